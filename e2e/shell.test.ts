/*
 * Drives the running app in a browser and checks its frame: the variant chosen by device language,
 * the drawer, the back key, the delayed emptying of a page, the globals and the resume handler.
 * Each test opens its own app and keeps the handle in one module variable, which the hook closes
 * afterwards. Steps go through the page objects or straight to `window.app`, and results are
 * mostly read with `expect.poll`, since the page reacts some time after the input. Tests that
 * depend on exact delays pass a start time and move the page clock by hand.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { Shell } from './pages/shell';
import { Drawer } from './pages/drawer';
import { pauseClockAhead } from './support/waits';
import { checkScreen } from './support/screens';

let handle: AppHandle | null = null;
afterEach(async () => {
  // Runs after a failed test too. The optional call covers a test whose `openApp` threw before the
  // handle was set, and the reset keeps the next hook from closing the same app twice.
  await handle?.close();
  handle = null;
});

describe('variant choice from the device language', () => {
  // The `fr-CA` row shows that the choice does not rest on the language part alone: a region of CA
  // gets the Catalan variant as well. Languages that match neither way, such as `en-GB`, fall to
  // the Spanish one.
  test.each([
    ['ca-ES', 'page-home-ca', 'Notícies'],
    ['ca', 'page-home-ca', 'Notícies'],
    ['fr-CA', 'page-home-ca', 'Notícies'],
    ['es-ES', 'page-home', 'Noticias'],
    ['en-GB', 'page-home', 'Noticias'],
  ])('%s renders %s', async (locale, root, firstTab) => {
    handle = await openApp({ locale });
    await expect.poll(() => handle!.page.locator('#app > *').evaluate((el) => el.localName)).toBe(root);
    await expect.poll(() => handle!.page.locator('#main nav button').first().innerText()).toBe(firstTab);
  });
});

// The keys of `titles` are the ids of the page sections, as the test builds its header selectors
// from them. A renamed section needs its key changed in both rows.
describe.each([
  { locale: 'es-ES', tabs: ['Noticias', 'Menús', 'Recetas'], options: 'Opciones', logo: 'assets/img/logo@2x.png', titles: { login: 'Iniciar Sesión', register: 'Regístrate', recoverPass: 'Recuperar Contraseña', 'select-colegio': 'Seleccionar Colegio', 'gestion-cobro-add-notification': 'Añadir Asistencia' }, today: 'Hoy' },
  { locale: 'ca-ES', tabs: ['Notícies', 'Menús', 'Receptes'], options: 'Opcions', logo: 'assets/img/logo@2x_ca.png', titles: { login: 'Iniciar Sessió', register: "Registra't", recoverPass: 'Recuperar Contrasenya', 'select-colegio': 'Seleccionar Col·legi', 'gestion-cobro-add-notification': 'Afegir Assistència' }, today: 'Avui' },
])('frame in $locale', ({ locale, tabs, options, logo, titles, today }) => {
  test('main page with its bar, sign-in button, banner, progress bar, body and three nav buttons', async () => {
    handle = await openApp({ locale });
    const { page } = handle;
    await checkScreen(page, `shell-${locale}`);
    await expect.poll(() => page.locator('#main > header .menu-button').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#main > header img.logo').getAttribute('src')).toBe(logo);
    // Drawn hidden; the logged-out state of a start without saved credentials reveals it.
    await expect.poll(() => page.locator('#main > header .sign-in').innerText()).toBe('Entrar');
    await expect.poll(() => page.locator('#main > .notification').count()).toBe(1);
    await expect.poll(() => page.locator('#main > .progressbar').count()).toBe(1);
    await expect.poll(() => page.locator('#main > .page-body').count()).toBe(1);
    // The bar holds four buttons but only three are shown, so the count here takes in the hidden
    // one, while the next check filters by `:visible` and compares with the three tabs.
    await expect.poll(() => page.locator('#main nav > button').count()).toBe(4);
    await expect.poll(() => page.locator('#main nav button:visible').allInnerTexts()).toEqual(tabs);
    await expect.poll(() => page.locator('#main nav button.active').innerText()).toBe(tabs[0]);
    await expect.poll(() => page.locator('#drawer header').innerText()).toBe(options);
    for (const [id, title] of Object.entries(titles)) {
      await expect.poll(() => page.locator(`#${id} > header`).innerText()).toBe(title);
    }
    await expect.poll(() => page.locator('#menu .today-button').textContent()).toBe(today);
    // Each section becomes one string of id, level and whether the reset attribute is present, so
    // `menu` at level 3 with the attribute reads `menu:3:true`. The comparison is by array, so the
    // order of the sections in the document counts too.
    const levels = await page.locator('#wrapper section.page').evaluateAll((els) => els.map((el) => `${el.id}:${el.getAttribute('data-level')}:${el.hasAttribute('data-reset')}`));
    expect(levels).toEqual([
      'main:0:false', 'menu:3:true', 'detalle:2:true', 'login:1:false', 'recoverPass:3:false',
      'register:2:false', 'select-colegio:3:false', 'gestion-cobro-add-notification:3:false',
    ]);
  });
});

describe('drawer', () => {
  test('opens by the menu button and closes by its back arrow', async () => {
    handle = await openApp();
    const shell = new Shell(handle.page);
    await shell.openDrawer();
    await expect.poll(() => shell.drawerOpen()).toBe(true);
    await checkScreen(handle.page, `drawer-guest-es`);
    await handle.page.locator('#drawer header .back').click();
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    // `arrayContaining` asks only that both lines were logged. Other lines may stand between them,
    // and their order is not checked.
    await expect.poll(() => handle!.consoleLines).toEqual(expect.arrayContaining(['Drawer: open', 'Drawer: close']));
  });

  test('a right swipe of 75 px opens it, a shorter one does not; a left swipe closes it', async () => {
    handle = await openApp();
    const shell = new Shell(handle.page);
    // The numbers are the start and end of the swipe: 20 to 90 is 70 px, just short of the 75
    // needed, and 20 to 110 is 90 px, enough to open. The closing swipe further down runs from 200
    // to 100, which is 100 px to the left.
    await shell.swipe(20, 90);
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    await shell.swipe(20, 110);
    await expect.poll(() => shell.drawerOpen()).toBe(true);
    await new Drawer(handle.page).settled();
    await shell.swipe(200, 100);
    await expect.poll(() => shell.drawerOpen()).toBe(false);
  });

  test('a right swipe on the uncovered main page closes the open drawer', async () => {
    handle = await openApp();
    const shell = new Shell(handle.page);
    await shell.openDrawer();
    await new Drawer(handle.page).settled();
    // This goes 80 px to the right, the same direction that opens a closed drawer. With the drawer
    // open it has to close it instead.
    await shell.swipe(270, 350);
    await expect.poll(() => shell.drawerOpen()).toBe(false);
  });

  test('the back key and a page change close it', async () => {
    handle = await openApp();
    const shell = new Shell(handle.page);
    await shell.openDrawer();
    await shell.pressBack();
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    // The back key was used up by closing the drawer, so the page underneath must still be the
    // main one.
    await expect.poll(() => shell.activePage()).toBe('main');
    await shell.openDrawer();
    await shell.goTo('login');
    await expect.poll(() => shell.drawerOpen()).toBe(false);
  });
});

describe('back key', () => {
  test('goes back by history; at the main page the first press warns and a second within 3 s exits', async () => {
    handle = await openApp({ locale: 'ca-ES' });
    const { page } = handle;
    const shell = new Shell(page);
    // Real clicks build the history main, login, register. The two back presses below then unwind
    // it one page at a time, which leaves the main page with nothing to go back to.
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer .drawer-guest [data-action="login"]').click();
    await page.locator('#login [data-action="register"]').click();
    await expect.poll(() => shell.activePage()).toBe('register');
    await shell.pressBack();
    await expect.poll(() => shell.activePage()).toBe('login');
    await shell.pressBack();
    await expect.poll(() => shell.activePage()).toBe('main');

    await shell.pressBack();
    // The warning is expected in Spanish although the app runs in Catalan here.
    const toast = page.getByRole('status').filter({ hasText: 'Pulse de nuevo para salir' });
    await toast.waitFor();
    // Read once and without polling, which is sound because the toast already shows that the first
    // press was handled. The second press follows on the real clock and has to fall within 3 s of
    // the first.
    expect(handle.consoleLines).not.toContain('App exit');
    await shell.pressBack();
    await expect.poll(() => handle!.consoleLines).toContain('App exit');
  });

  test('with an alert open, the back key dismisses the alert and nothing else', async () => {
    handle = await openApp();
    const { page } = handle;
    const shell = new Shell(page);
    await shell.goTo('login');
    await page.evaluate(() => window.app.shared.showAlert({ title: 'Error', text: 'Conexión fallida', kind: 'error' }));
    await page.getByRole('alertdialog').waitFor();
    await shell.pressBack();
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    // The first press went to the alert alone, so login is still active. Only the next press moves
    // back through the history.
    await expect.poll(() => shell.activePage()).toBe('login');
    await shell.pressBack();
    await expect.poll(() => shell.activePage()).toBe('main');
  });

  test('after the 3 s window a press warns again instead of exiting', async () => {
    handle = await openApp({ now: '2026-03-10T10:00:00' });
    const { page } = handle;
    const shell = new Shell(page);
    await shell.pressBack();
    // 3100 ms is 100 ms past the window. Were the window still open, the second press would log
    // the exit line, as in the test with two quick presses.
    await page.clock.runFor(3100);
    await shell.pressBack();
    expect(handle.consoleLines).not.toContain('App exit');
  });

  test('back from a page with the reset flag empties it 500 ms later', async () => {
    handle = await openApp({ now: '2026-03-10T10:00:00' });
    const { page } = handle;
    const shell = new Shell(page);
    // The steps of 499 ms and 1 ms below need a clock that stands still between them. If real time
    // ran on during the polls, the page could be emptied before the first check.
    await pauseClockAhead(page, 1000);
    // `detalle` carries the reset attribute. It gets a title and a body first, so that there is
    // something whose removal can be seen.
    await page.evaluate(() => {
      const app = window.app;
      app.changePage('detalle');
      app.setTitle('detalle', 'Título');
      app.body('detalle').textContent = 'contenido';
    });
    await shell.pressBack();
    await expect.poll(() => shell.activePage()).toBe('main');
    // At 499 ms the title must still be there, and one more millisecond reaches 500 and empties
    // it. The body is not left blank: it ends up with one spinner.
    await page.clock.runFor(499);
    await expect.poll(() => page.locator('#detalle header .title').textContent()).toBe('Título');
    await page.clock.runFor(1);
    await expect.poll(() => page.locator('#detalle header .title').textContent()).toBe('');
    await expect.poll(() => page.locator('#detalle .page-body .spinner').count()).toBe(1);
  });
});

describe('globals of the start document', () => {
  test('both client objects, both template sets, both date-picker string sets and the shared helpers', async () => {
    handle = await openApp({ locale: 'ca-ES' });
    const kinds = await handle.page.evaluate(() => {
      // Read as the page has them: a global missing at run time reads as undefined.
      const w: Partial<Window> = window;
      // Only plain data can come back from the page, so functions are reduced to their `typeof`
      // and template sets to their number of keys.
      return {
        objects: [typeof w.app?.initialize, typeof w.app_ca?.initialize],
        langParam: [typeof w.app?.AddLangParam, typeof w.app_ca?.AddLangParam],
        opener: [typeof w.app?.downloadAndOpenPDF, typeof w.app_ca?.downloadAndOpenPDF],
        templates: [Object.keys(w.templates ?? {}).length, Object.keys(w.templates_ca ?? {}).length],
        months: [w.i18n_es?.months?.[0], w.i18n_ca?.months?.[0]],
        helpers: [typeof w.notification, typeof w.scrollToDay],
      };
    });
    // The two clients differ on purpose in this table: `AddLangParam` exists only on the Catalan
    // object and `downloadAndOpenPDF` only on the other. Both template sets must have the same
    // size, so a template added to one needs its counterpart.
    expect(kinds).toEqual({
      objects: ['function', 'function'],
      langParam: ['undefined', 'function'],
      opener: ['function', 'undefined'],
      templates: [11, 11],
      months: ['Enero', 'Gener'],
      helpers: ['function', 'function'],
    });
  });
});

describe('one resume, one news request', () => {
  test('the resume handler attached twice runs once', async () => {
    handle = await openApp();
    const { page, server } = handle;
    // The start's own sync goes first.
    await expect.poll(() => server.to('noticias').length).toBe(1);
    const before = server.to('noticias').length;
    await page.evaluate(() => document.dispatchEvent(new Event('resume')));
    // The wait comes before the count because a poll for one request passes as soon as it sees
    // one, and a second request arriving a little later would go unnoticed.
    await server.settle(page);
    await expect.poll(() => server.to('noticias').length - before).toBe(1);
  });
});
