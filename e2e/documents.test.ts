/*
 * Drives the app's document download end to end, each test opening an app of its own that
 * `afterEach` closes again. The tests call the page's `downloadAndOpenPDF` through `open` and then
 * look at what came of it: a request on the fake server, an entry in the page's cache, a new tab,
 * a saved file or an alert. A listener for a tab or a download is set up before the call and
 * awaited after it.
 */
import type { BrowserContext } from 'playwright-core';
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FAKE_ROOT } from './support/constants';
import { expectTitledViewer } from './pages/document-viewer';

let handle: AppHandle | null = null;
afterEach(async () => {
  // The `?.` covers a test that failed before its app was open, and the null below keeps the next
  // test from closing the same app twice.
  await handle?.close();
  handle = null;
});

/**
 * Needs `handle` set by the running test. `evaluate` carries a single argument into the page, so
 * the address and the name travel as one pair; without a name the second half is undefined.
 */
const open = (url: string, name?: string) =>
  handle!.page.evaluate(([u, n]) => window.app.downloadAndOpenPDF!(u, n), [url, name] as const);

/** A browser without an in-page PDF viewer, as Android's are. */
const noPdfViewer = async (context: BrowserContext): Promise<void> => {
  // Redefined on the prototype by an init script, so the page's own scripts already read false. It
  // has to go in through `before`.
  await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'pdfViewerEnabled', { get: () => false }));
};

/**
 * The spaces are the point: the request and the cache key must carry each as %20, while the hyphen
 * stays as it is.
 */
const MANUAL = `${FAKE_ROOT}/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf`;

describe('downloadAndOpenPDF', () => {
  test('downloads the escaped URL and keeps the copy in the cache', async () => {
    handle = await openApp({ locale: 'ca-ES' });
    // Waiting starts before the call, since a tab that opened first would be missed.
    const viewer = handle.context.waitForEvent('page');
    await open(MANUAL);
    await viewer;
    const request = handle.server.requests.find((r) => r.pathname.startsWith('/Users/PDF/'));
    expect(request?.url).toBe(`${FAKE_ROOT}/Users/PDF/Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf`);
    const cached = await handle.page.evaluate(async () => {
      const cache = await caches.open('zembrio-documents');
      return (await cache.keys()).map((r) => r.url.split('/').pop());
    });
    // Comparing the whole list also shows that the cache holds this one entry and nothing else.
    expect(cached).toEqual(['Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf']);
    await handle.page.locator('#loading').waitFor({ state: 'hidden' });
  });

  describe('the parent sees the document under the name they know it by', () => {
    test('a desktop browser: a tab titled with the name, the document filling it', async () => {
      handle = await openApp({ touch: false });
      const viewer = handle.context.waitForEvent('page');
      await open(MANUAL, 'Menú basal – Octubre 2026');
      const tab = await viewer;
      await expectTitledViewer(tab, 'Menú basal – Octubre 2026');
      const frame = tab.locator('iframe');
      await expect.poll(() => frame.getAttribute('title')).toBe('Menú basal – Octubre 2026');
      // Only the corner and the width are compared; the frame's height is left open.
      await expect.poll(() => frame.boundingBox()).toMatchObject({ x: 0, y: 0, width: tab.viewportSize()?.width });
      // The frame loads the document itself (the policy lets it in).
      await expect.poll(() => tab.frames().some((f) => f !== tab.mainFrame() && f.url().startsWith('blob:'))).toBe(true);
      await tab.screenshot({ path: 'e2e/.output/pdf-titled.png' });
    });

    test('a phone with its own viewer: the document gets the whole tab', async () => {
      handle = await openApp();
      const viewer = handle.context.waitForEvent('page');
      await open(MANUAL);
      // A new tab can report a blank address until its document loads, so the address is polled
      // rather than read once.
      await expect.poll(async () => (await viewer).url()).toMatch(/^blob:/);
    });

    test.each([
      ['the name given, cleaned of what a file name cannot hold', 'Menú basal: 10/2026', 'Menú basal 10 2026.pdf'],
      ['the file name when none is given', undefined, 'Manual de Ausencias o Presencias Zembrio - Mobile.pdf'],
    ])('a browser without a viewer saves a copy named with %s', async (_case, name, saved) => {
      handle = await openApp({ before: noPdfViewer });
      // The polls below await this same promise again and again; once settled it gives the same
      // download each time.
      const download = handle.page.waitForEvent('download');
      await open(MANUAL, name);
      // In the first row "basal: 10/2026" becomes "basal 10 2026": the colon goes, the slash turns
      // into a space, and ".pdf" is added. In the second the name comes from the end of the
      // address, which already has its ending.
      await expect.poll(async () => (await download).suggestedFilename()).toBe(saved);
      await handle.page.locator('#loading').waitFor({ state: 'hidden' });
      await expect.poll(() => handle!.page.getByRole('alertdialog').count()).toBe(0);
    });
  });

  test.each([
    ['a missing document', `${FAKE_ROOT}/Users/Recetas/Archivos/CA/nada.pdf`],
    ['an empty address', ''],
  ])('%s shows the Spanish download alert in the Catalan variant, and no overlay stays', async (_case, url) => {
    handle = await openApp({ locale: 'ca-ES' });
    // Set after the app is open but before the call. It answers the first row's address; the empty
    // one does not name this path.
    handle.server.on('/Users/Recetas/Archivos/', { status: 404, body: 'no' });
    await open(url);
    const dialog = handle.page.getByRole('alertdialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.getAttribute('data-kind')).toBe('error');
    await expect.poll(() => dialog.innerText()).toContain('Error al descargar el documento');
    await expect.poll(() => dialog.innerText()).toContain('¡Ups!');
    await expect.poll(() => handle!.page.locator('#loading').isHidden()).toBe(true);
  });
});
