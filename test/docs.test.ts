// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

/**
 * The URL ends in a slash, so names resolved against it land inside the project folder.
 */
const root = new URL('..', import.meta.url);
const scripts = Object.keys((JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as { scripts: Record<string, string> }).scripts);
const docs = readdirSync(new URL('docs/', root)).filter((name) => name.endsWith('.md'));

/** The project paths a text names in backticks: those under one of the project's own folders. */
function namedPaths(text: string): string[] {
  // A quoted text with a blank in it is not taken as a path. Of the rest, `src/ui/toast.ts` is
  // kept, while `package.json` is dropped because it is under none of the listed folders.
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map((match) => match[1] ?? '')
    .filter((name) => /^(src|server|build|test|e2e|scripts|bench|docs)\//.test(name));
}

describe.each(docs)('docs/%s', (name) => {
  const text = readFileSync(new URL(`docs/${name}`, root), 'utf8');

  test('names only files and folders that exist', () => {
    const missing = namedPaths(text).filter((path) => !existsSync(new URL(path, root)));
    expect(missing).toEqual([]);
  });

  test('names only npm scripts that exist', () => {
    // Colons and hyphens belong to the name, so "npm run test:unit" gives "test:unit".
    const named = [...text.matchAll(/npm run ([\w:-]+)/g)].map((match) => match[1]);
    expect(named.filter((script) => !scripts.includes(script ?? ''))).toEqual([]);
  });
});
