import type { Plugin } from 'vite';

/** The module Vite wraps every `import()` of the bundle in, to preload a lazy part's own imports beside it. */
export const PRELOAD_HELPER_ID = '\0vite/preload-helper.js';

/**
 * The helper reduced to what it does without preloads: run the import, a
 * step later as before. The thunk form is the one the bundler uses for an
 * import that names what it takes from the part.
 */
export const PLAIN_PRELOAD_HELPER = [
  'export const __vitePreload = (load) => Promise.resolve().then(load);',
  'export const __vitePreloadThunk = (load) => __vitePreload(load).then((thunk) => thunk?.());',
  '',
].join('\n');

/**
 * With `build.modulePreload` off, Vite still puts its preload helper into the
 * bundle (the preloading of style sheets and scripts, a nonce lookup, a
 * `vite:preloadError` event nothing listens to), though every call passes it
 * no files: the lazy import is all it runs. This gives it that alone.
 */
export function plainLazyImports(): Plugin {
  let preloads = true;
  return {
    name: 'zembrio-plain-lazy-imports',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      preloads = config.build.modulePreload !== false;
    },
    load(id) {
      return !preloads && id === PRELOAD_HELPER_ID ? { code: PLAIN_PRELOAD_HELPER, map: null } : null;
    },
  };
}
