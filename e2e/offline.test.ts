/*
 * Runs the client against a demo service that is stopped and started mid-test, and checks what a
 * parent still sees without it, what happens when it returns and what stays in storage. Requests
 * go from the page through a FakeServer proxy to the demo host, and the proxy's log counts what
 * was asked even while the service is down. The host and its data directory last for the whole
 * run; the hook after each test starts the service again and resets the password. Back-off waits
 * are run forward on the page's clock instead of being sat out.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../server/lib/passwords';
import { AlertDialog } from './pages/alert-dialog';
import { AddNoticePage, AttendanceView } from './pages/attendance';
import { KeptNotice } from './pages/kept-notice';
import { DEFAULT_LOGIN, logIn, LoginPage, menusLanded } from './pages/login';
import { MenuPage, MenusList } from './pages/menus';
import { RecipesList } from './pages/recipes';
import { keptBytes, storageDump } from './pages/stores';
import { FakeServer } from './support/fake-server';
import { openApp, type AppHandle } from './support/harness';
import { DemoHost, freePort } from './support/pwa-hosts';
import { checkScreen } from './support/screens';


const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';
const CHILD = 'Hugo';

/**
 * The name in object is the global on window that holds the variant's app; none, from and retry
 * are the exact texts expected in the notice.
 */
const VARIANTS = [
  { name: 'es', locale: 'es-ES', object: 'app', none: 'No hay conexión.', from: 'Datos de la última conexión: ', retry: 'Reintentar', failed: 'Error de conexión' },
  { name: 'ca', locale: 'ca-ES', object: 'app_ca', none: 'No hi ha connexió.', from: "Dades de l'última connexió: ", retry: 'Torna-ho a provar', failed: 'Error de connexió' },
] as const;

let dataDir = '';
let demo: DemoHost;
let handle: AppHandle | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-offline-'));
  demo = new DemoHost(await freePort(), dataDir);
});
afterAll(async () => {
  // The service stops first, because it was given the directory removed next. The optional call
  // covers a setup that failed before the host was built.
  await demo?.stop();
  await rm(dataDir, { recursive: true, force: true });
});
afterEach(async () => {
  // Closed before the service starts again, so a page left offline cannot log in while the account
  // is being reset.
  await handle?.close();
  handle = null;
  // Each test starts with the service up and the parent's own password.
  await demo.start();
  // One test changes this password in the database; without the reset, later logins with PASSWORD
  // would be refused.
  demo.service.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(await hashPassword(PASSWORD), PARENT);
});

/** What the visit saw, to look for on screen and in storage later. */
interface Seen {
  menus: string[];
  /**
   * Days in the first month the app shows day by day, not the number of menus.
   */
  menuDays: number;
  dish: string;
  children: string[];
  /**
   * Whole day lines of the chosen child; the storage sweep searches for the part before ' - '.
   */
  noticeDays: string[];
  /**
   * Read from the query of the first getHijos request, not from the screen; '' if there was none,
   * which the sweep rejects.
   */
  dni: string;
}

/** A phone whose requests go to the demo service; the page clock runs, so the client's timers can be hurried. */
async function phone(locale: string): Promise<AppHandle> {
  // The setup only builds the host, so the first test depends on this start; later tests find the
  // service already started by the hook.
  await demo.start();
  const server = new FakeServer().proxyTo(demo.url);
  // Kept in the shared variable so that the hook closes the app even when a test fails halfway.
  handle = await openApp({ locale, server, now: new Date() });
  return handle;
}

/** Logs in and visits what a parent looks at: the menus, one month, the attendance of a child, the recipes. */
async function fullVisit(app: AppHandle): Promise<Seen> {
  await logIn(app, DEFAULT_LOGIN, PARENT, PASSWORD);
  const menus = new MenusList(app);
  await menus.waitShown();
  const titles = await menus.tiles.locator('.tile-title').allTextContents();
  const month = await openInAppMonth(app);
  // Despite the name this is rendered text, with line breaks between blocks; picking the dish
  // below splits on them.
  const dayHtml = await month.days.first().innerText();
  const menuDays = await month.days.count();
  // The attendance button is in the nav bar of #main, so the month page has to be left first.
  await app.page.locator('#menu header .back').click();
  await app.page.locator('#main.active').waitFor();

  const view = new AttendanceView(app);
  await view.openAndWait();
  // Reading all titles does not wait for tiles, so the second one is awaited first. The account
  // therefore needs at least two children.
  await view.tiles.nth(1).waitFor();
  const children = await view.tiles.locator('.tile-title').allTextContents();
  await view.choose(CHILD);
  await view.addButton.waitFor();
  const noticeDays = await view.notices.locator('.notice-day').allTextContents();

  const recipes = new RecipesList(app);
  await recipes.navButton.click();
  await recipes.tiles.first().waitFor();
  const dni = (app.server.requests.find((r) => r.endpoint === 'getHijos')?.query.get('dni')) ?? '';
  return {
    menus: titles,
    menuDays,
    // A dish: the longest line of a day's markup.
    dish: dayHtml.split('\n').map((line) => line.trim()).sort((a, b) => b.length - a.length)[0] ?? '',
    children,
    noticeDays,
    dni,
  };
}

/** Opens the first month of the list that the app shows day by day. */
async function openInAppMonth(app: AppHandle): Promise<MenuPage> {
  const menus = new MenusList(app);
  // A data-link of digits only marks such a month: '12' matches, while 'menu.pdf' or a missing
  // link does not.
  const index = await menus.tiles.evaluateAll((tiles) => tiles.findIndex((tile) => /^\d+$/.test(tile.getAttribute('data-link') ?? '')));
  // With no match the index is -1, and nth(-1) would tap the last tile instead of failing.
  expect(index).toBeGreaterThanOrEqual(0);
  await menus.tiles.nth(index).click();
  const month = new MenuPage(app);
  await month.waitShown();
  return month;
}

/** Time from the reload to the logged-in drawer, in ms of the test's own clock (the page's is a fake). */
async function reloadUntilLoggedIn(app: AppHandle): Promise<number> {
  const start = Date.now();
  // Waiting for the commit ensures that the drawer found next belongs to the new document, without
  // adding the full page load to the measured time.
  await app.page.reload({ waitUntil: 'commit' });
  // Attached is enough: the default wait asks for a visible element, and the drawer need not be
  // open.
  await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
  return Date.now() - start;
}

describe.each(VARIANTS)('offline ($name)', (v) => {
  test('a start without the service after a full visit: the logged-in app from what was kept, then back by itself when it returns', async () => {
    const app = await phone(v.locale);
    const seen = await fullVisit(app);
    // Measured while the service is still up, for comparison with the offline start. Both times
    // are only logged; no limit is checked.
    const onlineStart = await reloadUntilLoggedIn(app);
    console.log(`[measure] ${v.name}: kept for the account after the visit: ${await keptBytes(app.page)} bytes`);

    await demo.stop();
    const offlineStart = await reloadUntilLoggedIn(app);
    console.log(`[measure] ${v.name}: logged-in view at ${offlineStart.toFixed(0)} ms offline, ${onlineStart.toFixed(0)} ms online`);
    const notice = new KeptNotice(app.page);
    await notice.waitShown();
    // Matches, for example, 'No hay conexión. Datos de la última conexión: 05/03, 09:07'. The
    // anchors leave no room for further text.
    await expect.poll(() => notice.text.textContent()).toMatch(new RegExp(`^${v.none} ${v.from}\\d{2}/\\d{2}, \\d{2}:\\d{2}$`));
    await expect.poll(() => notice.retry.textContent()).toBe(v.retry);
    await expect.poll(() => new AlertDialog(app.page).dialog.count()).toBe(0);
    await expect.poll(() => new LoginPage(app).signInButton.isHidden()).toBe(true);
    await checkScreen(app.page, `offline-start-${v.name}`);

    const menus = new MenusList(app);
    await menus.openFromNav();
    await menus.waitShown();
    await expect.poll(() => menus.tiles.locator('.tile-title').allTextContents()).toEqual(seen.menus);
    await checkScreen(app.page, `offline-menus-${v.name}`);
    expect(await (await openInAppMonth(app)).days.count()).toBe(seen.menuDays);
    await new KeptNotice(app.page).waitShown();
    await checkScreen(app.page, `offline-month-${v.name}`);
    await app.page.locator('#menu header .back').click();
    await app.page.locator('#main.active').waitFor();

    const view = new AttendanceView(app);
    await view.openAndWait();
    await view.tiles.nth(1).waitFor();
    await expect.poll(() => view.tiles.locator('.tile-title').allTextContents()).toEqual(seen.children);
    await view.choose(CHILD);
    await view.addButton.waitFor();
    await expect.poll(() => view.notices.locator('.notice-day').allTextContents()).toEqual(seen.noticeDays);
    await expect.poll(() => new AlertDialog(app.page).dialog.count()).toBe(0);
    await checkScreen(app.page, `offline-attendance-${v.name}`);

    // The service comes back: the next attempt of the back-off logs in, and the screen is asked for again.
    // (Attempts at 5 s and 15 s may have come and failed meanwhile; none waits longer than 60 s.)
    await demo.start();
    // Both counts are taken before the page clock is run on, so attempts that failed earlier do
    // not enter the difference: one more login exactly, and at least one more request for notices.
    const logins = app.server.to('login').length;
    const notices = app.server.to('GestionCobros_getNotificacionesByDate').length;
    await app.page.clock.runFor(60_000);
    await notice.waitGone();
    await expect.poll(() => app.server.to('login').length).toBe(logins + 1);
    await expect.poll(() => app.server.to('GestionCobros_getNotificacionesByDate').length).toBeGreaterThan(notices);
    await expect.poll(() => view.notices.locator('.notice-day').allTextContents()).toEqual(seen.noticeDays);
    // The function runs in the page and cannot see v, so the name of the global is passed in.
    await expect.poll(() => app.page.evaluate((name) => window[name].account.logged, v.object)).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

describe('offline (es)', () => {
  test('the service refuses the login when it returns: logged out, every kept item of the account gone', async () => {
    const app = await phone('es-ES');
    // The visit fills the storage that has to be empty at the end.
    await fullVisit(app);
    await demo.stop();
    await reloadUntilLoggedIn(app);
    await new KeptNotice(app.page).waitShown();
    await new MenusList(app).openFromNav();
    await new MenusList(app).waitShown();

    await demo.start();
    // The password was changed meanwhile, on another phone.
    demo.service.db.prepare('UPDATE accounts SET password_hash = ? WHERE email = ?').run(await hashPassword('otra-clave-1'), PARENT);
    // The event prompts an attempt without running the clock; the client still holds the old
    // password, so the service refuses it.
    await app.page.evaluate(() => window.dispatchEvent(new Event('online')));
    const login = new LoginPage(app);
    await login.signInButton.waitFor();
    // After the refusal the main page stands on the news, not on the menus that were open before.
    await app.page.locator('#main.active .navbar .nav-button.active[data-action="news"]').waitFor();
    await expect.poll(() => new KeptNotice(app.page).root.count()).toBe(0);
    await expect.poll(() => keptBytes(app.page)).toBe(0);
    // Spread into a plain object, because the result of evaluate has to be serialised on its way
    // out of the page.
    const stored = await app.page.evaluate(() => ({ ...localStorage }));
    expect(stored).not.toHaveProperty('user');
    expect(stored).not.toHaveProperty('asistencias');
    await expect.poll(() => app.page.evaluate(async () => (await caches.keys()).length)).toBe(0);

    // Nothing of the account answers a read any more: Menús asks for a login.
    await new MenusList(app).openFromNav();
    await app.page.locator('#login.active').waitFor();
  });

  test('a connection lost mid-session: Menús and the month show the kept copy with the notice; the retry asks again', async () => {
    const app = await phone('es-ES');
    await logIn(app, DEFAULT_LOGIN, PARENT, PASSWORD);
    const menus = new MenusList(app);
    await menus.waitShown();
    const titles = await menus.tiles.locator('.tile-title').allTextContents();
    const month = await openInAppMonth(app);
    const days = await month.days.count();
    await app.page.locator('#menu header .back').click();
    // Moves off the menus, so that opening them below has to bring them up anew.
    await new RecipesList(app).navButton.click();
    await new RecipesList(app).tiles.first().waitFor();

    await demo.stop();
    await menus.openFromNav();
    await menus.waitShown();
    const notice = new KeptNotice(app.page);
    await notice.waitShown();
    await expect.poll(() => menus.tiles.locator('.tile-title').allTextContents()).toEqual(titles);
    await openInAppMonth(app);
    // The month object from the online visit still serves here, since Playwright locators look up
    // their elements at each use.
    await expect.poll(() => month.days.count()).toBe(days);
    await notice.waitShown();
    await expect.poll(() => new AlertDialog(app.page).dialog.count()).toBe(0);

    // Still no service: the retry finds none and the kept copy stays.
    const asked = app.server.to('menu').length;
    await notice.retry.click();
    // The proxy logs the request although the service is down, so the count shows that the retry
    // really asked and did not just redraw the copy.
    await expect.poll(() => app.server.to('menu').length).toBe(asked + 1);
    await notice.waitShown();
    await expect.poll(() => month.days.count()).toBe(days);

    await demo.start();
    await notice.retry.click();
    await notice.waitGone();
    await expect.poll(() => month.days.count()).toBe(days);
    expect(app.errors).toEqual([]);
  });

  test('a write without a connection: the failure alert, nothing queued, the kept list as it was', async () => {
    const app = await phone('es-ES');
    await logIn(app, DEFAULT_LOGIN, PARENT, PASSWORD);
    await menusLanded(app.page);
    const view = new AttendanceView(app);
    await view.openAndWait();
    await view.tiles.nth(1).waitFor();
    await view.choose(CHILD);
    await view.addButton.waitFor();
    const before = await view.noticeLines();
    // Undefined when no notice has a delete button; the deletion is then skipped and the last
    // check expects 0 removals.
    const deletable = before.find((notice) => notice.deletable);

    await demo.stop();
    const add = new AddNoticePage(app);
    await view.addButton.click();
    await add.waitOpen();
    await add.typeDays('20');
    await add.add();
    const alert = new AlertDialog(app.page);
    await expect.poll(() => alert.read()).toEqual({ title: '¡Ups!', text: 'Error de conexión', kind: 'error' });
    await alert.close();
    // A failed add leaves its page open, so the test goes back by hand to reach the list.
    await expect.poll(() => add.active.count()).toBe(1);
    await add.back.click();
    await app.page.locator('#main.active').waitFor();

    if (deletable) {
      await view.deleteNotice(deletable.day);
      // This alert is the attendance page's own class, whose confirm only clicks. Both classes
      // match the same open dialog, so the poll below repeats until the question has given way to
      // the failure text.
      await view.alert.confirm();
      await expect.poll(() => alert.read()).toEqual({ title: '¡Ups!', text: 'Error de conexión', kind: 'error' });
      await alert.close();
    }
    await expect.poll(() => view.noticeLines()).toEqual(before);

    await demo.start();
    // The count already includes the add that failed offline, so it has to stay the same, not be
    // zero.
    const adds = app.server.to('GestionCobros_AddNotificacion').length;
    // Twice the longest back-off wait of 60 s, so an attempt to log in again falls within it and
    // anything queued would have its chance to go out.
    await app.page.clock.runFor(120_000);
    await app.server.settle(app.page);
    // Nothing sent again once the service is back.
    await expect.poll(() => app.server.to('GestionCobros_AddNotificacion').length).toBe(adds);
    // The one removal allowed is the attempt that failed offline above.
    await expect.poll(() => app.server.to('GestionCobros_RemoveNotificacion').length).toBe(deletable ? 1 : 0);
  });

  test('storage sweep: no child name, DNI, notice day or dish in clear while logged in, and nothing of the account after logout', async () => {
    const app = await phone('es-ES');
    const seen = await fullVisit(app);
    // A menu document opened: kept in Cache Storage to open again without a connection.
    await new MenusList(app).openFromNav();
    await new MenusList(app).tiles.first().waitFor();
    const pdf = new MenusList(app).tiles;
    // Finds a tile whose link is neither empty nor digits only. The pattern has * where the month
    // search has +, so tiles without a link are passed over too.
    const index = await pdf.evaluateAll((tiles) => tiles.findIndex((tile) => !/^\d*$/.test(tile.getAttribute('data-link') ?? '')));
    expect(index).toBeGreaterThanOrEqual(0);
    // Set up before the tap, because a page that opened sooner would be missed.
    const viewer = app.context.waitForEvent('page');
    await pdf.nth(index).click();
    await (await viewer).close();
    // The document must be in a cache now, or finding no caches after logout would prove nothing.
    await expect.poll(() => app.page.evaluate(async () => (await caches.keys()).length)).toBe(1);
    // Without names or a DNI the sweep would have nothing to look for and would pass emptily.
    expect(seen.children.length).toBeGreaterThan(0);
    expect(seen.dni).not.toBe('');
    // Surnames are the parent's too, whose name the stored profile keeps by design: whole names and first names.
    const secrets = [
      ...seen.children,
      ...seen.children.map((name) => name.split(' ')[0]!),
      seen.dni,
      ...seen.noticeDays.map((day) => day.split(' - ')[0]!),
      seen.dish,
    ].filter((text) => text.length > 2);
    // Returns the texts themselves, so a failing comparison with [] shows which ones leaked. The
    // match is exact, capitals included.
    const found = (dump: string) => secrets.filter((text) => dump.includes(text));

    // Something has to be kept at this point, or a dump without secrets would say nothing about
    // how it is stored.
    await expect.poll(() => keptBytes(app.page)).toBeGreaterThan(0);
    const whileLoggedIn = await storageDump(app.page);
    console.log(`[measure] sweep while logged in: ${whileLoggedIn.length} characters dumped, found in clear: ${JSON.stringify(found(whileLoggedIn))}`);
    expect(found(whileLoggedIn)).toEqual([]);

    await app.page.locator('#main .menu-button').click();
    await app.page.locator('#drawer [data-action="logout"]').click();
    await new LoginPage(app).signInButton.waitFor();
    await expect.poll(() => keptBytes(app.page)).toBe(0);
    const afterLogout = await storageDump(app.page);
    console.log(`[measure] sweep after logout: ${afterLogout.length} characters dumped, found in clear: ${JSON.stringify(found(afterLogout))}`);
    expect(found(afterLogout)).toEqual([]);
    // The parent's e-mail is not among the texts searched for while logged in; it only has to be
    // gone after logout.
    expect(afterLogout).not.toContain(PARENT);
    await expect.poll(() => app.page.evaluate(async () => (await caches.keys()).length)).toBe(0);
  });
});
