/*
 * Checks the dark theme in the running app: switching with the system setting, colours that arrive
 * inside server markup, and the contrast of the date picker. The first two tests run on openApp
 * with a FakeServer and use handle, the third runs on openOnDemo and uses demo; afterEach closes
 * whichever was set. Colours are read as computed styles, so they are compared in the browser's
 * rgb form.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { logIn } from './pages/login';
import { MenuPage, MenusList } from './pages/menus';
import { NewsPage } from './pages/news';
import { checkScreen } from './support/screens';
import { openOnDemo, runAxe, settle, type Demo } from './a11y-tour';
import { AttendanceView } from './pages/attendance';

let handle: AppHandle | null = null;
let demo: Demo | null = null;
afterEach(async () => {
  await handle?.close();
  await demo?.close();
  handle = null;
  demo = null;
});

/**
 * The page colour is a computed style and comes back as rgb, while bar is the raw content
 * attribute of the meta tag and keeps its hex spelling.
 */
const LIGHT = { page: 'rgb(238, 241, 244)', bar: '#000000' };
const DARK = { page: 'rgb(18, 20, 23)', bar: '#1b2836' };

describe('the dark theme', () => {
  test('follows the system while the app is open: page, top bar, drawer and status bar switch, and back', async () => {
    handle = await openApp({ server: new FakeServer().json('noticias', []) });
    const { page } = handle;
    const look = () => page.evaluate(() => ({
      page: getComputedStyle(document.querySelector('#main')!).backgroundColor,
      bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    // The light look is confirmed first, so the dark values that follow must come from the switch.
    await expect.poll(look).toEqual(LIGHT);
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(look).toEqual(DARK);
    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(look).toEqual(LIGHT);
  });

  test('server colours meant for a white page give way in the dark, and stay in the light', async () => {
    // One paragraph brings its own black on white, the other has no colours; the same markup
    // serves the news item and the menu day.
    const html = '<p style="color:#000000;background-color:#ffffff">Tinta negra</p><p>Texto</p>';
    const item = { Id: 1, Nombre: 'Aviso', PathImagen: null, PathArchivo: null, DescripcionAmpliada: html };
    const menu = {
      Tipo: 'Menú Basal', Mes: 'marzo', Ano: 2026, NMes: 3, Comentarios: null, Recomendaciones: false,
      dias: [{ Dia: 10, DiaSemana: 'martes', html: `<span class="title">Primero:</span> ${html}` }],
    };
    const server = new FakeServer().json('noticias', [item])
      .json('menus', [{ Id: 7, PathPdf: null, PathImagen: null, Month: 3, Nombre: 'marzo 2026', TipoMenu: 'menú basal', NombreMenu: 'Marzo' }])
      .json('menu', menu);
    // The fixed date falls on the menu's only day, the 10th of month 3 of 2026. The news item is
    // given both as stored JSON and as the server's answer.
    handle = await openApp({ server, storage: { news: JSON.stringify([item]) }, now: '2026-03-10T10:00:00', colorScheme: 'dark' });
    const { page } = handle;
    // The sanitiser keeps the service's classes only: the paragraph is found by its text.
    const inked = (scope: string) => page.locator(scope).getByText('Tinta negra').evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.color, style.backgroundColor];
    });
    const news = new NewsPage(page);
    await news.openItem(0);
    // Transparent, rgba(0, 0, 0, 0), means the inline white background no longer applies, and the
    // black ink has become light grey.
    expect(await inked('#detalle')).toEqual(['rgb(228, 231, 234)', 'rgba(0, 0, 0, 0)']);
    await checkScreen(page, 'dark-news-server-colours');
    await page.emulateMedia({ colorScheme: 'light' });
    // The item stays open during the switch and shows #000000 on #ffffff again, so the dark theme
    // must not lose the server's colours for good.
    await expect.poll(() => inked('#detalle')).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    // Back to dark before the menu opens, since the menu's expected colours below are the dark
    // ones.
    await page.emulateMedia({ colorScheme: 'dark' });

    await page.locator('#detalle.active header .back').click();
    await logIn(handle);
    const list = new MenusList(handle);
    await list.waitShown();
    await list.tile('menú basal').click();
    const menuPage = new MenuPage(handle);
    await menuPage.waitShown();
    expect(await inked('#menu')).toEqual(['rgb(228, 231, 234)', 'rgba(0, 0, 0, 0)']);
    // The service's classes keep their meaning in the dark palette.
    expect(await page.locator('#menu .menu-day-dishes .title').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(90, 174, 230)');
    // Moves the page's clock on by 1.1 s, so timers due in that time have fired before the screen
    // is checked.
    await page.clock.runFor(1100);
    await checkScreen(page, 'dark-menu-server-colours');
  });

  test.each([['es-ES', 'es'], ['ca-ES', 'ca']])('%s: the date picker and the news progress bar in the dark, without contrast faults', async (locale, name) => {
    demo = await openOnDemo(locale, { colorScheme: 'dark' });
    const { app } = demo;
    await new NewsPage(app.page).tiles.first().waitFor();
    await logIn(app, undefined, 'lucia.fernandez@example.com', 'zembrio2026');
    const view = new AttendanceView(app);
    await view.openAndWait();
    await view.tiles.first().click();
    await view.addButton.waitFor();
    await view.openPicker('from');
    await settle(app.page);
    // The scan runs while the picker is open and the page has settled; an empty list means no
    // violations were reported.
    expect(await runAxe(app.page)).toEqual([]);
    await checkScreen(app.page, `dark-${name}-date-picker`);
    await app.page.keyboard.press('Escape');
    // Waits until the picker has left the DOM, so it cannot cover the bar in the picture below.
    await view.picker.waitFor({ state: 'detached' });

    // The bar over the news while they sync: its strip of colours on the dark page.
    await app.page.evaluate(() => document.querySelector('#main .progressbar')?.classList.add('active'));
    // Both values are needed: an element with hidden visibility keeps its height, so 4 px alone
    // would not prove that the bar shows.
    const strip = await app.page.locator('#main .progressbar').evaluate((bar) => [getComputedStyle(bar).visibility, bar.getBoundingClientRect().height]);
    expect(strip).toEqual(['visible', 4]);
    // The clip keeps only the top 120 px across the 360 px width, where the bar is.
    await app.page.screenshot({ path: `e2e/.output/screens/dark-${name}-progress-bar.png`, clip: { x: 0, y: 0, width: 360, height: 120 } });
  });
});
