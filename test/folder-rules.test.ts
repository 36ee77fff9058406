// @vitest-environment node
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, test } from 'vitest';
import { layoutLines } from '../build/folder-rules.js';

// Ties the README to the lint configuration, so a folder rule can't change without its Layout line
// changing too.
test("the README's Layout shows the folder rules lint enforces", () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').split('\n');
  // Keeps lines indented by exactly two spaces that start with a lowercase folder name, a slash
  // and a space. A line such as "  net/ text" passes, while one indented by four spaces fails
  // because the third character must be a letter or digit. The filter runs over the whole README,
  // so a line of this shape outside the Layout counts as well. The styles/ line is dropped by hand
  // before the comparison.
  const shown = readme.filter((line) => /^ {2}[a-z0-9]+\/ /.test(line) && !line.startsWith('  styles/'));
  // Compares whole lines in order, so a reworded description or two swapped folders fail just as a
  // missing folder does.
  expect(shown).toEqual(layoutLines());
});

/**
 * One instance serves every case. Its working directory is the folder above test/, so a relative
 * name such as src/ui/x.ts in the tables stands for a place in the project.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The folder rule's messages for a source text as if it stood at `file`. */
async function folderMessages(file: string, code: string): Promise<string[]> {
  // The text is linted from memory and the file need not exist. Its path still matters: it selects
  // the configuration that applies and is the place the relative imports start from.
  const [result] = await eslint.lintText(code, { filePath: file });
  // Parse errors carry no rule id but are marked fatal. Keeping them stops a snippet with a syntax
  // error from passing as an allowed import; messages of other rules are ignored.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'folders/imports' || m.fatal).map((m) => m.message);
}

describe('lint refuses an import by where it resolves', () => {
  // Each row holds the label, the pretended file, its source and a pattern for the refusal. In the
  // first row '../../src/net/http' climbs from src/ui/ to the project root and comes back into
  // src/, so the message must offer '../net/http' instead.
  test.each([
    ['climbs out of src/ and back in', 'src/ui/x.ts', "import { createHttpGet } from '../../src/net/http';", /climbs out and back in: write '..\/net\/http'/],
    ['climbs out of its own folder and back in', 'src/net/x.ts', "import { call } from '../net/http';", /write '.\/http'/],
    ['a widget reaching the request operation', 'src/ui/x.ts', "import { createHttpGet } from '../net/http';", /src\/ui\/ may not import src\/net\/http/],
    ['the client importing server code', 'src/net/x.ts', "import { lineSafe } from '../../server/lib/redact.ts';", /src\/ may take from outside itself only build\/settings \(types only\), not server\/lib\/redact\.ts/],
    ['the client importing a test helper', 'src/shell/x.ts', "import { fakePlatform } from '../../test/fake-platform';", /not test\/fake-platform/],
    ['a computed lazy import', 'src/account/x.ts', 'export const load = (x: string) => import(`../${x}/session`);', /computed import\(\)/],
    ['a feature loading another lazily', 'src/content/x.ts', "export const load = () => import('../attendance/asistencias');", /src\/content\/ may not import src\/attendance\/asistencias/],
    ['a feature re-exporting another', 'src/content/x.ts', "export { monthsOf } from '../attendance/months';", /may not import src\/attendance\/months/],
    ['a feature naming another in a type', 'src/content/x.ts', "export type C = import('../attendance/context').AttendanceContext;", /may not import src\/attendance\/context/],
    ['a value from a folder allowed for types', 'src/net/x.ts', "import { showAlert } from '../ui/alert';", /may not import src\/ui\/alert \(a value\)/],
    ['a module of a folder outside the allowed few', 'src/boot/x.ts', "import { renderNews } from '../content/news';", /src\/boot\/ may not import src\/content\/news/],
    ['an absolute path', 'src/shell/x.ts', "import { createHttpGet } from '/src/net/http';", /absolute path/],
    ['server helpers reaching the database', 'server/lib/x.ts', "import { openDatabase } from '../db/connection.ts';", /server\/lib\/ may not import server\/db\/connection\.ts/],
    ['content reaching back into assets', 'server/content/x.ts', "import { buildPdf } from '../assets/pdf.ts';", /server\/content\/ may not import server\/assets\/pdf\.ts/],
    ['the service running client code', 'server/account/x.ts', "import { createHttpGet } from '../../src/net/http.ts';", /server\/ may take from outside itself only src\/net\/endpoints, src\/net\/server-paths, src\/net\/service-api \(types only\)/],
    ['the service taking the shared API as a value', 'server/routes/x.ts', "import * as api from '../../src/net/service-api.ts';", /only src\/net\/endpoints, src\/net\/server-paths, src\/net\/service-api \(types only\)/],
    ['the build importing the service', 'build/x.ts', "import { buildApp } from '../server/app.ts';", /build\/ may take from outside itself only src, not server\/app\.ts/],
    ['the build importing a test helper', 'build/x.js', "import { startDocument } from '../test/start-document';", /not test\/start-document/],
    ['a test that climbs out and back in', 'src/content/x.test.ts', "import { news } from '../../src/content/news';", /write '.\/news'/],
  ])('%s', async (_case, file, code, refusal) => {
    const messages = await folderMessages(file, code);
    // Exactly one message is expected, so an import that breaks a rule must not be reported twice,
    // for instance once for its spelling and once for its target.
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(refusal);
  });

  // These rows are the counterparts of the refusals above: type imports from ui/ pass where the
  // value showAlert did not, and a template without a placeholder passes where `../${x}/session`
  // did not. Where a source holds two imports, both must be accepted.
  test.each([
    ['a feature using the shell and the network', 'src/content/x.ts', "import { showSpinner } from '../shell/feedback';\nimport { textOf } from '../net/answer';"],
    ['types from a folder allowed for types', 'src/net/x.ts', "import type { AlertOptions } from '../ui/alert';\nimport { type Toast } from '../ui/toast';"],
    ['the boot step taking its allowed modules', 'src/boot/x.ts', "import news from '../content/noticias.hbs?plain';\nimport { readNews } from '../content/news-data.ts';"],
    ['the composition root loading a part', 'src/app/x.ts', "export const load = () => import('../attendance/asistencias');"],
    ['a package, and a lazy import written as a plain template', 'src/ui/x.ts', "import DOMPurify from 'dompurify';\nexport const load = () => import(`./sanitize`);"],
    ['the service typing its answers by the shared API', 'server/routes/x.ts', "import type { Outcome } from '../../src/net/service-api.ts';"],
    ['a route using the rules and the shared context', 'server/routes/x.ts', "import type { AppContext } from './context.ts';\nimport { accountStore } from '../account/accounts.ts';"],
    ['the build prerendering client code', 'build/x.ts', "import { frameBlocks } from '../src/shell/frame';"],
    ['a test using the shared helpers', 'src/shell/x.test.ts', "import { createFakePlatform } from '../../test/fake-platform';"],
  ])('%s is allowed', async (_case, file, code) => {
    // Comparing with an empty list, not just its length, makes a failure print the unexpected
    // messages.
    expect(await folderMessages(file, code)).toEqual([]);
  });
});
