import Handlebars from 'handlebars';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { iconOf } from '../src/ui/icons.ts';
import { plainTemplateModule } from './plain-template.ts';

const PLAIN = '?plain';

/** Drops the source positions from a parsed template: the engine would write each into the bundle, for error texts only. */
function withoutPositions(node: unknown): unknown {
  if (Array.isArray(node)) node.forEach(withoutPositions);
  else if (node && typeof node === 'object') {
    delete (node as { loc?: unknown }).loc;
    Object.values(node).forEach(withoutPositions);
  }
  return node;
}

/**
 * Precompiles `.hbs` files at build time so the bundle only carries the
 * Handlebars runtime: no template compiler and no eval in the phone.
 * `template.hbs?plain` is the same template compiled to a function that
 * needs no runtime at all, for the start document's boot step.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'zembrio-handlebars-precompile',
    async load(id) {
      if (!id.endsWith('.hbs' + PLAIN)) return null;
      const file = id.slice(0, -PLAIN.length);
      this.addWatchFile(file);
      return { code: plainTemplateModule(await readFile(file, 'utf8'), { icon: iconOf }, file), map: null };
    },
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      const program = withoutPositions(Handlebars.parse(source)) as hbs.AST.Program;
      const compiled = Handlebars.precompile(program, { strict: false, knownHelpersOnly: false });
      return {
        code:
          `import Handlebars from 'handlebars/runtime';\n` +
          `export default /* @__PURE__ */ Handlebars.template(${compiled});\n`,
        map: null,
      };
    },
  };
}
