// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Script } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTarget } from '../build/native';
import { markBounds, precacheEntries, serviceWorkerSource, webManifest, withManifestLink } from '../build/web-app';
import { SERVER_PATHS } from '../src/net/server-paths';

describe('buildTarget', () => {
  // Only the word native, whatever its case and surrounding spaces, selects the native build.
  // Unset, empty and unknown values such as android fall back to web. The %j in the title prints
  // quotes, which keeps the empty and the padded value readable.
  it.each([
    [undefined, 'web'],
    ['', 'web'],
    ['web', 'web'],
    ['native', 'native'],
    [' Native ', 'native'],
    ['android', 'web'],
  ])('ZEMBRIO_TARGET=%j builds for %s', (value, target) => {
    // The variable is passed in an object of its own, so the test neither reads nor changes the
    // real environment.
    expect(buildTarget({ ZEMBRIO_TARGET: value })).toBe(target);
  });
});

describe('markBounds', () => {
  /** Rows of a picture: "#" visible, "." transparent. */
  const picture = (rows: string[]) => ({
    // Takes the column first and then the row, although the picture is stored by rows. A point
    // outside the picture reads as transparent. The width comes from the first row, so all rows of
    // a picture need the same length.
    alpha: (x: number, y: number) => (rows[y]?.[x] === '#' ? 255 : 0),
    width: rows[0]?.length ?? 0,
    height: rows.length,
  });

  // In the first picture columns 1 and 2 are visible and column 3 is empty, so the box ends there
  // with left 1 and width 2. Its height is 2, from rows 1 and 2, although the second shape reaches
  // down to row 3.
  it.each([
    ['the first shape before a gap, its rows only', ['..........', '.##...###.', '.##...###.', '......###.'], { left: 1, top: 1, width: 2, height: 2 }],
    ['a shape that touches the edges', ['##.#', '##.#'], { left: 0, top: 0, width: 2, height: 2 }],
    ['a shape with no gap after it, to the right edge', ['...', '.##', '...'], { left: 1, top: 1, width: 2, height: 1 }],
  ])('finds %s', (_case, rows, box) => {
    const { alpha, width, height } = picture(rows);
    expect(markBounds(alpha, width, height)).toEqual(box);
  });

  // A picture with nothing visible gives null, not a box of zero size, so callers have to handle
  // that case.
  it('finds nothing in a blank picture', () => {
    const { alpha, width, height } = picture(['....', '....']);
    expect(markBounds(alpha, width, height)).toBeNull();
  });
});

describe('the files the worker keeps', () => {
  // Holds the latest folder made by build, which is the only one the clean-up after each test
  // removes.
  let folder = '';
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const build = (files: Record<string, string>): string => {
    folder = mkdtempSync(join(tmpdir(), 'zembrio-precache-'));
    for (const [path, body] of Object.entries(files)) {
      // Creates parents such as assets/img/ first, because writing a file does not create its
      // folders. With recursive set, a folder that already exists is no error.
      mkdirSync(dirname(join(folder, path)), { recursive: true });
      writeFileSync(join(folder, path), body);
    }
    return folder;
  };

  it('are the client\'s files: not the worker itself, source maps or the icons only an install reads', () => {
    const out = build({
      'index.html': '<!doctype html>',
      'assets/index-abc.js': 'js',
      'assets/index-abc.js.map': '{}',
      'assets/index-def.css': 'css',
      'assets/img/reload.png': 'png',
      'icons/favicon.png': 'png',
      'icons/icon-512.png': 'png',
      'icons/icon-maskable-512.png': 'png',
      'manifest.webmanifest': '{}',
      'sw.js': 'old worker',
    });
    // The order is part of the check: entries come sorted by path, not in the order the files were
    // written, so 'assets/img/…' precedes 'assets/index-…' and index.html moves behind the icons.
    expect(precacheEntries(out).map((entry) => entry.url)).toEqual([
      'assets/img/reload.png',
      'assets/index-abc.js',
      'assets/index-def.css',
      'icons/favicon.png',
      'index.html',
      'manifest.webmanifest',
    ]);
  });

  it('change the worker and its cache whenever a file changes, even one without a hash in its name', async () => {
    const before = precacheEntries(build({ 'index.html': '<p>1</p>', 'assets/img/reload.png': 'png' }));
    // The next build overwrites the shared folder variable, so the first folder has to be removed
    // here or it would be left behind.
    rmSync(folder, { recursive: true, force: true });
    const after = precacheEntries(build({ 'index.html': '<p>2</p>', 'assets/img/reload.png': 'png' }));
    // The paths are equal and both pages are eight characters long, so only the content of
    // index.html can account for a different cache name below.
    expect(after.map((e) => e.url)).toEqual(before.map((e) => e.url));
    const source = 'export {};\n';
    // Reads the cache name out of the generated script. Without a match it gives undefined for
    // both lists, and the inequality check below then fails instead of passing by accident.
    const cacheOf = async (entries: typeof before) => /CACHE_NAME = "([^"]+)"/.exec(await serviceWorkerSource(entries, 'https://x.test', source))?.[1];
    expect(await cacheOf(after)).not.toBe(await cacheOf(before));
    // The same entries must give the same name twice, which rules out a name made from the time or
    // a random value.
    expect(await cacheOf(before)).toBe(await cacheOf(before));
  });
});

describe('serviceWorkerSource', () => {
  it('is a classic script with the list, the cache name, the server root and its paths in front', async () => {
    // The sample is TypeScript on purpose: a declare, a type annotation and an export, none of
    // which a classic script can contain.
    const source = 'declare const SERVER_ROOT: string;\nconst root: string = SERVER_ROOT;\nself.addEventListener("fetch", () => root);\nexport {};\n';
    const code = await serviceWorkerSource([{ url: 'index.html', revision: '1' }], 'https://zembrio.test', source);
    // A service worker registered without type "module" refuses import and export.
    expect(() => new Script(code)).not.toThrow();
    // Only the URL goes into the list; the entry's revision does not appear in it.
    expect(code).toContain('const PRECACHE = ["index.html"];');
    expect(code).toContain('const SERVER_ROOT = "https://zembrio.test";');
    expect(code).toContain(`const SERVER_PATHS = ${JSON.stringify(SERVER_PATHS)};`);
    // Looks for the leftovers of the sample, the export statement and the annotation on root.
    expect(code).not.toMatch(/\bexport\b|: string/);
  });
});

describe('webManifest', () => {
  it('describes an installable app in the frame\'s colours', () => {
    const manifest = webManifest();
    // toMatchObject ignores further keys, so the manifest may grow without breaking this test. The
    // relative start_url and scope resolve against the manifest's own address, which lets the app
    // live under a subfolder.
    expect(manifest).toMatchObject({ start_url: './', scope: './', display: 'standalone', theme_color: '#000000', background_color: '#eef1f4' });
    expect(manifest).toMatchObject({ lang: 'es', name: 'Zembrio: comedor escolar' });
    expect(manifest.icons).toEqual([
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ]);
  });

  it('has a Catalan twin for the same app, in Catalan', () => {
    const [es, ca] = [webManifest('es'), webManifest('ca')];
    // Browsers recognise an installed app by its id, so both languages must share it, or switching
    // language would look like a second app.
    expect(ca).toMatchObject({ lang: 'ca', name: 'Zembrio: menjador escolar', short_name: 'Zembrio', id: es.id, start_url: es.start_url });
    expect(String(ca.description)).toMatch(/menjador del teu col·legi/);
    expect(ca.icons).toEqual(es.icons);
  });
});

describe('withManifestLink', () => {
  it('puts the link with its Catalan twin right after the viewport, ahead of every script', () => {
    const html = '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><script>boot()</script></head>';
    const out = withManifestLink(html);
    expect(out.indexOf('<link rel="manifest" href="manifest.webmanifest" data-href-ca="manifest-ca.webmanifest">')).toBeGreaterThan(out.indexOf('viewport'));
    // A missing link would give -1 and satisfy this check; the one before it rules that out, since
    // -1 is never greater than the viewport's position.
    expect(out.indexOf('rel="manifest"')).toBeLessThan(out.indexOf('<script>'));
  });

  // The viewport tag is the anchor for the insertion, so its absence throws an error that names
  // it.
  it('refuses a document without a viewport rather than lose the link', () => {
    expect(() => withManifestLink('<head></head>')).toThrow(/viewport/);
  });
});
