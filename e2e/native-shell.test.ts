import { createHash } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { NewsPage } from './pages/news';
import { FAKE_ROOT } from './support/constants';
import { phoneContext } from './support/browser';
import { installAndroidShell, shellCalls } from './support/android-shell';
import { FakeServer } from './support/fake-server';
import { serveFolder } from './support/static-server';
import { firstEntries } from '../src/content/news-data';

// The phone app's build (ZEMBRIO_TARGET=native) in Chromium, inside a
// stand-in for Capacitor's Android shell (what the shell puts into the page
// before it loads, and the native side of each plugin the client uses).
const projectRoot = join(import.meta.dirname, '..');
/**
 * The process id in the name keeps two runs apart: emptyOutDir clears this folder, so a shared one
 * could be wiped while another run serves it.
 */
const outDir = join(projectRoot, 'e2e', '.output', `native-${process.pid}`);
/**
 * The answer the server gives by default. Tests spread this entry and override fields, for example
 * Id and Nombre for a stored list that must be told apart from the answer.
 */
const ITEMS = [{ Id: 5, Nombre: 'Menú de invierno', PathImagen: null, PathArchivo: null, DescripcionAmpliada: 'Texto' }];

let nativeUrl = '';
/**
 * Stays null until serveFolder resolves, so afterAll can also run after a failed build.
 */
let server: Server | null = null;

beforeAll(async () => {
  // process.env is shared by the whole process, so the old values are kept here and the finally
  // block runs even when the build throws.
  const saved = { target: process.env.ZEMBRIO_TARGET, root: process.env.SERVER_ROOT };
  process.env.ZEMBRIO_TARGET = 'native';
  process.env.SERVER_ROOT = FAKE_ROOT;
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a target
    // that was not set before is deleted instead.
    if (saved.target === undefined) delete process.env.ZEMBRIO_TARGET;
    else process.env.ZEMBRIO_TARGET = saved.target;
    process.env.SERVER_ROOT = saved.root;
  }
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ url: nativeUrl, server } = await serveFolder(outDir));
});
afterAll(async () => {
  // close reports through a callback, so it is wrapped in a promise; with no server the promise
  // resolves at once. The folder is removed only after the server has stopped serving it.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * openClient and the test with the blocked bridge declare a local constant of the same name, which
 * hides this helper there.
 */
const context = (run: Run): BrowserContext => run.page.context();

/**
 * What openClient hands to a test. The arrays are live: the page listeners keep adding to them
 * after openClient has returned.
 */
interface Run {
  page: Page;
  fake: FakeServer;
  /** Every script file the page loaded, by name. */
  scripts: string[];
  /** Console lines that report a refused resource or script. */
  violations: string[];
}

/**
 * Opens the client in a new phone context and returns once the main page is active. The first news
 * request may go out during this call, so a test that wants to hold its answer must call hold on
 * its own fake beforehand and pass that fake in.
 */
async function openClient(
  url: string,
  options: { nativeShell: boolean; preferences?: Record<string, string>; textZoom?: number; fake?: FakeServer },
): Promise<Run> {
  const fake = options.fake ?? new FakeServer().json('noticias', ITEMS);
  // Service workers are allowed so that a count of zero registrations says something about the
  // client and not about the browser context.
  const context = await phoneContext({ locale: 'es-ES', serviceWorkers: 'allow' });
  await fake.attach(context);
  const page = await context.newPage();
  const scripts: string[] = [];
  const violations: string[] = [];
  // Both listeners are attached before goto, because Playwright does not replay requests or
  // console lines that came earlier.
  page.on('request', (request) => {
    // Keeps the last path segment without the query: "/assets/native-platform.js?x=1" becomes
    // "native-platform.js".
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  page.on('console', (line) => {
    if (/Content Security Policy|Refused to/i.test(line.text())) violations.push(line.text());
  });
  // Must come before goto, since the page has to find the shell already there when its own scripts
  // start.
  if (options.nativeShell) await installAndroidShell(page, { preferences: options.preferences, textZoom: options.textZoom });
  await page.goto(url);
  await page.locator('#wrapper #main.active').waitFor();
  return { page, fake, scripts, violations };
}

/** How often the native splash screen was told to hide. */
async function splashHides(page: Page): Promise<number> {
  return (await shellCalls(page, 'SplashScreen')).filter((call) => call.method === 'hide').length;
}

describe('the phone app\'s build', () => {
  test('inside the native shell the client starts on the phone\'s bridge, with the stored news back from Preferences at once', async () => {
    const fake = new FakeServer().json('noticias', ITEMS);
    // Held before the page opens; otherwise the answer could replace the stored list before it is
    // checked.
    const release = fake.hold('noticias');
    // Another Id and title than the server's entry, so the title on screen tells which of the two
    // sources was drawn.
    const stored = JSON.stringify([{ ...ITEMS[0], Id: 4, Nombre: 'Guardada en el teléfono' }]);
    const run = await openClient(nativeUrl, { nativeShell: true, preferences: { news: stored }, fake });
    const news = new NewsPage(run.page);
    expect(run.scripts).toContain('native-platform.js');
    // The frame is drawn: the native splash is told to go, once.
    await expect.poll(() => splashHides(run.page)).toBe(1);
    // The sync's answer is held back: what is on screen came from the phone's Preferences.
    await news.tiles.first().waitFor();
    await expect.poll(() => news.titles()).toEqual(['Guardada en el teléfono']);
    release();
    // After the release the server's entry must still take the place of the stored one.
    await run.page.waitForFunction(() => document.querySelector('#noticias .tile-title')?.textContent === 'Menú de invierno');
    // Checked last, so it covers the start, the stored list and the redraw after the sync.
    expect(run.violations).toEqual([]);
  });

  test('one return to the foreground sends one news request, although the bridge also dispatches its document event', async () => {
    const run = await openClient(nativeUrl, { nativeShell: true });
    const sent = () => run.fake.to('noticias').length;
    await run.page.waitForFunction(() => document.querySelector('#noticias .tile-title') !== null);
    // Taken once a tile is on screen, so the start's own request is already counted. With one
    // request so far, the two returns must bring the total to 2 and then 3.
    const before = sent();
    // One return to the foreground as the page sees it: three signals in a row, from the plugin,
    // the visibility change and the document event, which together may cause one request.
    const resume = () => run.page.evaluate(() => {
      // The App plugin reports the resume; Capacitor's bridge dispatches "resume" on the document too.
      window.shellFake?.fire('App', 'resume');
      document.dispatchEvent(new Event('visibilitychange'));
      document.dispatchEvent(new Event('resume'));
    });
    await resume();
    await expect.poll(sent).toBe(before + 1);
    // The second return shows that merging the signals does not swallow later returns. A surplus
    // request from the first one would push the total past before + 2.
    await resume();
    await expect.poll(sent).toBe(before + 2);
    expect(sent()).toBe(before + 2);
  });

  test('the build chose the bridge: without any native shell the phone build still starts on the phone\'s, and registers no service worker', async () => {
    const run = await openClient(nativeUrl, { nativeShell: false });
    expect(run.scripts).toContain('native-platform.js');
    await run.page.waitForFunction(() => document.querySelector('#noticias .tile-title') !== null);
    await expect.poll(() => run.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test('the phone\'s text size reaches the web view, and a link in a news text opens in the in-app browser', async () => {
    // The link sits in the text of the item, so the address expected below has to come out of the
    // rendered markup.
    const fake = new FakeServer().json('noticias', [{ ...ITEMS[0], DescripcionAmpliada: '<p>Más en <a href="https://www.zembrio.example/menus">la web</a></p>' }]);
    const run = await openClient(nativeUrl, { nativeShell: true, textZoom: 1.3, fake });
    // Turns the recorded calls into short texts and checks their order: the preferred zoom is read
    // first, then set. A call without a value leaves a trailing space, which trim removes, giving
    // "getPreferred" next to "set 1.3".
    await expect.poll(async () => (await shellCalls(run.page, 'TextZoom')).map((call) => `${call.method} ${call.options.value ?? ''}`.trim())).toEqual(['getPreferred', 'set 1.3']);
    const news = new NewsPage(run.page);
    await news.tiles.first().click();
    await run.page.getByRole('link', { name: 'la web' }).click();
    await expect.poll(async () => (await shellCalls(run.page, 'Browser')).map((call) => call.options.url)).toEqual(['https://www.zembrio.example/menus']);
    // The link must leave the client where it was: same address, and no second page in the
    // context.
    expect(run.page.url()).toBe(nativeUrl);
    expect(context(run).pages()).toHaveLength(1);
  });

  test('a phone build whose bridge cannot load still leaves the native splash, showing the stored news it painted', async () => {
    // Set up by hand because openClient navigates itself, while the blocked script and the stored
    // items must be in place before navigation.
    const context = await phoneContext({ locale: 'es-ES' });
    await new FakeServer().json('noticias', ITEMS).attach(context);
    const page = await context.newPage();
    await installAndroidShell(page);
    // Aborting the request makes the script fail as a network error would; the pattern matches it
    // in any folder.
    await page.route('**/native-platform.js', (route) => route.abort());
    const list = [{ ...ITEMS[0], Id: 4, Nombre: 'Guardada en el teléfono' }];
    // As a sync stores it: the list, and its first entries for the boot step.
    await page.addInitScript(([news, first]) => {
      // This function runs in the page and cannot see list or firstEntries, so both texts are
      // passed in as its argument.
      localStorage.setItem('news', news!);
      localStorage.setItem('news-first', first!);
    }, [JSON.stringify(list), firstEntries(list)!]);
    await page.goto(nativeUrl);
    await expect.poll(() => splashHides(page)).toBe(1);
    await expect.poll(() => new NewsPage(page).titles()).toEqual(['Guardada en el teléfono']);
  });

  test('the browser build holds no phone code: in a native shell it starts on the browser\'s bridge and still hides the native splash', async () => {
    const run = await openClient(inject('clientUrl'), { nativeShell: true });
    // Asks the server directly: a 404 shows the script is absent from the build, not merely
    // unused. The address is joined without a separator, so clientUrl must end in a slash.
    await expect.poll(async () => (await run.page.request.get(inject('clientUrl') + 'assets/native-platform.js')).status()).toBe(404);
    await run.page.waitForFunction(() => document.querySelector('#noticias .tile-title') !== null);
    await expect.poll(() => splashHides(run.page)).toBe(1);
  });

  test('neither build\'s security policy allows inline or evaluated script, nor any inline style but the document\'s own sheet', async () => {
    // The browser build's page is fetched from its server, the phone build's is read from the
    // output folder.
    const webHtml = await (await fetch(inject('clientUrl'))).text();
    for (const html of [webHtml, readFileSync(join(outDir, 'index.html'), 'utf8')]) {
      // A page without the policy yields an empty text, which fails the next expectation instead
      // of passing the negative ones.
      const csp = /Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
      expect(csp).toMatch(/script-src 'self'/);
      expect(/script-src ([^;]+)/.exec(csp)?.[1]).not.toMatch(/unsafe-inline|unsafe-eval/);
      expect(csp).not.toMatch(/unsafe-eval/);
      // A policy hash covers the exact text between the style tags, so even one changed space
      // gives another value. It is computed here from the built page and compared with the one in
      // the policy.
      const sheets = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
      expect(sheets).toHaveLength(1);
      // Compared as a whole: any further source in style-src, such as 'unsafe-inline' or another
      // host, fails.
      expect(/style-src ([^;]+)/.exec(csp)?.[1]).toBe(`'self' ${sheets[0]}`);
      expect(html).not.toMatch(/<link rel="stylesheet"|<link rel="preload" as="style"/);
    }
  });
});
