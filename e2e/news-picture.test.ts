/*
 * Follows the picture of a news detail from hidden to fully shown. The fake server holds the
 * picture's answer while the test measures the unloaded image, then releases it. A recorder
 * planted before the page's own scripts collects finished transitions, from which the test reads
 * what faded and for how long.
 */
import { afterEach, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer, PNG } from './support/fake-server';
import { NewsPage } from './pages/news';

/**
 * A prefix, used both to answer and to hold; the request's path only has to start with it.
 */
const PICTURES = '/Users/Noticias/Imagenes/';
const ITEMS = [{ Id: 1, Nombre: 'Con foto', PathImagen: 'foto.png', PathArchivo: null, DescripcionAmpliada: 'Texto' }];

let handle: AppHandle | null = null;
afterEach(async () => {
  // Runs after a failed test too; the reset to null keeps a closed handle from being closed again.
  await handle?.close();
  handle = null;
});

test('the detail picture stays hidden while it loads, then fades in over 1000 ms', async () => {
  const server = new FakeServer()
    .json('noticias', ITEMS)
    .on(PICTURES, { body: PNG, contentType: 'image/png' });
  // The picture (one request for the tile and the detail) answers only when the test
  // says so: its loading state stays on screen till then.
  const release = server.hold(PICTURES);
  handle = await openApp({
    server,
    storage: { news: JSON.stringify(ITEMS) },
    // The list's picture is one of the start's own loads, held back with the rest.
    waitUntil: 'domcontentloaded',
    before: async (_context, page) => {
      await page.addInitScript(() => {
        window.__fades = [];
        // Listening on the document lets the recorder start before the picture element exists.
        document.addEventListener('transitionend', (event) => {
          if (event.target instanceof Element && event.target.matches('#Noticia img.news-picture')) {
            // elapsedTime is in seconds, so a fade of 1000 ms is recorded as 1.
            window.__fades.push({ property: event.propertyName, seconds: event.elapsedTime });
          }
        }, true);
      });
    },
  });
  const news = new NewsPage(handle.page);
  await news.openItem(0);
  const picture = news.detailPicture;
  await expect.poll(() => server.requests.some((r) => r.pathname.startsWith(PICTURES))).toBe(true);
  // Both facts are read in one evaluation, so they describe the same moment. The computed opacity
  // is a string.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => ({ loaded: img.complete, opacity: getComputedStyle(img).opacity })))
    .toEqual({ loaded: false, opacity: '0' });
  // No fade may have finished yet, so the entry read after the release belongs to the loaded
  // picture.
  await expect.poll(() => handle!.page.evaluate(() => window.__fades)).toEqual([]);

  release();
  await handle.page.waitForFunction(() => window.__fades.length > 0, null, { timeout: 10000 });
  const fades = await handle.page.evaluate(() => window.__fades);
  // Exactly one entry: a second fade, or a transition of another property, would fail here.
  expect(fades).toEqual([{ property: 'opacity', seconds: 1 }]);
  await expect.poll(() => picture.evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
});
