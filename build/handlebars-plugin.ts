import { join } from 'node:path';
import type { Plugin } from 'vite';
import { compileTemplate } from './template-compiler.ts';

const RUNTIME = join(import.meta.dirname, '..', 'src', 'ui', 'template-runtime.ts');

/**
 * Compiles `.hbs` files into plain functions at build time: the bundle
 * carries no template engine, and the start document's policy needs no eval.
 */
export function handlebarsPrecompile(): Plugin {
  return {
    name: 'zembrio-handlebars-precompile',
    transform(source, id) {
      if (!id.endsWith('.hbs')) return null;
      return { code: compileTemplate(source, id, RUNTIME), map: null };
    },
  };
}
