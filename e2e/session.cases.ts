import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openApp, type AppHandle, type OpenOptions } from './support/harness';
import { FakeServer } from './support/fake-server';
import { AlertDialog } from './pages/alert-dialog';
import { Drawer } from './pages/drawer';
import { KeptNotice } from './pages/kept-notice';
import { DEFAULT_LOGIN, logIn, LoginPage, type LoginAnswer } from './pages/login';
import { MyDataPage } from './pages/my-data';
import { NavBar } from './pages/nav-bar';
import { Shell } from './pages/shell';
import { Stores } from './pages/stores';
import type { ClientName } from './support/page-globals';
import { pauseClockAhead } from './support/waits';
import { checkScreen } from './support/screens';

const EMAIL = 'laura@example.com';
const PASSWORD = 'secreto1';
const PROFILE = { nombrecompleto: 'Laura Martín Ruiz', nombre: 'Laura', colegionombre: 'CEIP Los Almendros', colegioid: '12' };
const START = new Date('2025-03-10T09:00:00+01:00');

const VARIANTS = [
  {
    locale: 'es-ES', object: 'app' as ClientName, lang: null,
    required: 'Este campo es requerido.', badEmail: 'E-mail inválido.',
    refused: 'Usuario o clave incorrecta', failed: 'Conexión fallida',
    tabs: ['Noticias', 'Menús', 'Recetas'], attendanceTab: 'Asistencias',
    myData: ['Nombre:', 'Email:', 'Colegio:'],
    show: ['Mostrar contraseña', 'Mostrar la contraseña repetida'],
  },
  {
    locale: 'ca-ES', object: 'app_ca' as ClientName, lang: 'CA',
    required: 'Aquest camp és requerit.', badEmail: 'E-mail invàlid.',
    refused: 'Usuari o clau incorrecta', failed: 'Connexió fallida',
    tabs: ['Notícies', 'Menús', 'Receptes'], attendanceTab: 'Assistències',
    myData: ['Nom:', 'Correu:', 'Col·legi:'],
    show: ['Mostrar contrasenya', 'Mostrar la contrasenya repetida'],
  },
] as const;

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** Opens the client; the menus shown after a login come back empty, so no alert gets in the way. */
function start(options: OpenOptions): Promise<AppHandle> {
  const server = new FakeServer().json('menus', []).json('noticias', []);
  return openApp({ server, ...options });
}

function app(): AppHandle {
  if (!handle) throw new Error('no app open');
  return handle;
}

const loggedFlag = (object: ClientName) =>
  app().page.evaluate((name) => window[name].account.logged, object);

/** Waits until the variant object's login flag has the value. */
const waitLogged = (object: ClientName, value: boolean) =>
  app().page.waitForFunction(
    ([name, expected]) => window[name].account.logged === expected,
    [object, value] as const,
    { polling: 50 },
  );

/**
 * Logs in and waits until the password is sealed in the store: the write
 * ends a moment after the logged-in screen, and a start before it would
 * find no saved session.
 */
async function logInSaved(h: AppHandle): Promise<void> {
  await logIn(h, DEFAULT_LOGIN, EMAIL, PASSWORD);
  await expect.poll(() => new Stores(h.page).secret('pass')).not.toBeNull();
}

/** Starts the client again after a login whose repeat at the start fails: logged out, with no message. */
async function restartLoggedOut(object: ClientName): Promise<{ login: LoginPage; stores: Stores }> {
  const h = app();
  await h.page.reload();
  const login = new LoginPage(h);
  await login.signInButton.waitFor();
  await expect.poll(() => h.server.to('login')).toHaveLength(2);
  await expect.poll(() => new AlertDialog(h.page).dialog.count()).toBe(0);
  await expect.poll(() => loggedFlag(object)).toBe(false);
  return { login, stores: new Stores(h.page) };
}

/** Nothing that the client wrote or threw may carry the password. */
function expectPasswordNeverShown(password: string): void {
  expect(app().consoleLines.filter((line) => line.includes(password))).toEqual([]);
  expect(app().errors.map(String).filter((line) => line.includes(password))).toEqual([]);
}

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`session in ${v.locale}`, () => {
    test('the validator shows its messages in red under the fields and nothing is sent', async () => {
      handle = await start({ locale: v.locale });
      const login = new LoginPage(handle);
      await login.open();
      await login.submit();
      await expect.poll(() => login.messageUnder('user').textContent()).toBe(v.required);
      await expect.poll(() => login.messageUnder('pass').textContent()).toBe(v.required);
      await expect.poll(() => login.messageUnder('user').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
      await checkScreen(handle.page, `login-required-${v.locale}`);

      await login.fill('laura@example', 'x');
      await login.submit();
      await expect.poll(() => login.messageUnder('user').textContent()).toBe(v.badEmail);
      await expect.poll(() => login.messageUnder('pass').count()).toBe(0);
      await checkScreen(handle.page, `login-bad-email-${v.locale}`);
      expect(handle.server.to('login')).toEqual([]);
    });

    test('the show-password toggles: named, they show what is typed, and leaving the page hides it again', async () => {
      handle = await start({ locale: v.locale });
      const { page } = handle;
      const login = new LoginPage(handle);
      await login.open();
      await login.field('pass').fill(PASSWORD);
      // Named in the variant's language, and a toggle (pressed or not).
      expect(await page.locator('#login').getByRole('button', { name: v.show[0], exact: true, pressed: false }).count()).toBe(1);
      const toggle = page.locator('#login .show-password');
      await toggle.click();
      await expect.poll(() => login.field('pass').getAttribute('type')).toBe('text');
      expect(await toggle.getAttribute('aria-pressed')).toBe('true');
      await checkScreen(page, `login-password-shown-${v.locale}`);

      // To the registration page and back: the login password is hidden again; the registration's two toggles have names of their own.
      await page.locator('#login [data-action="register"]').click();
      await page.locator('#register.active').waitFor();
      await expect.poll(() => login.field('pass').getAttribute('type')).toBe('password');
      expect(await toggle.getAttribute('aria-pressed')).toBe('false');
      const register = page.locator('#register');
      for (const [name, field] of [[v.show[0], 'Password'], [v.show[1], 'ConfirmPassword']] as const) {
        await register.locator(`input[name="${field}"]`).fill('secreto1');
        await register.getByRole('button', { name, exact: true }).click();
        await expect.poll(() => register.locator(`input[name="${field}"]`).getAttribute('type')).toBe('text');
      }
      await page.locator('#register.active header .back').click();
      await page.locator('#login.active').waitFor();
      await expect.poll(() => register.locator('input[type="text"][name$="Password"]').count()).toBe(0);
      expect(await login.field('pass').inputValue()).toBe(PASSWORD);
    });

    test.each([
      ['false', { correct: false }],
      ['the text "true"', { ...DEFAULT_LOGIN, correct: 'true' }],
      ['missing', { nombrecompleto: 'X' }],
    ])('correct %s is a refused login: alert, still on the login page as typed, nothing stored', async (_case, answer) => {
      handle = await start({ locale: v.locale });
      handle.server.json('login', answer);
      const login = new LoginPage(handle);
      await login.open();
      await login.fill(EMAIL, PASSWORD);
      await login.submit();
      const alert = new AlertDialog(handle.page);
      await expect.poll(() => alert.read()).toEqual({ title: 'Error', text: v.refused, kind: 'error' });
      await alert.close();
      await expect.poll(() => new Shell(handle!.page).activePage()).toBe('login');
      await expect.poll(async () => [await login.field('user').inputValue(), await login.field('pass').inputValue()]).toEqual([EMAIL, PASSWORD]);
      await expect.poll(() => new Stores(handle!.page).keyValue()).not.toHaveProperty('user');
      await expect.poll(() => loggedFlag(v.object)).toBe(false);
      await expect.poll(() => login.signInButton.isVisible()).toBe(true);
    });

    test('a failed request shows the connection alert and logs nobody in', async () => {
      handle = await start({ locale: v.locale });
      const login = new LoginPage(handle);
      await login.open();
      await login.fill(EMAIL, PASSWORD);
      await login.submit();
      await expect.poll(() => new AlertDialog(handle!.page).read()).toEqual({ title: 'Error', text: v.failed, kind: 'error' });
      await expect.poll(() => new Shell(handle!.page).activePage()).toBe('login');
      await expect.poll(() => loggedFlag(v.object)).toBe(false);
      expectPasswordNeverShown(PASSWORD);
    });

    test('a successful login stores the session, the password only sealed, and shows the menus', async () => {
      handle = await start({ locale: v.locale });
      await logIn(handle, { ...DEFAULT_LOGIN, colegioid: 12 }, EMAIL, PASSWORD);
      const sent = handle.server.last('login')!;
      expect(sent.query.get('username')).toBe(EMAIL);
      expect(sent.query.get('password')).toBe(PASSWORD);
      expect(sent.query.get('lang')).toBe(v.lang);

      const stores = new Stores(handle.page);
      const kept = await stores.keyValue();
      expect(kept).toMatchObject({ user: EMAIL, ...PROFILE });
      expect(kept).not.toHaveProperty('pass');
      expect(Object.values(kept).filter((value) => value.includes(PASSWORD))).toEqual([]);
      const sealed = await stores.secret('pass');
      expect(sealed).not.toBeNull();
      expect(sealed!.isText).toBe(false);
      expect(sealed!.bytesAsText).not.toContain(PASSWORD);

      const shell = new Shell(handle.page);
      await expect.poll(() => shell.activePage()).toBe('main');
      await expect.poll(() => new NavBar(handle!.page).activeLabel()).toBe(v.tabs[1]);
      await expect.poll(() => new LoginPage(handle!).signInButton.isHidden()).toBe(true);
      const drawer = new Drawer(handle.page);
      await drawer.open();
      await expect.poll(() => drawer.block()).toBe('in');
      await expect.poll(() => drawer.name.textContent()).toBe(PROFILE.nombrecompleto);
      await checkScreen(handle.page, `drawer-logged-in-${v.locale}`);
      await drawer.close();

      // The login page is not on the way back: back at the main page is a press at level 0.
      await shell.pressBack();
      await expect.poll(() => shell.activePage()).toBe('main');
      expectPasswordNeverShown(PASSWORD);
    });

    test.each([
      ['true', 4, true],
      ['a text', 4, 'S'],
      ['0', 3, 0],
      ['null', 3, null],
    ])('asistencias %s gives %i nav-bar buttons of equal width', async (_case, count, asistencias) => {
      handle = await start({ locale: v.locale });
      await logIn(handle, { ...DEFAULT_LOGIN, asistencias });
      const buttons = await new NavBar(handle.page).visibleButtons();
      const labels: string[] = count === 4 ? [v.tabs[0], v.tabs[1], v.attendanceTab, v.tabs[2]] : [...v.tabs];
      expect(buttons).toEqual(labels.map((label) => ({ label, width: 360 / count })));
      await expect.poll(() => handle!.page.locator('#drawer li.asistencias').isHidden()).toBe(count === 3);
    });

    test('logout: news with the first button, three buttons, credentials gone, profile kept, login form emptied', async () => {
      handle = await start({ locale: v.locale, now: START });
      await logIn(handle, DEFAULT_LOGIN, EMAIL, PASSWORD);
      const drawer = new Drawer(handle.page);
      await drawer.open();
      // The page's time stands still from the logout on: the checks below take
      // real time, which on a busy machine could run out the 2 s of the drawer's block.
      await pauseClockAhead(handle.page, 100);
      await drawer.choose('logout');

      const shell = new Shell(handle.page);
      await expect.poll(() => shell.drawerOpen()).toBe(false);
      await expect.poll(() => shell.activePage()).toBe('main');
      const nav = new NavBar(handle.page);
      await expect.poll(() => nav.activeLabel()).toBe(v.tabs[0]);
      await expect.poll(() => nav.visibleButtons()).toEqual(v.tabs.map((label) => ({ label, width: 120 })));
      const stores = new Stores(handle.page);
      const kept = await stores.keyValue();
      expect(kept).toMatchObject(PROFILE);
      expect(kept).not.toHaveProperty('user');
      await expect.poll(() => stores.secret('pass')).toBeNull();
      await expect.poll(() => loggedFlag(v.object)).toBe(false);
      await expect.poll(() => handle!.server.to('login')).toHaveLength(1);

      const login = new LoginPage(handle);
      await expect.poll(() => login.signInButton.isVisible()).toBe(true);
      await expect.poll(() => drawer.hasLoggedClass()).toBe(true);
      await handle.page.clock.runFor(2000);
      await expect.poll(() => drawer.hasLoggedClass()).toBe(false);
      await drawer.open();
      await expect.poll(() => drawer.block()).toBe('out');
      await checkScreen(handle.page, `drawer-logged-out-${v.locale}`);
      await drawer.close();

      await login.openFromMain();
      // A shared phone: the next person finds the form as on a first start.
      await expect.poll(async () => [await login.field('user').inputValue(), await login.field('pass').inputValue()]).toEqual(['', '']);
    });

    test('a login within 2 s of a logout keeps the logged-in block after the pending removal', async () => {
      handle = await start({ locale: v.locale, now: START });
      await logIn(handle);
      const drawer = new Drawer(handle.page);
      await drawer.choose('logout');
      await handle.page.clock.runFor(1000);

      const login = new LoginPage(handle);
      await login.openFromMain();
      // Logout emptied the form: the next parent types both.
      await login.fill('laura@example.com', 'secreto1');
      await login.submit();
      await waitLogged(v.object, true);
      await handle.page.clock.runFor(3000);
      await expect.poll(() => drawer.hasLoggedClass()).toBe(true);
      await drawer.open();
      await expect.poll(() => drawer.block()).toBe('in');
      await expect.poll(() => login.signInButton.isHidden()).toBe(true);
    });

    test('my data: titled "Mis Datos", the variant\'s labels, stored values shown as text', async () => {
      handle = await start({ locale: v.locale });
      await logIn(handle, { ...DEFAULT_LOGIN, nombrecompleto: '<b>x</b>', colegionombre: 'CEIP <i>Sol</i> & Mar' }, EMAIL);
      await new Drawer(handle.page).choose('datos');
      const myData = new MyDataPage(handle.page);
      await myData.waitShown();
      await expect.poll(() => myData.title()).toBe('Mis Datos');
      await expect.poll(() => myData.pairs()).toEqual([
        [v.myData[0], '<b>x</b>'],
        [v.myData[1], EMAIL],
        [v.myData[2], 'CEIP <i>Sol</i> & Mar'],
      ]);
      await expect.poll(() => myData.root.locator('.page-body b, .page-body i').count()).toBe(0);
      await expect.poll(() => myData.root.locator('.page-body .card.my-data').count()).toBe(1);
      await checkScreen(handle.page, `my-data-${v.locale}`);
    });

    describe('automatic login at the next start', () => {
      test('sends the saved credentials and ends logged in, on the page it was showing', async () => {
        handle = await start({ locale: v.locale });
        await logInSaved(handle);
        handle.server.json('login', { ...DEFAULT_LOGIN, nombrecompleto: 'Laura M. R.', asistencias: false });
        await handle.page.reload();
        await waitLogged(v.object, true);

        const automatic = handle.server.to('login');
        expect(automatic).toHaveLength(2);
        expect([automatic[1]!.query.get('username'), automatic[1]!.query.get('password')]).toEqual([EMAIL, PASSWORD]);
        await expect.poll(() => new Shell(handle!.page).activePage()).toBe('main');
        await expect.poll(() => new NavBar(handle!.page).activeLabel()).toBe(v.tabs[0]);
        await expect.poll(() => new NavBar(handle!.page).visibleButtons()).toHaveLength(3);
        await expect.poll(() => new LoginPage(handle!).signInButton.isHidden()).toBe(true);
        await expect.poll(() => new Drawer(handle!.page).name.textContent()).toBe('Laura M. R.');
        await expect.poll(() => new Stores(handle!.page).keyValue()).toMatchObject({ user: EMAIL });
        await expect.poll(() => new Stores(handle!.page).secret('pass')).not.toBeNull();
        expectPasswordNeverShown(PASSWORD);
      });

      test.each([
        ['the server down', (server: FakeServer) => server.offline()],
        ['an HTTP error', (server: FakeServer) => server.on('login', { status: 500, body: 'Internal Server Error' })],
      ])('with %s: no message, the stored session shown with the offline notice, both credentials kept; the next start logs in by itself', async (_case, breakLogin) => {
        handle = await start({ locale: v.locale });
        await logInSaved(handle);
        breakLogin(handle.server);
        await handle.page.reload();
        await new KeptNotice(handle.page).waitShown();
        await expect.poll(() => handle!.server.to('login')).toHaveLength(2);
        await expect.poll(() => new AlertDialog(handle!.page).dialog.count()).toBe(0);
        await expect.poll(() => loggedFlag(v.object)).toBe(true);
        await expect.poll(() => new LoginPage(handle!).signInButton.isHidden()).toBe(true);
        const stores = new Stores(handle.page);
        await expect.poll(() => stores.keyValue()).toMatchObject({ user: EMAIL, ...PROFILE });
        await expect.poll(() => stores.secret('pass')).not.toBeNull();

        handle.server.online().json('login', DEFAULT_LOGIN);
        await handle.page.reload();
        await waitLogged(v.object, true);
        await expect.poll(() => handle!.server.to('login')).toHaveLength(3);
        await expect.poll(() => handle!.server.last('login')?.query.get('password')).toBe(PASSWORD);
        expectPasswordNeverShown(PASSWORD);
      });

      test('a start cut short while the automatic login is under way keeps both credentials', async () => {
        handle = await start({ locale: v.locale });
        await logInSaved(handle);
        handle.server.hold('login');
        await handle.page.reload();
        await expect.poll(() => handle!.server.to('login').length).toBe(2);
        // The app is killed here, with the answer still to come.
        await handle.page.reload();
        await waitLogged(v.object, true);
        await expect.poll(() => handle!.server.to('login')).toHaveLength(3);
        await expect.poll(() => new Stores(handle!.page).keyValue()).toMatchObject({ user: EMAIL });
      });

      test('refused by the server: no message, logged out, both credentials gone, no try at the start after', async () => {
        handle = await start({ locale: v.locale });
        await logInSaved(handle);
        handle.server.json('login', { correct: false });
        const { login, stores } = await restartLoggedOut(v.object);
        await expect.poll(() => stores.secret('pass')).toBeNull();
        const kept = await stores.keyValue();
        expect(kept).not.toHaveProperty('user');
        expect(kept).toMatchObject(PROFILE);

        await handle.page.reload();
        await login.signInButton.waitFor();
        await expect.poll(() => handle!.server.to('login')).toHaveLength(2);
        expectPasswordNeverShown(PASSWORD);
      });

      test('"user" saved without "pass": no request, logged out, "user" kept', async () => {
        handle = await start({ locale: v.locale, storage: { user: EMAIL } });
        await new LoginPage(handle).signInButton.waitFor();
        expect(handle.server.to('login')).toEqual([]);
        await expect.poll(() => new Stores(handle!.page).keyValue()).toMatchObject({ user: EMAIL });
      });

      const OTHER = 'otro@example.com';
      test.each<[string, LoginAnswer, LoginAnswer, boolean]>([
        ['a refused automatic answer after a successful interactive one', { correct: false }, { ...DEFAULT_LOGIN, nombrecompleto: 'Otro Padre' }, true],
        ['a successful automatic answer after a refused interactive one', DEFAULT_LOGIN, { correct: false }, false],
      ])('%s is ignored', async (_case, automaticAnswer, interactiveAnswer, endsLogged) => {
        handle = await start({ locale: v.locale });
        await logInSaved(handle);
        handle.server.on('login', (request) => ({ json: request.query.get('username') === EMAIL ? automaticAnswer : interactiveAnswer }));
        const release = handle.server.hold('login');
        await handle.page.reload();
        await expect.poll(() => handle!.server.to('login').length).toBe(2);

        const login = new LoginPage(handle);
        await expect.poll(() => login.signInButton.isHidden()).toBe(true);
        await login.open();
        await login.fill(OTHER, 'otra-clave');
        await login.submit();
        await waitLogged(v.object, endsLogged);
        if (!endsLogged) await new AlertDialog(handle.page).waitShown();
        release();
        await expect.poll(() => handle!.consoleLines).toContain('Login: automatic answer ignored');

        await expect.poll(() => loggedFlag(v.object)).toBe(endsLogged);
        const kept = await new Stores(handle.page).keyValue();
        if (endsLogged) {
          expect(kept).toMatchObject({ user: OTHER, nombrecompleto: 'Otro Padre' });
          await expect.poll(() => new Drawer(handle!.page).name.textContent()).toBe('Otro Padre');
        } else {
          // The saved credentials were never judged: the next start tries them again.
          expect(kept).toMatchObject({ user: EMAIL });
          await expect.poll(() => login.signInButton.isVisible()).toBe(true);
        }
      });
    });
  });

  describe(`session with the demo service in ${v.locale}`, () => {
    const DEMO_PASSWORD = 'demo-e2e-pass';
    let demo: Awaited<ReturnType<typeof import('../server/main.ts').startServer>> | null = null;
    let dataDir = '';
    let account: (typeof import('../server/seed/people.ts').ACCOUNTS)[number];

    beforeAll(async () => {
      const [{ startServer }, { ACCOUNTS }] = await Promise.all([import('../server/main.ts'), import('../server/seed/people.ts')]);
      account = ACCOUNTS.find((a) => a.asistencias)!;
      dataDir = await mkdtemp(join(tmpdir(), 'zembrio-session-'));
      demo = await startServer({ port: 0, dataDir, env: { DEMO_PASSWORD } });
    });
    afterAll(async () => {
      await demo?.close();
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    });

    const openOnDemo = () => openApp({ locale: v.locale, server: new FakeServer().proxyTo(demo!.url) });

    test('a wrong password is refused with the variant\'s alert', async () => {
      handle = await openOnDemo();
      const login = new LoginPage(handle);
      await login.open();
      await login.fill(account.email, `${DEMO_PASSWORD}-wrong`);
      await login.submit();
      await expect.poll(() => new AlertDialog(handle!.page).read()).toEqual({ title: 'Error', text: v.refused, kind: 'error' });
    });

    test('log in, then the next start logs in again by itself', async () => {
      handle = await openOnDemo();
      const login = new LoginPage(handle);
      await login.open();
      await login.fill(account.email, DEMO_PASSWORD);
      await login.submit();
      await waitLogged(v.object, true);
      const fullName = `${account.nombre} ${account.apellidos}`;
      await expect.poll(() => new Stores(handle!.page).keyValue()).toMatchObject({
        user: account.email, nombrecompleto: fullName, nombre: account.nombre, colegioid: String(account.colegio),
      });
      await expect.poll(() => new NavBar(handle!.page).visibleButtons()).toHaveLength(4);

      await handle.page.reload();
      await waitLogged(v.object, true);
      await expect.poll(() => handle!.server.to('login')).toHaveLength(2);
      await expect.poll(() => new Drawer(handle!.page).name.textContent()).toBe(fullName);
      await expect.poll(() => login.signInButton.isHidden()).toBe(true);
      await expect.poll(() => new Stores(handle!.page).secret('pass')).not.toBeNull();
      expectPasswordNeverShown(DEMO_PASSWORD);
    });
  });
}
