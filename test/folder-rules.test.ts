// @vitest-environment node
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { layoutLines } from '../build/folder-rules.js';

test("the README's Layout shows the folder rules lint enforces", () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').split('\n');
  // Takes lines such as `  ui/ ...`: two blanks, a lower-case name, slash, blank. The comparison
  // below is also sensitive to order.
  const shown = readme.filter((line) => /^ {2}[a-z0-9]+\/ /.test(line) && !line.startsWith('  styles/'));
  expect(shown).toEqual(layoutLines());
});
