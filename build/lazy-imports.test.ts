import { describe, expect, test } from 'vitest';
import { PLAIN_PRELOAD_HELPER } from './lazy-imports.ts';

interface PlainHelper {
  __vitePreload(load: () => Promise<unknown>): Promise<unknown>;
  __vitePreloadThunk(load: () => Promise<(() => unknown) | undefined>): Promise<unknown>;
}

const helper = (): Promise<PlainHelper> =>
  // eslint-disable-next-line folders/imports -- not a module of the source tree: the helper's text the build puts in the bundle.
  import(/* @vite-ignore */ `data:text/javascript,${encodeURIComponent(PLAIN_PRELOAD_HELPER)}`) as Promise<PlainHelper>;

describe('the lazy parts\' import helper without preloads', () => {
  test('gives the part, or its failure, as the import does, and starts the import a step later', async () => {
    const { __vitePreload } = await helper();
    const part = { sanitizeHtml: () => '' };
    let started = false;
    // The loader runs in a promise callback, so `started` is still false right after the call and
    // turns true only once the test awaits.
    const loading = __vitePreload(() => { started = true; return Promise.resolve(part); });
    expect(started).toBe(false);
    await expect(loading).resolves.toBe(part);
    const missing = new TypeError('Failed to fetch dynamically imported module');
    await expect(__vitePreload(() => Promise.reject(missing))).rejects.toBe(missing);
  });

  test('the form that names what it takes gives that, or nothing for no thunk', async () => {
    const { __vitePreloadThunk } = await helper();
    const sanitizeHtml = (): string => '';
    // The helper calls the thunk once and returns its result, so `sanitizeHtml` itself arrives
    // uncalled.
    await expect(__vitePreloadThunk(() => Promise.resolve(() => sanitizeHtml))).resolves.toBe(sanitizeHtml);
    await expect(__vitePreloadThunk(() => Promise.resolve(undefined))).resolves.toBeUndefined();
  });
});
