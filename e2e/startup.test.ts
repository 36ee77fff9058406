/*
 * Checks how the app starts: the stored news list is painted before the bundle runs, the bundle
 * takes the same list over, and pages off screen stay out of layout until they are needed. `items`
 * makes a list that serves both as the fake server's answer and, through `storedList`, as the
 * storage the app starts with. `watchStart` has to be passed as the `before` hook, because its
 * notes on `window.__start` must begin ahead of the document. Tests that look at the early state
 * hold the server's answer back before opening the app and release it later.
 */
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { NewsPage } from './pages/news';
import { Shell } from './pages/shell';
import { firstEntries } from '../src/content/news-data';
import { checkScreen } from './support/screens';
import { folderHandler, listen } from './support/static-server';

/**
 * Index 1 gets a title with tags, an ampersand and quotes, so that escaping is put to the test.
 * Indexes 2, 5, 8 and so on have no picture. `items(3)` gives the ids 700 to 702 with pictures for
 * the first two only.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => ({
  Id: 700 + i,
  Nombre: i === 1 ? 'Aviso <b>importante</b> & "cambios"' : `Noticia ${i + 1}: jornada de cocina saludable`,
  PathImagen: i % 3 === 2 ? null : `foto-${i}.jpg`,
  PathArchivo: null,
  DescripcionAmpliada: `Texto de la noticia ${i + 1}`,
}));

/** The store after a sync of this list: the list and its first entries beside it. */
const storedList = (list: unknown[]) => ({ news: JSON.stringify(list), 'news-first': firstEntries(list)! });

/** Notes, from before the first byte is parsed, when the list came and what the policy refused. */
async function watchStart(context: BrowserContext): Promise<void> {
  // An init script runs again on each navigation, so a reload starts with fresh notes. The test
  // that reloads the page relies on this.
  await context.addInitScript(() => {
    window.__start = { violations: [] };
    document.addEventListener('securitypolicyviolation', (event) => window.__start.violations.push(event.violatedDirective));
    const observer = new MutationObserver(() => {
      const list = document.getElementById('noticias');
      if (!list) return;
      // Only the first sighting of the list counts. Without the disconnect, later changes would
      // overwrite the early tile count with that of the finished list.
      observer.disconnect();
      // The node itself is kept, not a copy, so that a test can later tell whether the bundle kept
      // the element or put a new one in its place.
      window.__firstList = list;
      window.__start.firstTiles = list.getElementsByClassName('tile-block').length;
      // The list counts as early when neither root element has been registered yet, which means
      // the bundle has not run its definitions.
      window.__start.listBeforeBundle = !customElements.get('page-home') && !customElements.get('page-home-ca');
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

let handle: AppHandle | null = null;
// The slow-document test closes the app itself and sets the handle to null, and then this hook
// finds nothing to do.
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Counts lines equal to the text as a whole, so a test can tell one request from two and a longer
 * line holding the same words is not taken in.
 */
const linesOf = (app: AppHandle, text: string) => app.consoleLines.filter((line) => line === text).length;

describe.each([
  { locale: 'es-ES', root: 'page-home', lang: 'es', tab: 'Noticias' },
  { locale: 'ca-ES', root: 'page-home-ca', lang: 'ca', tab: 'Notícies' },
  { locale: 'fr-CA', root: 'page-home-ca', lang: 'ca', tab: 'Notícies' },
])('start in $locale', ({ locale, root, lang, tab }) => {
  test('the stored list is painted before the bundle runs, and the bundle keeps it as it is', async () => {
    const list = items(20);
    const server = new FakeServer().json('noticias', list);
    // The hold is set before the app opens, so the answer cannot arrive while the early state is
    // still being read. It lasts until `release` is called.
    const release = server.hold('noticias');
    handle = await openApp({ locale, server, storage: storedList(list), before: watchStart });
    const { page } = handle;
    const news = new NewsPage(page);
    // Waits for the twentieth tile to be attached, not visible, as it lies far below the screen.
    await news.tiles.nth(19).waitFor({ state: 'attached' });
    await expect.poll(() => server.to('noticias').length).toBe(1);

    const facts = await page.evaluate(() => {
      return {
        ...window.__start,
        sameList: window.__firstList === document.getElementById('noticias'),
        root: document.querySelector('#app > *')?.localName,
        lang: document.documentElement.lang,
        leftovers: document.querySelectorAll('template, [data-boot], [data-painted]').length,
        frames: document.querySelectorAll('#wrapper').length,
      };
    });
    // `firstTiles` is 8 while the list has 20: the early paint draws one screenful, and the other
    // 12 are added to the same element, as `sameList` shows. `frames` at 1 means the bundle did
    // not draw a second frame beside the painted one.
    expect(facts).toEqual({ listBeforeBundle: true, firstTiles: 8, violations: [], sameList: true, root, lang, leftovers: 0, frames: 1 });
    await expect.poll(() => page.locator('#main nav button').first().innerText()).toBe(tab);
    // Tiles far below the screen skip rendering, so their text is read from the document.
    await expect.poll(() => news.tiles.evaluateAll((tiles) => tiles.map((tile) => [tile.getAttribute('data-Index'), tile.querySelector('.tile-title')?.textContent])))
      .toEqual(list.map((item, i) => [String(i), item.Nombre]));
    expect(linesOf(handle, 'Request news')).toBe(1);
    await checkScreen(page, `startup-list-${locale}`);

    // The mark goes on before the answer is released. An answer equal to the stored list must
    // leave the element alone, so the mark has to outlive the line that reports no change.
    await news.markList();
    release();
    await expect.poll(() => linesOf(handle!, 'News not changed')).toBe(1);
    await expect.poll(() => news.listIsMarked()).toBe(true);
    // Item 1 is the one with markup in its title. Its visible text must equal the raw string: had
    // the title been written as HTML, the `<b>` tags would be missing from the text.
    await news.openItem(1);
    await expect.poll(() => news.detail.locator('.news-title').innerText()).toBe(list[1]?.Nombre);
    expect(handle.errors).toEqual([]);
  });
});

// The third column is what shows before the sync: null for no tiles at all, or the list of titles.
// The first text cannot be parsed. The second parses, but its title is an object whose `toString`
// is a number, so turning it into a string would throw.
test.each([
  ['a truncated text', '[{"Id":1,"Nombre":"Nuevo me', null],
  // A title that is no text reads as none, early and in the bundle alike.
  ['a value no template can write', '[{"Id":1,"Nombre":{"toString":1}}]', ['']],
])('a store holding %s paints nothing wrong early, and the client still starts and syncs', async (_case, stored, early) => {
  const list = items(3);
  const server = new FakeServer().json('noticias', list);
  const release = server.hold('noticias');
  // The same text goes under both keys, so the early painting and the bundle each meet it.
  handle = await openApp({ server, storage: { news: stored, 'news-first': stored }, before: watchStart });
  const news = new NewsPage(handle.page);
  await expect.poll(() => server.to('noticias').length).toBe(1);
  if (early === null) await expect.poll(() => news.spinner.isVisible()).toBe(true);
  else await expect.poll(() => news.titles()).toEqual(early);
  // From here the server's three items must replace whatever the store gave, and no error may have
  // surfaced on the way.
  release();
  await news.tiles.nth(2).waitFor();
  await expect.poll(() => news.titles()).toEqual(list.map((item) => item.Nombre));
  expect(handle.errors).toEqual([]);
});

test('a long list: a screenful at once, the rest soon after, every tile opens its own item', async () => {
  const list = items(1000);
  const server = new FakeServer().json('noticias', list);
  handle = await openApp({ server, storage: storedList(list), before: watchStart });
  const news = new NewsPage(handle.page);
  await news.tiles.nth(999).waitFor({ state: 'attached' });
  const start = await handle.page.evaluate(() => window.__start);
  // A 740 px screen holds at most eight tiles of 100 px.
  expect(start).toMatchObject({ listBeforeBundle: true, firstTiles: 8 });
  // Tile 700 is far outside the first screenful, so this shows that tiles added later open their
  // item too. Index 700 has the id 1400, while the id 700 belongs to index 0, so mixing up the two
  // would open the wrong news. The title counts from one, hence 701.
  await news.tiles.nth(700).scrollIntoViewIfNeeded();
  await news.openItem(700);
  await expect.poll(() => news.detailTitle()).toBe('Noticia 701 de 1000');
  await expect.poll(() => news.detail.locator('.news-title').innerText()).toBe(list[700]?.Nombre);
});

test('a list stored without its first entries is drawn by the bundle, which keeps them for the next start', async () => {
  const list = items(30);
  const server = new FakeServer().json('noticias', list);
  // Only the full list is stored, so nothing can be painted early and the first start reports
  // false. After the reload the same check must report true, from the first entries the bundle
  // saved in between.
  handle = await openApp({ server, storage: { news: JSON.stringify(list) }, before: watchStart });
  const news = new NewsPage(handle.page);
  // A function and not a value, because the notes are read once before the reload and once after
  // it, from a new window object.
  const early = () => handle!.page.evaluate(() => window.__start.listBeforeBundle);
  await news.tiles.nth(29).waitFor({ state: 'attached' });
  await expect.poll(() => early()).toBe(false);
  await handle.page.reload();
  await news.tiles.nth(29).waitFor({ state: 'attached' });
  await expect.poll(() => early()).toBe(true);
  // Tiles far below the screen skip rendering, so their text is read from the document.
  await expect.poll(() => news.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.querySelector('.tile-title')?.textContent)))
    .toEqual(list.map((item) => item.Nombre));
  expect(handle.errors).toEqual([]);
});

test('the first pictures of the first screenful are fetched at once, the first of them first, the rest when scrolled to', async () => {
  const list = items(30);
  handle = await openApp({ server: new FakeServer().json('noticias', list), storage: storedList(list) });
  const news = new NewsPage(handle.page);
  await news.tiles.nth(29).waitFor({ state: 'attached' });
  // Each picture gives its index, loading mode and fetch priority. A tile without one returns an
  // empty array, which `flatMap` drops.
  const pictures = await news.tiles.evaluateAll((tiles) => tiles.flatMap((tile) => {
    const img = tile.querySelector('img');
    return img ? [[Number(tile.getAttribute('data-Index')), img.loading, img.getAttribute('fetchpriority')]] : [];
  }));
  // Eight tiles fill a 740 px screen; every third item has no picture.
  const eager = [0, 1, 3, 4, 6, 7];
  // The first eight tiles are 0 to 7, and 2 and 5 have no picture, which leaves these six. From
  // index 9 on, pictures must be lazy, and only the one at index 0 may have high priority.
  expect(pictures.filter(([, loading]) => loading === 'eager').map(([index]) => index)).toEqual(eager);
  expect(pictures.filter(([, , priority]) => priority === 'high').map(([index]) => index)).toEqual([0]);
  expect(pictures.filter(([index]) => !eager.includes(index as number)).every(([, loading]) => loading === 'lazy')).toBe(true);
});

describe.each([
  { locale: 'es-ES', title: 'Iniciar Sesión' },
  { locale: 'ca-ES', title: 'Iniciar Sessió' },
])('pages and the drawer off screen at start ($locale)', ({ locale, title }) => {
  test('their bodies stay out of layout until the first visit, which slides in as any other', async () => {
    handle = await openApp({ locale });
    const { page } = handle;
    const shell = new Shell(page);
    // Maps each page id to the computed `contentVisibility` of its own body. `:scope >` keeps a
    // nested element of the same class from being picked.
    const bodies = () => page.locator('#wrapper section.page').evaluateAll((pages) => Object.fromEntries(pages.map((p) => [
      p.id, getComputedStyle(p.querySelector(':scope > .page-body')!).contentVisibility,
    ])));
    await expect.poll(() => bodies()).toEqual({
      main: 'visible', menu: 'hidden', detalle: 'hidden', login: 'hidden', recoverPass: 'hidden',
      register: 'hidden', 'select-colegio': 'hidden', 'gestion-cobro-add-notification': 'hidden',
    });
    // Hidden or not, the forms are wired and the headers readable.
    await expect.poll(() => page.locator('#login > header').innerText()).toBe(title);
    await expect.poll(() => page.locator('#loginForm input[name="user"]').count()).toBe(1);

    // The page change and the look at its animations happen in one call. Split in two, the slide
    // could be over before the second call arrives.
    const sliding = await page.evaluate(() => {
      const login = document.getElementById('login')!;
      const client = document.documentElement.lang === 'ca' ? window.app_ca : window.app;
      client.changePage('login');
      return login.getAnimations().some((a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
    });
    expect(sliding).toBe(true);
    await page.locator('#login.active').waitFor();
    // The screen is compared only after the slide has ended, as a picture taken halfway would
    // differ from run to run.
    await page.waitForFunction(() => document.getElementById('login')!.getAnimations().length === 0);
    await checkScreen(page, `startup-login-${locale}`);
    await expect.poll(() => page.locator('#loginForm input[name="user"]').isVisible()).toBe(true);

    // Back again, the page keeps its content while it slides out and afterwards.
    await page.locator('#login.active header .back').click();
    // Read once, right after the click, so the value also holds while the page slides out.
    // `register` was never visited and stays hidden, which shows that each page is released on its
    // own.
    const after = await bodies();
    expect(after.login).toBe('visible');
    expect(after.register).toBe('hidden');
    await expect.poll(() => shell.activePage()).toBe('main');
  });

  test('the drawer\'s entries stay out of layout until it first opens, and stay drawn as it closes', async () => {
    handle = await openApp({ locale });
    const { page } = handle;
    const shell = new Shell(page);
    const entries = () => page.locator('#drawer > .drawer-body').evaluate((body) => getComputedStyle(body).contentVisibility);
    await expect.poll(() => entries()).toBe('hidden');
    await shell.openDrawer();
    await expect.poll(() => entries()).toBe('visible');
    await page.waitForFunction(() => document.getElementById('drawer')!.getAnimations().length === 0);
    await expect.poll(() => page.locator('#drawer .drawer-guest .entry').first().isVisible()).toBe(true);
    await page.locator('#drawer header .back').click();
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    // Closing must not hide the entries again, or they would vanish while the drawer is still
    // moving.
    await expect.poll(() => entries()).toBe('visible');
  });
});

/** Serves the built client, its start document cut after the empty container, the rest only when `sendRest` is called. */
async function slowStartDocument(): Promise<{ url: string; sendRest: () => void; close: () => Promise<void> }> {
  const start = await readFile(join(inject('clientDir'), 'index.html'), 'utf8');
  // The cut falls right behind the container and is found by plain text, so the built start
  // document has to contain exactly this markup.
  const cut = start.indexOf('<div id="app"></div>') + '<div id="app"></div>'.length;
  let sendRest = (): void => undefined;
  // The promise runs its callback at once, so `sendRest` is already the resolver when it is
  // returned below. A second call has no effect.
  const rest = new Promise<void>((resolve) => { sendRest = resolve; });
  const files = folderHandler(() => inject('clientDir'));
  const server = createServer((request, response) => {
    // Only the start document is slowed down. Requests for other paths get their files without
    // delay.
    if (request.url !== '/') return files(request, response);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    // The first part is sent while the response stays open, so the browser can parse up to the
    // container and then has to wait for `rest`.
    response.write(start.slice(0, cut));
    void rest.then(() => response.end(start.slice(cut)));
  });
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}/`, sendRest, close: () => new Promise((done) => server.close(() => done())) };
}

test.each(['es-ES', 'ca-ES'])('in %s the first frame is the first screen with its tiles, even when the rest of the start document is slow to come', async (locale) => {
  const list = items(12);
  const server = new FakeServer().json('noticias', list);
  const origin = await slowStartDocument();
  const sheets: string[] = [];
  try {
    handle = await openApp({
      locale,
      server,
      url: origin.url,
      storage: storedList(list),
      waitUntil: 'commit',
      noWait: true,
      before: async (context, page) => {
        await watchStart(context);
        page.on('request', (request) => {
          // Collects requests for style sheets. The list must stay empty, since a separate sheet
          // would delay the first screen.
          if (request.resourceType() === 'stylesheet') sheets.push(request.url());
        });
        // What the first frame the page renders has to show.
        await context.addInitScript(() => requestAnimationFrame(() => {
          // The callback runs just before the page's first rendered frame, so the count is what
          // that frame shows. Until then the value is undefined, which the wait further down
          // relies on.
          window.__firstFrameTiles = document.querySelectorAll('#app #main #noticias .tile-block').length;
        }));
      },
    });
    const { page } = handle;
    await page.waitForFunction(() => document.getElementById('app') !== null);
    // Frames the browser would render meanwhile, were nothing holding them back, would be empty ones:
    // it draws ten for another page of the same browser before the rest of the document comes.
    const beside = await handle.context.newPage();
    await beside.evaluate(() => new Promise<void>((resolve) => {
      let frames = 0;
      // Frames 1 to 9 ask for another one and the tenth resolves. `void` discards the differing
      // results of the two branches.
      const tick = (): void => void (++frames >= 10 ? resolve() : requestAnimationFrame(tick));
      requestAnimationFrame(tick);
    }));
    await beside.close();
    origin.sendRest();
    await page.waitForFunction(() => window.__firstFrameTiles !== undefined);
    // A frame rendered before the rest arrived would have found an empty container and noted 0.
    // Eight of the twelve tiles means rendering was held until the first screen was there.
    await expect.poll(() => page.evaluate(() => window.__firstFrameTiles)).toBe(8);
    await page.locator('#wrapper #main.active').waitFor();
    // The style sheet is in the document, allowed by the policy; the hold went with the first screen.
    expect(sheets).toEqual([]);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector('#main .navbar')!).display)).toBe('flex');
    await expect.poll(() => page.locator('link[rel="expect"]').count()).toBe(0);
    await expect.poll(() => page.evaluate(() => window.__start.violations)).toEqual([]);
    expect(handle.errors).toEqual([]);
  } finally {
    // The app goes first: closing the server waits for open connections, and if the test failed
    // before `sendRest`, the unfinished start document would keep one open.
    await handle?.close();
    handle = null;
    await origin.close();
  }
});

test('a picture that failed before the bundle ran still leaves its box empty once the bundle takes the list over', async () => {
  const list = [{ ...items(1)[0]!, Id: 1, Nombre: 'Sin foto', PathImagen: 'rota' }, ...items(2)];
  const server = new FakeServer().json('noticias', list);
  // Runs inside the page, so it may not use variables of this test. A picture that is complete but
  // has a natural width of 0 has failed to load.
  const failedEarly = () => {
    const picture = document.querySelector<HTMLImageElement>('#noticias .tile-block .tile-picture img');
    return picture !== null && picture.complete && picture.naturalWidth === 0;
  };
  handle = await openApp({
    server,
    storage: storedList(list),
    before: async (context, page) => {
      // The bundle arrives only once the painted tile's picture has failed.
      await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        // By the time the bundle is let through, the picture's error event is over. A listener the
        // bundle adds then would not hear it, so it has to notice the failure in another way.
        await page.waitForFunction(failedEarly);
        await route.continue();
      });
    },
  });
  const news = new NewsPage(handle.page);
  // `app` appears on the window once the bundle has run, so the checks below look at the list
  // after the takeover.
  await handle.page.waitForFunction(() => 'app' in window);
  await expect.poll(() => news.tiles.first().locator('.tile-picture img').isHidden()).toBe(true);
  // The next tile has a working picture, which must stay visible: only the failed one is hidden.
  await expect.poll(() => news.tiles.nth(1).locator('.tile-picture img').isVisible()).toBe(true);
  expect(handle.errors).toEqual([]);
});
