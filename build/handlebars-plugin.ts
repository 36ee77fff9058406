import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { iconOf } from '../src/ui/icons.ts';
import { plainTemplateModule } from './plain-template.ts';
import { compileTemplate } from './template-compiler.ts';

const PLAIN = '?plain';
const RUNTIME = join(import.meta.dirname, '..', 'src', 'ui', 'template-runtime.ts');

/**
 * Compiles `.hbs` files into plain functions at build time: the bundle
 * carries no template engine, and the start document's policy needs no eval.
 * `template.hbs?plain` is the same template compiled to a function that
 * needs no runtime module at all, for the start document's boot step.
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
      return { code: compileTemplate(source, id, RUNTIME), map: null };
    },
  };
}
