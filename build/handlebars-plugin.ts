import Handlebars from 'handlebars';
import type { Plugin } from 'vite';

/**
 * Precompiles `.hbs` files at build time so the bundle only carries the
 * Handlebars runtime: no template compiler and no eval in the phone.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'zembrio-handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const compiled = Handlebars.precompile(source, { strict: false, knownHelpersOnly: false });
      return {
        code:
          `import Handlebars from 'handlebars/runtime';\n` +
          `export default /* @__PURE__ */ Handlebars.template(${compiled});\n`,
        map: null,
      };
    },
  };
}
