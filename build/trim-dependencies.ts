import type { Plugin } from 'vite';

/**
 * The sanitiser's package (DOMPurify's ES build) carries helpers of its own
 * compiler that the support floor does not need: an async-generator helper
 * that none of its code calls (its prototype writes run when the module
 * loads, so no minifier may drop it), and array-destructuring helpers used
 * once, on an entry of `Object.entries`, which is always an array of two (for
 * an array the helper returns the array itself). The build takes them out,
 * and refuses a version whose code has another shape.
 */
const PURIFY = /[\\/]dompurify[\\/]dist[\\/]purify\.es\.mjs$/;
const HELPER = /function _OverloadYield\(e, d\) \{[^]*?\n\}\n/;
const GENERATOR = /function AsyncGenerator\(e\) \{[^]*?\}, AsyncGenerator\.prototype\.return = function\(e\) \{\n\treturn this\._invoke\("return", e\);\n\};\n/;

const DESTRUCTURING = /function _arrayLikeToArray\(r, a\) \{[^]*?\nfunction _unsupportedIterableToArray\(r, a\) \{[^]*?\n\}\n/;
const ENTRY = 'for (const _ref of entries(object)) {\n\t\tvar _ref2 = _slicedToArray(_ref, 2);';

export function withoutUnusedHelpers(code: string): string {
  const trimmed = code
    .replace(HELPER, '')
    .replace(GENERATOR, '')
    .replace(DESTRUCTURING, '')
    .replace(ENTRY, 'for (const _ref of entries(object)) {\n\t\tvar _ref2 = _ref;');
  if (/\b(_OverloadYield|AsyncGenerator|_slicedToArray|_arrayLikeToArray|_iterableToArrayLimit|_nonIterableRest|_unsupportedIterableToArray)\b/.test(trimmed)) {
    throw new Error('dompurify: a compiler helper is used elsewhere or changed shape; review build/trim-dependencies.ts');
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
