/*
 * Walks the client through its screens in one long session per locale and expects the browser to
 * report no content security policy violation. The pages talk to a demo service started once for
 * both runs, reached through a FakeServer that proxies to it. A listener installed in the page
 * collects violations along the way, and they are read once at the end. The steps depend on each
 * other: each has to leave the page from which the next one starts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/main';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { FAKE_ROOT } from './support/constants';
import { AddNoticePage, AttendanceView } from './pages/attendance';
import { Drawer } from './pages/drawer';
import { LoginPage } from './pages/login';
import { MenusList } from './pages/menus';
import { NewsPage } from './pages/news';
import { RegisterPage } from './pages/register';
import { SelectColegioPage } from './pages/select-colegio';
import { Shell } from './pages/shell';

/**
 * 10:00 at +01:00 is 09:00 UTC, and +01:00 is Madrid's offset in March before summer time,
 * matching the time zone the app is opened with.
 */
const NOW = '2026-03-10T10:00:00+01:00';
const PARENT = 'lucia.fernandez@example.com';
/**
 * Given to the service as DEMO_PASSWORD and typed at login, so both uses must stay the same value.
 */
const PASSWORD = 'csp-walk-pass';

let demo: RunningServer | null = null;
let dataDir = '';
let handle: AppHandle | null = null;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-csp-'));
  // The service names its own pictures under the root the client was built with.
  demo = await startServer({ port: 0, dataDir, now: () => new Date(NOW), publicUrl: FAKE_ROOT, env: { DEMO_PASSWORD: PASSWORD } });
});
// The service is closed before its data folder is deleted. Both guards matter when beforeAll fails
// early: demo is then still null, and dataDir may still be empty.
afterAll(async () => {
  await demo?.close();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** Every screen once, with the demo service's own content behind it. */
describe.each(['es-ES', 'ca-ES'])('the start document\'s security policy in %s', (locale) => {
  // The whole walk is a single test, hence the 90 second limit at its end.
  test('no screen of the client makes the browser report a violation', async () => {
    handle = await openApp({
      locale,
      timezoneId: 'Europe/Madrid',
      server: new FakeServer().proxyTo(demo!.url),
      before: async (_context, page) => {
        // An init script runs before the document's own scripts, so violations raised while the
        // page loads are recorded too.
        await page.addInitScript(() => {
          window.__violations = [];
          document.addEventListener('securitypolicyviolation', (event) => {
            // Keeps directive, blocked address and source position in one string, so a failed
            // comparison at the end shows where to look.
            window.__violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
          });
        });
      },
    });
    const { page } = handle;
    const shell = new Shell(page);
    const back = async (pageId: string) => {
      await page.locator(`#${pageId}.active header .back`).click();
      // Waits for the page to lose its active class. The state is "attached" because a page that
      // is no longer active may be hidden, and the default would wait for it to be visible.
      await page.locator(`#${pageId}:not(.active)`).waitFor({ state: 'attached' });
    };

    // News, one item with the service's own markup and pictures, the drawer.
    const news = new NewsPage(page);
    await news.tiles.first().waitFor();
    await news.openItem(0);
    await back('detalle');
    const drawer = new Drawer(page);
    await drawer.open();
    await drawer.close();

    // Registration, school search and recovery, with the legal alert on the way.
    const register = new RegisterPage(handle);
    await register.open();
    await register.fill({ Nombre: 'Ana', Apellidos: 'Gil', Email: 'ana@example.com', ConfirmEmail: 'ana@example.com', Password: 'secreto1', ConfirmPassword: 'secreto1' });
    // Submitted with the legal box still unchecked, which brings up the alert; the back press
    // dismisses it, and the second submit goes through with the box checked.
    await register.submit();
    await page.getByRole('alertdialog').waitFor();
    await shell.pressBack();
    await register.legalBox.check();
    await register.submit();
    const schools = new SelectColegioPage(handle);
    await schools.waitShown();
    // Index 1 is the second option. Options of a closed select do not count as visible, so the
    // wait is for attachment.
    await schools.province.locator('option').nth(1).waitFor({ state: 'attached' });
    await schools.search('');
    await schools.results.locator('.school-tile, .no-schools').first().waitFor();
    // The wait above also accepts the message for no schools, so there may be no tile to click.
    if (await schools.tiles.count() > 0) await schools.tiles.first().click();
    await back('select-colegio');
    await back('register');
    await page.locator('#login.active [data-action="recoverPass"]').click();
    await page.locator('#recoverPass.active').waitFor();
    await back('recoverPass');

    // Logged in: menus (a day-by-day one), recipes, contact, my data, attendance.
    const login = new LoginPage(handle);
    await login.fill(PARENT, PASSWORD);
    await login.submit();
    // The logged class marks the login as complete; the drawer itself may be closed, so visibility
    // is not required.
    await page.locator('#drawer.logged').waitFor({ state: 'attached' });
    const menus = new MenusList(handle);
    await menus.waitShown();
    // A tile whose link is no document's address opens the in-app menu.
    await page.locator('#MenusList .tile-block:not([data-link*="/"])').first().click();
    await page.locator('#menu.active .menu-day').first().waitFor();
    await back('menu');
    await page.locator('#main .navbar [data-action="recetas"]').click();
    await page.locator('#main #Recetas').waitFor();
    await drawer.choose('contacto');
    await page.locator('#detalle.active .page-body > *').first().waitFor();
    await back('detalle');
    await drawer.choose('datos');
    await page.locator('#detalle.active .my-data').waitFor();
    await back('detalle');
    const attendance = new AttendanceView(handle);
    await attendance.openAndWait();
    await attendance.tiles.first().click();
    await attendance.addButton.waitFor();
    await attendance.openPicker('from');
    // Meant for the open picker, which has to be out of the way before the add button is clicked.
    await shell.pressBack();
    await attendance.addButton.click();
    const add = new AddNoticePage(handle);
    await add.waitOpen();
    await back('gestion-cobro-add-notification');

    // The exit warning at the root.
    await shell.pressBack();
    await page.locator('.toast').waitFor();

    // The list lives on the page's window. A reload during the walk would run the init script
    // again and start an empty list, losing earlier entries.
    const violations = await page.evaluate(() => window.__violations);
    expect(violations).toEqual([]);
    // A second source besides the listener: policy messages that reached the console, matched in
    // any letter case.
    expect(handle.consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
  }, 90_000);
});
