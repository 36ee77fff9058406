import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { iconHelper } from '../src/i18n/templates.ts';
import { compileTemplate, type CompileOptions } from './template-compiler.ts';

const PLAIN = '?plain';
const RUNTIME = join(import.meta.dirname, '..', 'src', 'ui', 'template-runtime.ts');

/**
 * The boot's form of a template: a function of the context alone, its icons
 * written in at build time, so the inline boot step carries no helpers.
 */
export const PLAIN_OPTIONS: CompileOptions = { constantHelpers: { icon: iconHelper }, standalone: true };

/**
 * Compiles `.hbs` files into plain functions at build time: the bundle
 * carries no template engine, and the start document's policy needs no eval.
 * `template.hbs?plain` is the same template compiled for the start
 * document's boot step (`PLAIN_OPTIONS`).
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'zembrio-handlebars-precompile',
    async load(id) {
      if (!id.endsWith('.hbs' + PLAIN)) return null;
      const file = id.slice(0, -PLAIN.length);
      this.addWatchFile(file);
      return { code: compileTemplate(await readFile(file, 'utf8'), file, RUNTIME, PLAIN_OPTIONS), map: null };
    },
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      return { code: compileTemplate(source, id, RUNTIME), map: null };
    },
  };
}
