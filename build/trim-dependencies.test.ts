import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { withoutUnusedHelpers } from './trim-dependencies.ts';

const purify = readFileSync(join(import.meta.dirname, '..', 'node_modules', 'dompurify', 'dist', 'purify.es.mjs'), 'utf8');

describe("the sanitiser's unused helper", () => {
  test('goes from the installed version, and nothing else of it does', () => {
    const trimmed = withoutUnusedHelpers(purify);
    expect(trimmed).not.toMatch(/AsyncGenerator|_OverloadYield/);
    expect(purify.length - trimmed.length).toBeGreaterThan(1000);
    expect(purify.length - trimmed.length).toBeLessThan(3000);
    // The rest is the package's text as it came.
    expect(trimmed).toContain('function _slicedToArray(r, e) {');
    expect(trimmed.endsWith(purify.slice(-2000))).toBe(true);
  });

  test('a version whose code calls it is refused, not trimmed', () => {
    expect(() => withoutUnusedHelpers(`${purify}\nconst g = new AsyncGenerator({});\n`)).toThrow(/review build\/trim-dependencies/);
  });
});
