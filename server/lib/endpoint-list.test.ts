/*
 * Holds the README to the code: its endpoint list must equal the generated one row for row, and
 * its log paragraph must name exactly the redactor's two sets.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { endpointList } from './endpoint-list.ts';
import { HARMLESS_NAMES, PERSONAL_NAMES } from './redact.ts';

const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
const serviceApi = readFileSync(new URL('../../src/net/service-api.ts', import.meta.url), 'utf8');

test("the README's endpoint list is the one the table makes", () => {
  const lines = readme.split('\n');
  const start = lines.indexOf('| Endpoint | Parameters | Language | Reads or writes | Answer |');
  // The list ends at the first empty line after its header.
  const list = lines.slice(start, lines.indexOf('', start));
  expect(list).toEqual(endpointList(serviceApi));
  // Every endpoint has its answer type.
  expect(list.filter((line) => line.endsWith('| ? |'))).toEqual([]);
});

test("the README's log paragraph names what the redactor shows in clear and what it masks", () => {
  const paragraph = (start: string, end: string) => {
    // Cuts from `start` up to the first `end` after it, then keeps the backticked words made only
    // of letters and underscores.
    const text = readme.slice(readme.indexOf(start), readme.indexOf(end, readme.indexOf(start)));
    return [...text.matchAll(/`([A-Za-z_]+)`/g)].map((match) => match[1]).sort();
  };
  expect(paragraph('its name is one the endpoints read', 'spelled exactly so')).toEqual([...HARMLESS_NAMES].sort());
  expect(paragraph('The personal fields', 'are masked below')).toEqual([...PERSONAL_NAMES].sort());
});
