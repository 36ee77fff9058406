/*
 * Checks the store listings in two ways: by calling the fault check directly, and by running the
 * command as a child process. Tests that only read use the committed texts under `root`; those
 * that change or write files first take a temporary copy. The copy's path is shared through
 * `copy`, which the hook after each test uses to delete the folder.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, test } from 'vitest';
import { LOCALES, listingAddresses, listingFaults, METADATA, PLAY_METADATA } from './store-listing.ts';

const root = join(import.meta.dirname, '..');
/**
 * The privacy and support addresses are built on this root when no setting of their own names
 * another, so this one entry makes them https.
 */
const RELEASE = { SERVER_ROOT: 'https://service.example' };
/**
 * The promise resolves with `stdout` and `stderr`, and rejects on a non-zero exit with an error
 * carrying `code` and `stderr`.
 */
const run = promisify(execFile);

/**
 * Holds one path only: a second copy in the same test would leave the first folder behind.
 */
let copy = '';
afterEach(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
  copy = '';
});

/** The listings and package.json in a folder of their own, to change or to write into. */
function copyOfListings(): string {
  copy = mkdtempSync(join(tmpdir(), 'zembrio-listing-'));
  cpSync(join(root, 'fastlane'), join(copy, 'fastlane'), {
    recursive: true,
    // What a local run of the scripts left is not part of the committed listing.
    filter: (path) => !/(privacy_url|support_url)\.txt$|[/\\](changelogs|images|screenshots)([/\\]|$)/.test(path),
  });
  // The command test reads the build number from this copy to find the changelog files.
  cpSync(join(root, 'package.json'), join(copy, 'package.json'));
  return copy;
}

describe('the store listings', () => {
  test('as committed, with a release root, fit every store limit in both languages', () => {
    // Comparing with an empty list, not a length, prints the fault messages when this fails.
    expect(listingFaults(root, listingAddresses(RELEASE))).toEqual([]);
  });

  test('hold only the locale folders each store knows, and the same ones in both', () => {
    const folders = (path: string) => readdirSync(join(root, path), { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name).sort();
    expect(folders(PLAY_METADATA)).toEqual(LOCALES.map((l) => l.play).sort());
    // deliver is told to pass over supply's folder; any other stray folder it would drop without a word.
    expect(folders(METADATA)).toEqual([...LOCALES.map((l) => l.appStore), 'android'].sort());
    // With the `m` flag the setting must fill a whole line, so a commented-out one does not count.
    expect(readFileSync(join(root, 'fastlane/Deliverfile'), 'utf8')).toMatch(/^ignore_language_directory_validation\(true\)$/m);
  });

  // Each row breaks one file. The keywords come to 11 × 9 + 6 = 105 characters, the lone newline
  // trims to length 0, and `comedor,,menús` splits into three words with an empty middle one. The
  // 501 letters pass the App Store's 4000 but not Google Play's 500.
  test.each([
    ['a title over 30 characters', `${PLAY_METADATA}/ca/title.txt`, 'Zembrio Famílies per a tothom!!', /title\.txt has 31 characters, more than the 30/],
    ['an empty subtitle', `${METADATA}/es-ES/subtitle.txt`, '\n', /subtitle\.txt is empty/],
    ['keywords over 100 characters', `${METADATA}/ca/keywords.txt`, `${'menjador,'.repeat(11)}escola`, /keywords\.txt has 105 characters, more than the 100/],
    ['an empty keyword', `${METADATA}/es-ES/keywords.txt`, 'comedor,,menús', /keywords\.txt has an empty keyword/],
    ['release notes too long for Google Play', `${METADATA}/es-ES/release_notes.txt`, 'ñ'.repeat(501), /release_notes\.txt is longer than the 500 characters/],
  ])('%s is a fault', (_what, path, text, fault) => {
    const folder = copyOfListings();
    writeFileSync(join(folder, path), text);
    expect(listingFaults(folder, listingAddresses(RELEASE)).join('\n')).toMatch(fault);
  });

  test('characters count, not bytes: a 30-letter title with accents fits', () => {
    const folder = copyOfListings();
    // Thirty `à` take 60 bytes in UTF-8 yet count as 30, exactly the limit, which is still
    // allowed; the newline is trimmed before counting.
    writeFileSync(join(folder, PLAY_METADATA, 'ca', 'title.txt'), `${'à'.repeat(30)}\n`);
    expect(listingFaults(folder, listingAddresses(RELEASE))).toEqual([]);
  });

  test.each([
    ['the default root', {}, ['privacy', 'support', 'deletion']],
    ['an https root with a clear-text support page', { ...RELEASE, SUPPORT_URL: 'http://ayuda.example/' }, ['support']],
  ])('%s: every address that is not https is a fault', (_what, env, named) => {
    const faults = listingFaults(root, listingAddresses(env)).filter((f) => /is not https/.test(f));
    // The names come in the order `listingAddresses` sets its properties, so the expected lists
    // must keep it.
    expect(faults.map((f) => /the (\w+) address/.exec(f)?.[1])).toEqual(named);
  });
});

describe('npm run store:listing', () => {
  const script = join(root, 'scripts', 'store-listing.ts');
  const tsx = join(root, 'node_modules', '.bin', 'tsx');

  test('writes each listing\'s addresses in its language and Google Play\'s notes of this build, from the settings', async () => {
    const folder = copyOfListings();
    // The support address already has a query, to show that the language is added with `&` and
    // `de=app` survives.
    const env = { ...process.env, ...RELEASE, SUPPORT_URL: 'https://ayuda.zembrio.example/?de=app', ACCOUNT_DELETION_URL: '' };
    const { stdout } = await run(tsx, [script, folder], { env });
    const read = (path: string) => readFileSync(join(folder, path), 'utf8');
    expect(read(`${METADATA}/ca/privacy_url.txt`)).toBe('https://service.example/Home/privacidad?lang=ca\n');
    expect(read(`${METADATA}/es-ES/support_url.txt`)).toBe('https://ayuda.zembrio.example/?de=app&lang=es\n');
    const { buildNumber } = JSON.parse(read('package.json')) as { buildNumber: number };
    for (const locale of LOCALES) {
      // The written notes are trimmed and given one newline, so this exact match also needs the
      // committed notes to end in a single newline.
      expect(read(`${PLAY_METADATA}/${locale.play}/changelogs/${buildNumber}.txt`)).toBe(read(`${METADATA}/${locale.appStore}/release_notes.txt`));
    }
    // What no fastlane file carries is printed, to enter in the console.
    expect(stdout).toContain('https://service.example/Home/eliminar_cuenta');
  });

  test('with the development root, it says why and writes nothing', async () => {
    const folder = copyOfListings();
    // Success is turned into null, so a command that wrongly succeeds fails the next check on
    // `code`.
    const failure = await run(tsx, [script, folder], { env: { ...process.env, SERVER_ROOT: '' } }).then(() => null, (error: { code: number; stderr: string }) => error);
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/nothing written.*\n.*"http:\/\/127\.0\.0\.1:8080\/Home\/privacidad" is not https/);
    // The copy leaves out any earlier `privacy_url.txt`, so one found here could only come from
    // this run.
    expect(existsSync(join(folder, METADATA, 'ca', 'privacy_url.txt'))).toBe(false);
  });
});
