import type { Plugin } from 'vite';

/**
 * The sanitiser's package (DOMPurify's ES build) carries an async-generator
 * helper that none of its code calls: its prototype writes run when the module
 * loads, so no minifier may drop it, and every browser build paid for it.
 * The build takes it out, and refuses a version that does use it.
 */
const PURIFY = /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/;
const HELPER = /function _OverloadYield\(e, d\) \{[^]*?\n\}\n/;
const GENERATOR = /function AsyncGenerator\(e\) \{[^]*?\}, AsyncGenerator\.prototype\.return = function\(e\) \{\n\treturn this\._invoke\("return", e\);\n\};\n/;

export function withoutUnusedHelpers(code: string): string {
  const trimmed = code.replace(HELPER, '').replace(GENERATOR, '');
  if (/\b(_OverloadYield|AsyncGenerator)\b/.test(trimmed)) {
    throw new Error('dompurify: its async-generator helper is used or changed shape; review build/trim-dependencies.ts');
  }
  return trimmed;
}

export function trimDependencies(): Plugin {
  return {
    name: 'zembrio-trim-dependencies',
    apply: 'build',
    transform(code, id) {
      return PURIFY.test(id) ? { code: withoutUnusedHelpers(code), map: null } : null;
    },
  };
}
