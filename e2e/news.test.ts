/*
 * Exercises the news section from the stored list through the sync with the server to the opened
 * item, once in Spanish and once in Catalan. Tests seed localStorage, often hold the server's
 * answer to look at the state in between, then release it. Whether a sync redrew the list is read
 * from the console lines and from a mark put on the list beforehand. The tests share one app
 * handle, which start sets and afterEach closes. A last group covers stored text that cannot be
 * parsed and a store that refuses to write.
 */
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApp, type AppHandle, type OpenOptions } from './support/harness';
import { FakeServer } from './support/fake-server';
import { FAKE_ROOT } from './support/constants';
import { expectTitledViewer } from './pages/document-viewer';
import { NewsPage } from './pages/news';
import { RecipesList } from './pages/recipes';
import { picturesLoaded } from './support/waits';
import { checkScreen } from './support/screens';


/**
 * The news group runs once per entry. folder is the language part of picture and document paths;
 * lang is the expected query value, where null means the parameter is absent, as URLSearchParams
 * reports it.
 */
const VARIANTS = [
  {
    name: 'es',
    locale: 'es-ES',
    folder: 'ES',
    lang: null,
    failed: 'No hay conexión. No se han podido actualizar las noticias.',
    title: (n: number, t: number) => `Noticia ${n} de ${t}`,
    recipes: 'Recetas',
    news: 'Noticias',
  },
  {
    name: 'ca',
    locale: 'ca-ES',
    folder: 'CA',
    lang: 'CA',
    failed: "No hi ha connexió. No s'han pogut actualitzar les notícies.",
    title: (n: number, t: number) => `Notícia ${n} de ${t}`,
    recipes: 'Receptes',
    news: 'Notícies',
  },
];

/**
 * The three entries cover the path cases: names given, null, and the empty string. The first
 * document name has accents and spaces so that the download test can check its escaping.
 */
const ITEMS = [
  {
    Id: 31,
    Nombre: 'Nuevo menú de otoño en todos los comedores escolares de la red',
    PathImagen: 'otono.jpg',
    PathArchivo: 'menú otoño 2024.pdf',
    DescripcionAmpliada: 'Primera línea\nSegunda línea con <b>negrita</b>',
  },
  { Id: 32, Nombre: 'Jornada de puertas abiertas', PathImagen: null, PathArchivo: null, DescripcionAmpliada: '<p>Sin imagen</p>' },
  { Id: 33, Nombre: 'Taller de cocina', PathImagen: '', PathArchivo: '', DescripcionAmpliada: 'Sin adjunto' },
];
/**
 * The stored text is compared character by character, so the key order of ITEMS matters as well as
 * the values.
 */
const STORED = JSON.stringify(ITEMS);

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Opens the app and leaves it in handle, so afterEach closes it even when the test fails halfway.
 */
async function start(options: OpenOptions & { server: FakeServer }) {
  handle = await openApp(options);
  return { app: handle, server: options.server, news: new NewsPage(handle.page) };
}

/**
 * Counts whole-line matches. The client's log lines tell the tests how often a sync started and
 * how it ended.
 */
const linesOf = (app: AppHandle, text: string) => app.consoleLines.filter((line) => line === text).length;
/**
 * Gives null when nothing was ever stored, which differs from a stored "[]".
 */
const stored = (app: AppHandle) => app.page.evaluate(() => localStorage.getItem('news'));

describe.each(VARIANTS)('news ($name)', (v) => {
  test('the stored list is on screen before the server answers', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    // Without the hold the answer might arrive before the checks, and the tiles would no longer
    // prove they came from storage.
    const release = server.hold('noticias');
    const { app, news } = await start({ locale: v.locale, server, storage: { news: STORED } });
    await news.tiles.nth(2).waitFor();
    // The request is out but unanswered, so the tiles already shown are the stored ones.
    await expect.poll(() => server.to('noticias').length).toBe(1);
    await expect.poll(() => server.last('noticias')?.query.get('lang')).toBe(v.lang);
    await expect.poll(() => news.progressActive()).toBe(true);
    expect(linesOf(app, 'Request news')).toBe(1);

    await expect.poll(() => news.titles()).toEqual(ITEMS.map((item) => item.Nombre));
    // Only null leaves out the picture box: entry 33 has an empty name and still reports a box,
    // entry 32 does not.
    await expect.poll(() => news.tileFacts()).toEqual([
      { id: '31', index: '0', image: true, picture: true, chevron: true },
      { id: '32', index: '1', image: false, picture: false, chevron: true },
      { id: '33', index: '2', image: true, picture: true, chevron: true },
    ]);
    await expect.poll(() => news.tiles.first().locator('.tile-picture img').getAttribute('src'))
      .toBe(`${FAKE_ROOT}/Users/Noticias/Imagenes/${v.folder}/otono.jpg`);

    // The empty path names no picture: its box stays empty, without a broken-image mark.
    await expect.poll(() => news.tiles.nth(2).locator('.tile-picture img').isHidden()).toBe(true);
    await expect.poll(() => news.tiles.first().locator('.tile-picture img').isVisible()).toBe(true);

    // The mark survives only if the list is left alone, so finding it after the release shows that
    // an equal answer redraws nothing.
    await news.markList();
    release();
    await expect.poll(() => linesOf(app, 'News not changed')).toBe(1);
    await expect.poll(() => news.listIsMarked()).toBe(true);
    await expect.poll(() => news.progressActive()).toBe(false);
  });

  const unicodeEscaped = (text: string) => text
    .replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
    .replace(/\//g, '\\/');
  // Only the title of the second item differs; the length and the order stay the same.
  const CHANGED = ITEMS.map((item, i) => (i === 1 ? { ...item, Nombre: 'Jornada aplazada' } : item));

  // The columns are the case name, the answer's text, whether the list must be redrawn, and the
  // items expected on screen and in storage.
  test.each([
    ['differs only in whitespace and escaping', unicodeEscaped(JSON.stringify(ITEMS, null, 2)), false, ITEMS],
    ['has a changed item', JSON.stringify(CHANGED), true, CHANGED],
  ])('an answer that %s', async (_case, body, rendered, expected) => {
    const server = new FakeServer().on('noticias', { body, contentType: 'application/json' });
    const release = server.hold('noticias');
    const { app, news } = await start({ locale: v.locale, server, storage: { news: STORED } });
    // Marked while the answer is held, so a redraw cannot slip in before the mark is set.
    await news.markList();
    release();
    // Waits for either outcome to be logged, exactly once; the next line then tells which one it
    // was.
    await expect.poll(() => linesOf(app, 'New news!!') + linesOf(app, 'News not changed')).toBe(1);
    expect(linesOf(app, 'New news!!')).toBe(rendered ? 1 : 0);
    await expect.poll(() => news.listIsMarked()).toBe(!rendered);
    await expect.poll(() => news.titles()).toEqual(expected.map((item) => item.Nombre));
    // Storage ends up with the compact form. In the whitespace case that is the text stored
    // before, not the indented and escaped answer.
    await expect.poll(() => stored(app)).toBe(JSON.stringify(expected));
  });

  test('first start offline: spinner, banner, no reload tile, progress bar cleared', async () => {
    const server = new FakeServer(); // no answer for noticias: the request fails at the network
    // The hold keeps the failure back until the progress bar has been seen active.
    const release = server.hold('noticias');
    const { app, news } = await start({ locale: v.locale, server });
    await expect.poll(() => server.to('noticias').length).toBe(1);
    await expect.poll(() => news.progressActive()).toBe(true);
    release();
    await app.page.locator('#main .notification.show').waitFor({ state: 'attached' });
    await expect.poll(() => news.banner.innerText()).toBe(v.failed);
    await expect.poll(() => news.progressActive()).toBe(false);
    // With no stored list there is nothing to draw, so the spinner remains after the failure.
    await expect.poll(() => news.spinner.isVisible()).toBe(true);
    await expect.poll(() => app.page.locator('.reload').count()).toBe(0);
    // A failed sync must not store anything, not even an empty list.
    await expect.poll(() => stored(app)).toBeNull();
  });

  test('a stored empty list and a failed sync give the reload tile, which syncs again', async () => {
    const server = new FakeServer();
    // "[]" is a valid list without entries. That sets this start apart from the one above, where
    // nothing was stored and no reload tile appears.
    const { app, news } = await start({ locale: v.locale, server, storage: { news: '[]' } });
    await news.reloadTile.waitFor();
    await expect.poll(() => news.tiles.count()).toBe(0);
    await expect.poll(() => news.reloadTile.getAttribute('src')).toBe('assets/img/reload.png');
    // Measures inside the page, relative to the list, so the expected numbers do not depend on
    // what stands above it. A centreOffset of 0 means the tile is centred horizontally.
    const look = await news.reloadTile.evaluate((tile) => {
      const box = tile.getBoundingClientRect();
      const list = tile.closest('.page-body')!.getBoundingClientRect();
      return {
        size: [box.width, box.height],
        top: box.top - list.top,
        centreOffset: Math.abs(box.left + box.width / 2 - (list.left + list.width / 2)),
        opacity: getComputedStyle(tile).opacity,
      };
    });
    expect(look).toEqual({ size: [50, 50], top: 30, centreOffset: 0, opacity: '0.2' });
    await expect.poll(() => news.progressActive()).toBe(false);
    // The banner's text stays once written; its 5 s on screen may be over on a slow machine by now.
    await expect.poll(() => news.banner.textContent()).toBe(v.failed);
    await checkScreen(app.page, `news-reload-${v.name}`);

    // The endpoint gets an answer only now, after the first sync has failed, so the click is what
    // brings the list in.
    server.json('noticias', ITEMS);
    await news.reloadTile.click();
    await news.tiles.nth(2).waitFor();
    // Two requests in all: the failed one from the start and the one from the click.
    await expect.poll(() => server.to('noticias')).toHaveLength(2);
    await expect.poll(() => stored(app)).toBe(STORED);
  });

  test('each item opens with its title, picture, text and attachment bar', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    const { app, news } = await start({ locale: v.locale, server, storage: { news: STORED } });
    // The third item has empty strings for both paths. The list keeps a picture box for it, but
    // the detail shows neither picture nor bar, just as for null.
    const cases = [
      { index: 0, picture: true, bar: true },
      { index: 1, picture: false, bar: false },
      { index: 2, picture: false, bar: false },
    ];
    for (const { index, picture, bar } of cases) {
      await news.openItem(index);
      await expect.poll(() => news.detailTitle()).toBe(v.title(index + 1, 3));
      await expect.poll(() => news.detail.locator('.news-title').innerText()).toBe(ITEMS[index]?.Nombre);
      await expect.poll(() => news.detailPicture.count()).toBe(picture ? 1 : 0);
      await expect.poll(() => news.attachmentBar.count()).toBe(bar ? 1 : 0);
      // Only the first item has both a picture and a document, so the addresses and the layout are
      // checked there.
      if (index === 0) {
        await expect.poll(() => news.detailPicture.getAttribute('src')).toBe(`${FAKE_ROOT}/Users/Noticias/Imagenes/${v.folder}/otono.jpg`);
        await expect.poll(() => news.detailPicture.evaluate((img) => Math.round(img.getBoundingClientRect().width))).toBe(360);
        // The line break from the data has to survive while the b tag is rendered and not shown as
        // text. The pre-line style checked next is what makes the break visible.
        await expect.poll(() => news.detailText.innerText()).toContain('Primera línea\nSegunda línea con negrita');
        await expect.poll(() => news.detailText.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-line');
        await expect.poll(() => news.attachmentBar.innerText()).toBe('Descargar Archivo');
        await expect.poll(() => news.attachmentBar.locator('img').getAttribute('src')).toBe('assets/img/pdf-download.png');
      }
      // Back to the list, because the next round opens its item from there.
      await news.back();
    }
    expect(app.errors).toEqual([]);
  });

  test('the attachment bar downloads the escaped document and opens it in the viewer', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    const { app, news } = await start({ locale: v.locale, server, storage: { news: STORED }, touch: false });
    await news.openItem(0);
    // The wait starts before the click; a viewer that opened quickly could otherwise be missed.
    const viewer = app.context.waitForEvent('page');
    await news.attachmentBar.click();
    await expectTitledViewer(await viewer, ITEMS[0]!.Nombre);
    const download = server.requests.find((r) => r.pathname.startsWith('/Users/Noticias/Archivos/'));
    // The name is escaped as UTF-8: "ú" becomes %C3%BA, "ñ" becomes %C3%B1 and a space becomes
    // %20.
    expect(download?.url).toBe(`${FAKE_ROOT}/Users/Noticias/Archivos/${v.folder}/men%C3%BA%20oto%C3%B1o%202024.pdf`);
  });

  test('a resume syncs once more, and the first sync to finish clears the progress bar', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    // Only the start's request is held; the one sent by the resume is answered while this one
    // still waits.
    const releaseFirst = server.hold('noticias');
    const { app, news } = await start({ locale: v.locale, server, storage: { news: STORED } });
    await expect.poll(() => server.to('noticias').length).toBe(1);
    await news.resume();
    // This first "News not changed" belongs to the resume's sync, since the start's answer is
    // still held. The bar must clear now and not wait for the older request.
    await expect.poll(() => linesOf(app, 'News not changed')).toBe(1);
    await expect.poll(() => news.progressActive()).toBe(false);
    releaseFirst();
    // The late answer is still processed and logs its own line, bringing the count to 2.
    await expect.poll(() => linesOf(app, 'News not changed')).toBe(2);
    await server.settle(app.page);
    await expect.poll(() => server.to('noticias')).toHaveLength(2);
    expect(linesOf(app, 'Request news')).toBe(2);
  });

  test('a changed list replaces another section on the main page and leaves the nav-bar mark', async () => {
    const server = new FakeServer().json('noticias', ITEMS).json('recetas', []);
    const release = server.hold('noticias');
    // Started without stored news, so the answer counts as a changed list when it is released.
    const { app, news } = await start({ locale: v.locale, server });
    const navBar = app.page.locator('#main nav.navbar');
    // Moves to the recipes while the news answer is held, so the list arrives when another section
    // is on screen.
    await navBar.getByText(v.recipes).click();
    await new RecipesList(app).emptyLine.waitFor();
    // Whatever the recipes section left there must go.
    await app.page.locator('#main .page-body').evaluate((body) => body.firstElementChild?.setAttribute('data-before', ''));
    // Makes sure the marker was really planted; otherwise its absence after the release would
    // prove nothing.
    await expect.poll(() => app.page.locator('#main .page-body [data-before]').count()).toBe(1);
    release();
    await news.tiles.nth(2).waitFor();
    await expect.poll(() => app.page.locator('#main .page-body [data-before]').count()).toBe(0);
    // The news list is now on screen, yet the active button is still the one the user chose.
    await expect.poll(() => navBar.locator('.nav-button.active').innerText()).toBe(v.recipes);

    // The count before the click: going to the news by the nav bar must draw the list at hand
    // without another request.
    const requests = server.to('noticias').length;
    await navBar.getByText(v.news).click();
    await news.tiles.nth(2).waitFor();
    await expect.poll(() => navBar.locator('.nav-button.active').innerText()).toBe(v.news);
    await expect.poll(() => server.to('noticias')).toHaveLength(requests);
  });

  test('server markup cannot run code or bring active elements into the detail', async () => {
    // An item whose title and text both carry active markup. The payloads write different values
    // to window.__pwned, so a failure shows which one ran.
    const hostile = {
      Id: 66,
      Nombre: '<img src=x onerror="window.__pwned=\'title\'">Aviso <b>urgente</b>',
      PathImagen: null,
      PathArchivo: null,
      DescripcionAmpliada: '<p>Texto <em>seguro</em></p><ul><li>uno</li></ul><a id="ok" href="https://zembrio.test/info">info</a>'
        + '<img src="x" onerror="window.__pwned=\'img\'"><script>window.__pwned=\'script\'</script>'
        + '<a id="js" href="javascript:window.__pwned=\'link\'">pulsa</a><iframe src="javascript:parent.__pwned=\'iframe\'"></iframe>'
        + '<form action="https://evil.test"><input name="q"><button>enviar</button></form><div id="div" onclick="window.__pwned=\'click\'">div</div>',
    };
    const server = new FakeServer().json('noticias', [hostile]);
    // Without the page's security policy, only the sanitiser stands between the markup and the page.
    const before = async (context: BrowserContext) => {
      // Replaces only the page's own document, matched by its full address, and takes the policy
      // tag out of the real response. Other requests are not touched by this route.
      await context.route((url) => url.href === inject('clientUrl'), async (route) => {
        const response = await route.fetch();
        const body = (await response.text()).replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '');
        await route.fulfill({ response, body });
      });
    };
    const { app, news } = await start({ locale: v.locale, server, before });
    await news.tiles.first().waitFor();
    // The title is expected as literal text, tags included, both in the list and in the detail.
    await expect.poll(() => news.titles()).toEqual([hostile.Nombre]);
    await news.openItem(0);
    await expect.poll(() => news.detail.locator('.news-title').innerText()).toBe(hostile.Nombre);
    const text = news.detailText;
    await expect.poll(() => text.locator('script, iframe, form, input, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0);
    // Plain formatting, lists and ordinary links must survive, so emptying the text would not
    // pass.
    await expect.poll(() => text.locator('p em').innerText()).toBe('seguro');
    await expect.poll(() => text.locator('ul li').innerText()).toBe('uno');
    await expect.poll(() => text.locator('a', { hasText: 'info' }).getAttribute('href')).toBe('https://zembrio.test/info');
    // Ids are removed even from elements that are kept, which is why the elements below are found
    // by their text.
    await expect.poll(() => text.locator('[id]').count()).toBe(0);
    // Clicks the former javascript link and the former onclick element, so that a handler left
    // behind would run. The pattern ^div$ picks the element whose whole text is "div" and not one
    // that merely contains it.
    await text.locator('a', { hasText: 'pulsa' }).click();
    await text.locator('div', { hasText: /^div$/ }).click();
    await server.settle(app.page);
    await expect.poll(() => app.page.evaluate(() => window.__pwned)).toBeUndefined();
    expect(app.errors).toEqual([]);
  });

  test('screens: list and detail at phone size', async () => {
    // One drawing stands in for the named pictures. It is served as SVG although the names end in
    // .jpg, because the content type decides how it is decoded.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360"><defs><linearGradient id="g">'
      + '<stop offset="0" stop-color="#f39c12"/><stop offset="1" stop-color="#c0392b"/></linearGradient></defs>'
      + '<rect width="640" height="360" fill="url(#g)"/><circle cx="460" cy="120" r="70" fill="#f8e27a"/></svg>';
    const long = 'Desde el lunes los comedores sirven el menú de otoño, con verdura de temporada, legumbres dos veces por semana y fruta fresca cada día.\n'
      + 'Las familias pueden consultar los platos de cada día en la sección de menús.\n<ul><li>Crema de calabaza</li><li>Lentejas estofadas</li></ul>';
    // Five entries, so that a fuller list can be measured. The third keeps its empty picture name
    // from ITEMS.
    const items = [
      { ...ITEMS[0], DescripcionAmpliada: long },
      ...ITEMS.slice(1),
      { Id: 34, Nombre: 'Semana de la alimentación saludable', PathImagen: 'fruta.jpg', PathArchivo: null, DescripcionAmpliada: '' },
      { Id: 35, Nombre: 'Horario de verano', PathImagen: null, PathArchivo: null, DescripcionAmpliada: '' },
    ];
    // An empty picture name leads to a path ending in a slash, which gets a 404; a path with a
    // file name gets the drawing.
    const server = new FakeServer()
      .json('noticias', items)
      .on('/Users/Noticias/Imagenes/', (r) => (r.pathname.endsWith('/') ? { status: 404 } : { body: svg, contentType: 'image/svg+xml' }));
    const { app, news } = await start({ locale: v.locale, server, storage: { news: JSON.stringify(items) } });
    await news.tiles.nth(4).waitFor();
    // Waits for the pictures first, since both the screen check and the naturalWidth read below
    // depend on them.
    await picturesLoaded(app.page);
    await checkScreen(app.page, `news-list-${v.name}`);
    // Every tile whole on screen above the nav bar, in list order; a picture where the item has one.
    const tiles = await news.tiles.evaluateAll((all) => {
      // The nav bar covers the lower edge, so a tile counts as whole only if it ends above the
      // bar's top.
      const navTop = document.querySelector('#main nav')!.getBoundingClientRect().top;
      return all.map((tile) => {
        const box = tile.getBoundingClientRect();
        // Null when the tile has no picture, which keeps "no box" apart from a box whose picture
        // did not load; the latter gives false.
        const img = tile.querySelector<HTMLImageElement>('.tile-picture img');
        return {
          title: tile.querySelector('.tile-title')?.textContent,
          whole: box.top >= 0 && box.bottom <= navTop && box.left >= 0 && box.right <= innerWidth,
          picture: img ? img.naturalWidth > 0 && img.getBoundingClientRect().width > 0 : null,
        };
      });
    });
    // An empty picture name keeps the box, grey without a picture; none at all has no box.
    const shown = { 'otono.jpg': true, 'fruta.jpg': true, '': false };
    // The expected value follows from PathImagen: null gives null, the empty name gives false and
    // the two file names give true.
    expect(tiles).toEqual(items.map((item) => ({
      title: item.Nombre,
      whole: true,
      picture: item.PathImagen === null ? null : shown[item.PathImagen as keyof typeof shown],
    })));

    await news.openItem(0);
    // Waits until the picture is decoded. A rejection is swallowed here because the loaded check
    // below reports a broken picture more clearly.
    await news.detailPicture.evaluate((img) => (img as HTMLImageElement).decode().catch(() => undefined));
    await checkScreen(app.page, `news-detail-${v.name}`);
    // Title bar, the picture across the screen, the heading, the text with its list, the attachment bar: all in view.
    const detail = await news.detail.evaluate((root) => {
      // True only for an element with height that lies wholly inside the window; a missing element
      // gives false instead of an error.
      const inView = (el: Element | null) => {
        const box = el?.getBoundingClientRect();
        return box ? box.height > 0 && box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth : false;
      };
      const picture = root.querySelector<HTMLImageElement>('img.news-picture');
      // Runs of whitespace in the text become one space, so the expected phrase can span the line
      // break: "cada día.\nLas familias" is compared as "cada día. Las familias".
      return {
        picture: { loaded: (picture?.naturalWidth ?? 0) > 0, width: picture?.getBoundingClientRect().width, opacity: picture && getComputedStyle(picture).opacity, inView: inView(picture) },
        text: root.querySelector('.news-text')?.textContent?.replace(/\s+/g, ' ').trim(),
        listItems: Array.from(root.querySelectorAll('.news-text li'), (li) => li.textContent),
        textInView: inView(root.querySelector('.news-text')),
        attachmentInView: inView(root.querySelector('.download-attached')),
      };
    });
    await expect.poll(() => news.detailTitle()).toBe(v.title(1, 5));
    expect(detail).toEqual({
      picture: { loaded: true, width: 360, opacity: '1', inView: true },
      text: expect.stringContaining('fruta fresca cada día. Las familias pueden consultar'),
      listItems: ['Crema de calabaza', 'Lentejas estofadas'],
      textInView: true,
      attachmentInView: true,
    });
  });
});

describe('odd stored data and a refusing store', () => {
  test('a stored text that does not parse waits for the server, which replaces it', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    const release = server.hold('noticias');
    // The JSON is cut off in the middle of a string, so parsing it throws.
    const { app, news } = await start({ server, storage: { news: '[{"Id":31,"Nombre":"Nuevo me' } });
    await expect.poll(() => server.to('noticias').length).toBe(1);
    // The unreadable text is treated like no list: the spinner shows until the server answers.
    await expect.poll(() => news.spinner.isVisible()).toBe(true);
    release();
    await news.tiles.nth(2).waitFor();
    await expect.poll(() => stored(app)).toBe(STORED);
    // The failed parse must not surface as an error of the page.
    expect(app.errors).toEqual([]);
  });

  test('a full store keeps the new list on screen for this run', async () => {
    const server = new FakeServer().json('noticias', ITEMS);
    const before = async (context: BrowserContext) => {
      await context.addInitScript(() => {
        // The original method is kept first; the replacement needs it to write the other keys, and
        // calling setItem by name would call itself.
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Only the news list is refused. Other keys go through, so the rest of the client can
          // still store its data.
          if (key === 'news') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      });
    };
    const { app, news } = await start({ server, before });
    await news.tiles.nth(2).waitFor();
    // Compared by its beginning, so whatever follows in the log line does not matter.
    await expect.poll(() => app.consoleLines.some((line) => line.startsWith('News not stored'))).toBe(true);
    // Nothing was written under the key, so opening an item shows that the detail works from the
    // list held in memory.
    await news.openItem(2);
    await expect.poll(() => news.detailTitle()).toBe('Noticia 3 de 3');
    await expect.poll(() => news.detail.locator('.news-title').innerText()).toBe('Taller de cocina');
    expect(app.errors).toEqual([]);
  });
});
