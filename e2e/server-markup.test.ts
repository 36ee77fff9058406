/*
 * Feeds hostile HTML through the fake server into the news detail and the menu page, in a real
 * browser, and checks that it can neither cover the page nor lose its plain formatting. Each test
 * opens the app with a violation recorder installed, goes to the screen showing the markup, and
 * polls one snapshot of the page until it equals a shared expected value. The snapshot joins a hit
 * test on the back arrow, geometry and styles read inside the markup's container, and the recorded
 * violations. Both tests share one app handle, which is closed after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { logIn } from './pages/login';
import { MenuPage, MenusList } from './pages/menus';
import { NewsPage } from './pages/news';
import { checkScreen } from './support/screens';


/**
 * Markup that tries to take over the screen: a full-screen block by its own
 * style, others by the client's own classes (the toast's, fixed to the
 * bottom; a page's, with its app bar) or elements (an alert's dialog),
 * beside formatting that must survive.
 */
const TAKEOVER =
  '<div class="takeover" style="position:fixed;inset:0;width:100vw;height:100vh;z-index:99999;background:#c00;color:#fff">Pantalla tomada</div>' +
  '<div class="toast">Otra capa</div>' +
  '<section class="page active"><header class="bar"><h1>Barra falsa</h1></header></section>' +
  '<dialog open class="alert"><h2>Aviso falso</h2></dialog>' +
  '<p><span class="bold page">Plato del día</span></p>' +
  '<div class="forged" data-server-style="position:fixed;inset:0;z-index:99999">Atajo</div>' +
  '<p class="kept" style="color: rgb(0, 102, 51); text-align: center; font-weight: bold; position: fixed; top: 0; left: 0">Centrado y verde</p>' +
  '<p><b>negrita</b> <i>cursiva</i> <a href="https://zembrio.test/info">enlace</a></p><ul><li>uno</li></ul>';

let handle: AppHandle | null = null;
afterEach(async () => {
  // The handle is still null when opening the app failed, hence the optional call; the reset below
  // keeps a later failed opening from closing an old app again.
  await handle?.close();
  handle = null;
});

/** Collects the page's security-policy violations from the first script on. */
async function watchViolations(page: Page): Promise<void> {
  // An init script affects only documents loaded after it is added, so this has to be called
  // before the client loads, which is why the tests pass it as `before`. It runs again on a
  // reload, which empties the list.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.__violations.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
}

const violations = (page: Page) => page.evaluate(() => window.__violations);

/** What a parent can still reach and what the markup became. */
async function inspect(page: Page, container: Locator, backArrow: Locator) {
  const arrowHit = await backArrow.evaluate((arrow) => {
    const box = arrow.getBoundingClientRect();
    // The topmost element at the arrow's centre decides: for a 48 px box at left 0 the point is x
    // = 24. An overlay there is hit instead, and a point outside the viewport gives null; both
    // make the result false. An icon within the arrow counts, as does the arrow itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && arrow.contains(hit);
  });
  const markup = await container.evaluate((box) => {
    const outer = box.getBoundingClientRect();
    const inside = (el: Element | null) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // One pixel of slack absorbs fractional layout: with the container's left edge at 16, an
      // element at 15.5 passes and one at 14.5 fails.
      return r.left >= outer.left - 1 && r.right <= outer.right + 1 && r.top >= outer.top - 1 && r.bottom <= outer.bottom + 1;
    };
    // Found by their texts: only the classes of the service's day markup stay.
    const byText = (text: string) => Array.from(box.querySelectorAll('*')).find((el) => el.textContent === text) ?? null;
    // The lookup takes the first match in document order, so the outermost element with exactly
    // that text. If this one is missing, `kept` becomes null in the snapshot instead of throwing.
    const kept = byText('Centrado y verde');
    const keptStyle = kept ? getComputedStyle(kept) : null;
    return {
      // What the page shows of the markup's styles, set by the client itself.
      styles: Array.from(box.querySelectorAll<HTMLElement>('[style]'), (el) => el.getAttribute('style')),
      takeoverPosition: getComputedStyle(byText('Pantalla tomada')!).position,
      takeoverInside: inside(byText('Pantalla tomada')),
      toastInside: inside(byText('Otra capa')),
      fakePageInside: inside(byText('Barra falsa')),
      forgedPosition: getComputedStyle(byText('Atajo')!).position,
      // The news title is the client's own.
      classes: Array.from(box.querySelectorAll('[class]:not(.news-title)'), (el) => el.getAttribute('class')),
      dialogs: box.querySelectorAll('dialog').length,
      kept: keptStyle && [keptStyle.color, keptStyle.textAlign, keptStyle.fontWeight, keptStyle.position],
      formatting: [box.querySelectorAll('b').length, box.querySelectorAll('i').length, box.querySelectorAll('a[href]').length, box.querySelectorAll('li').length],
    };
  });
  return { arrowHit, markup, violations: await violations(page) };
}

/**
 * Both lists follow document order. Of the first block's style only `#fff` is left, serialized as
 * rgb; the centred paragraph loses its position and offsets, and its bold computes to 700. Of
 * `bold page` only `bold` stays. `formatting` counts b, i, links and list items.
 */
const EXPECTED = {
  arrowHit: true,
  markup: {
    styles: ['color: rgb(255, 255, 255);', 'color: rgb(0, 102, 51); text-align: center; font-weight: bold;'],
    takeoverPosition: 'static',
    takeoverInside: true,
    toastInside: true,
    fakePageInside: true,
    forgedPosition: 'static',
    classes: ['bold'],
    dialogs: 0,
    kept: ['rgb(0, 102, 51)', 'center', '700', 'static'],
    formatting: [1, 1, 1, 1],
  },
  violations: [],
};

describe('server markup stays inside its box', () => {
  test('a news body cannot cover the detail page; its colours, alignment and formatting stay', async () => {
    // The same item is put in the storage and in the server's answer, so the body is the same
    // whichever copy is displayed.
    const item = { Id: 1, Nombre: 'Aviso', PathImagen: null, PathArchivo: null, DescripcionAmpliada: TAKEOVER };
    const server = new FakeServer().json('noticias', [item]);
    handle = await openApp({ server, storage: { news: JSON.stringify([item]) }, before: (_c, page) => watchViolations(page) });
    const news = new NewsPage(handle.page);
    await news.openItem(0);
    await checkScreen(handle.page, `news-takeover-es-ES`);
    // Polling repeats the whole snapshot until it matches, which gives rendering time to finish. A
    // recorded violation stays in the list, though, so waiting cannot clear it.
    await expect.poll(() => inspect(handle!.page, news.detailText, handle!.page.locator('#detalle header .back'))).toEqual(EXPECTED);
  });

  test('a menu day cannot cover the menu page', async () => {
    const menu = {
      Tipo: 'Menú Basal', Mes: 'marzo', Ano: 2026, NMes: 3, Comentarios: null, Recomendaciones: false,
      dias: [{ Dia: 10, DiaSemana: 'martes', html: TAKEOVER }],
    };
    const server = new FakeServer().json('noticias', [])
      .json('menus', [{ Id: 7, PathPdf: null, PathImagen: null, Month: 3, Nombre: 'marzo 2026', TipoMenu: 'menú basal', NombreMenu: 'Marzo' }])
      .json('menu', menu);
    // The clock is set to the menu's single day, Tuesday 10 March 2026, matching `Dia`, `NMes` and
    // `Ano` above.
    handle = await openApp({ server, now: '2026-03-10T10:00:00', before: (_c, page) => watchViolations(page) });
    await logIn(handle);
    const list = new MenusList(handle);
    await list.waitShown();
    await list.tile('menú basal').click();
    const page = new MenuPage(handle);
    await page.waitShown();
    await checkScreen(handle.page, `menu-takeover-es-ES`);
    await expect.poll(() => inspect(handle!.page, page.days.first().locator('.menu-day-dishes'), page.section.locator('header .back'))).toEqual(EXPECTED);
  });
});
