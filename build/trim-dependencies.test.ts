/*
 * Runs the trimming on the DOMPurify build installed in `node_modules`, so an update that changes
 * the helpers' shape shows up here. The refusal cases edit that same text in memory and expect an
 * error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { withoutUnusedHelpers } from './trim-dependencies.ts';

const purify = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'dompurify', 'dist', 'purify.es.mjs'), 'utf8');

describe("the sanitiser's unused helper", () => {
  test('goes from the installed version, and nothing else of it does', () => {
    const trimmed = withoutUnusedHelpers(purify);
    expect(trimmed).not.toMatch(/AsyncGenerator|_OverloadYield|_slicedToArray|_iterableToArrayLimit/);
    // The size limits catch a pattern that removes too little, or one that runs on past its helper
    // into the sanitiser's code.
    expect(purify.length - trimmed.length).toBeGreaterThan(3000);
    expect(purify.length - trimmed.length).toBeLessThan(6000);
    // The one destructuring takes the entry itself; the rest is the package's text as it came.
    expect(trimmed).toContain('for (const _ref of entries(object)) {\n\t\tvar _ref2 = _ref;\n\t\tconst property = _ref2[0];');
    expect(trimmed.endsWith(purify.slice(-2000))).toBe(true);
  });

  // Each change leaves a helper's name behind after the replacements. With `3` in place of `2`,
  // for instance, the loop no longer matches the expected text, so its `_slicedToArray` call stays
  // and is refused.
  test.each([
    ['calls the async-generator helper', (code: string) => `${code}\nconst g = new AsyncGenerator({});\n`],
    ['destructures something else', (code: string) => `${code}\nvar pair = _slicedToArray(new Set([1, 2]), 2);\n`],
    ['destructures its entries another way', (code: string) => code.replace('_slicedToArray(_ref, 2)', '_slicedToArray(_ref, 3)')],
  ])('a version whose code %s is refused, not trimmed', (_what, change) => {
    expect(() => withoutUnusedHelpers(change(purify))).toThrow(/review build\/trim-dependencies/);
  });
});
