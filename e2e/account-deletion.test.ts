/*
 * Deletes an account end to end: the app talks to a FakeServer that passes its requests on to a
 * server started in this process, with its data in a temporary directory. The test can therefore
 * query the same database that the deletion page changes. One long test per language logs in,
 * opens the deletion page in a second window, has a wrong password refused, deletes the account,
 * then reloads the app to see it log out. Each step builds on the state left by the one before, so
 * their order matters.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type RunningServer } from '../server/main';
import { runAxe } from './a11y-tour';
import { DeletionPage } from './pages/deletion-page';
import { Drawer } from './pages/drawer';
import { DEFAULT_LOGIN, logIn, LoginPage } from './pages/login';
import { MenusList } from './pages/menus';
import { MyDataPage } from './pages/my-data';
import { keptBytes, Stores } from './pages/stores';
import { FAKE_ROOT } from './support/constants';
import { FakeServer } from './support/fake-server';
import { openApp, type AppHandle } from './support/harness';
import { checkScreen } from './support/screens';

const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const VARIANTS = [
  {
    name: 'es', locale: 'es-ES', object: 'app', button: 'Eliminar mi cuenta', lang: 'es', title: 'Eliminar mi cuenta', deleted: 'Cuenta eliminada',
    refused: 'No se ha eliminado ninguna cuenta: el e-mail o la contraseña no son correctos.',
  },
  {
    name: 'ca', locale: 'ca-ES', object: 'app_ca', button: 'Eliminar el meu compte', lang: 'ca', title: 'Eliminar el meu compte', deleted: 'Compte eliminat',
    refused: "No s'ha eliminat cap compte: l'e-mail o la contrasenya no són correctes.",
  },
] as const;

let dataDir = '';
let demo: RunningServer | null = null;
let handle: AppHandle | null = null;

beforeEach(async () => {
  // A new directory for each test gives the second language its account back after the first has
  // deleted it.
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-deletion-'));
  // The service's public root is the one the client was built for: its page's own origin.
  demo = await startServer({ port: 0, dataDir, env: {}, publicUrl: FAKE_ROOT });
});

afterEach(async () => {
  // The client closes first, then the server it talks to, and the directory that server was given
  // goes last.
  await handle?.close();
  handle = null;
  await demo?.close();
  demo = null;
  await rm(dataDir, { recursive: true, force: true });
});

describe.each(VARIANTS)('deleting the account from the app ($name)', (v) => {
  test('the button opens the service\'s page in a new window; after the deletion the next start logs out and forgets what it kept', async () => {
    handle = await openApp({ locale: v.locale, server: new FakeServer().proxyTo(demo!.url) });
    const app = handle;
    await logIn(app, DEFAULT_LOGIN, PARENT, PASSWORD);
    // Something kept for the account, to see it go.
    const menus = new MenusList(app);
    await menus.openFromNav();
    await menus.tiles.first().waitFor();
    // Without this, the later check for zero kept bytes would pass even if nothing had ever been
    // stored.
    await expect.poll(() => keptBytes(app.page)).toBeGreaterThan(0);

    await new Drawer(app.page).choose('datos');
    const myData = new MyDataPage(app.page);
    await myData.waitShown();
    await expect.poll(() => myData.deleteButton.innerText()).toBe(v.button);
    await checkScreen(app.page, `my-data-delete-${v.name}`, { fullPage: true });

    // The click is passed in as a callback so that the wait for the new window can begin before
    // the click happens.
    const deletion = await DeletionPage.openedBy(app.context, () => myData.deleteButton.click());
    expect(deletion.page.url()).toBe(`${FAKE_ROOT}/Home/eliminar_cuenta?lang=${v.lang}`);
    // The app stays where it was, behind the window.
    expect(await app.page.locator('#detalle.active').count()).toBe(1);
    await expect.poll(() => deletion.heading.innerText()).toBe(v.title);
    expect(await deletion.page.locator('html').getAttribute('lang')).toBe(v.lang);
    // The page's style sheet is allowed by its policy (a wrong hash leaves the page unstyled).
    expect(await deletion.heading.evaluate((h) => getComputedStyle(h).color)).toBe('rgb(198, 40, 40)');
    await checkScreen(deletion.page, `deletion-page-${v.name}`, { fullPage: true });
    // axe comes in through the debugger: the page's policy allows no script of its own.
    await deletion.page.evaluate(AXE_SOURCE);
    expect(await runAxe(deletion.page)).toEqual([]);

    await deletion.send(PARENT, 'no-es-la-clave');
    await expect.poll(() => deletion.notice.innerText()).toBe(v.refused);
    await checkScreen(deletion.page, `deletion-refused-${v.name}`, { fullPage: true });
    // Asked of the database itself, since the refusal text alone would not prove that the row is
    // still there.
    expect(await demo!.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE email = ?').get(PARENT)).toEqual({ n: 1 });

    await deletion.send(PARENT, PASSWORD);
    await expect.poll(() => deletion.done.innerText()).toBe(v.deleted);
    await checkScreen(deletion.page, `deletion-done-${v.name}`, { fullPage: true });
    expect(await demo!.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE email = ?').get(PARENT)).toEqual({ n: 0 });
    await deletion.page.close();

    // The next start: the automatic login is refused, as for a changed password.
    await app.page.reload();
    const login = new LoginPage(app);
    await login.signInButton.waitFor();
    // The global that holds the account differs by variant, app for es and app_ca for ca. Its name
    // goes in as an argument because the function runs inside the page and cannot see v.
    await app.page.waitForFunction((name) => window[name].account.logged === false, v.object);
    const stores = new Stores(app.page);
    // The clearing may finish a little after the logged flag turns false, so the secret and the
    // kept bytes are polled.
    await expect.poll(() => stores.secret('pass')).toBeNull();
    await expect.poll(() => keptBytes(app.page)).toBe(0);
    expect(await stores.keyValue()).not.toHaveProperty('user');
    expect(app.errors).toEqual([]);

    // And the same credentials typed again are refused.
    await login.open();
    await login.fill(PARENT, PASSWORD);
    await login.submit();
    await app.page.locator('dialog[open]').waitFor();
    // The open dialog marks that the attempt has been answered. Read any earlier, a false here
    // would only mean that the login was still under way.
    expect(await app.page.evaluate((name) => window[name].account.logged, v.object)).toBe(false);
  }, 90_000);
});
