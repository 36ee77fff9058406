/*
 * Checks what the app does with an answer larger than the limit ANSWER_BYTES sets for its
 * endpoint, and with a stored identity it cannot use. Each case in the table pairs an oversized
 * body with the steps that make the app ask for it and the alert that must follow. The second
 * group spoils localStorage after a login and reads the fake server's record to see that no
 * further request went out. Answers are registered before the app opens, so requests made at
 * start-up get them too.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { ANSWER_BYTES } from '../src/net/size-limits';
import type { ServiceEndpoint } from '../src/net/service-api';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { AlertDialog } from './pages/alert-dialog';
import { AttendanceView, logInForAttendance } from './pages/attendance';
import { logIn, LoginPage } from './pages/login';
import { MenusList } from './pages/menus';
import { RecoverPage } from './pages/recover';
import { RegisterPage } from './pages/register';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** A JSON list of `count` copies of `entry`, and its size in bytes. */
const listOf = (entry: unknown, count: number) => JSON.stringify(Array.from({ length: count }, () => entry));
/** An answer just past the endpoint's limit: a list, or an object with one long text. */
const pastLimit = (endpoint: ServiceEndpoint, shape: (text: string) => unknown) =>
  JSON.stringify(shape('x'.repeat(ANSWER_BYTES[endpoint] + 1)));

interface Case {
  endpoint: ServiceEndpoint;
  /**
   * Wraps the long text in JSON with the endpoint's fields, so that size is what is wrong with the
   * answer. The text alone is one byte over the limit, and the JSON around it adds a few more.
   */
  shape: (text: string) => unknown;
  /** Brings the parent to the screen and sets off the request. */
  reach(app: AppHandle): Promise<void>;
  /**
   * The exact text the dialog must show, in Spanish, as openApp is called without a locale in
   * these tests.
   */
  alert: string;
}

const CASES: Case[] = [
  {
    endpoint: 'login', shape: (text) => ({ correct: true, nombrecompleto: text }), alert: 'Conexión fallida',
    async reach(app) {
      const login = new LoginPage(app);
      await login.open();
      await login.fill('laura@example.com', 'secreto1');
      await login.submit();
    },
  },
  {
    endpoint: 'RecuperarClave', shape: (text) => ({ correct: true, title: text, subtitle: '' }), alert: 'No se ha podido enviar la petición.',
    async reach(app) {
      const recover = new RecoverPage(app);
      await recover.open();
      await recover.request('laura@example.com');
    },
  },
  {
    endpoint: 'BuscarColegio', shape: (text) => [{ code: '1', name: text, desc: '' }], alert: 'Error al cargar los colegios',
    async reach(app) {
      const schools = await new RegisterPage(app).toSchoolSelection();
      await schools.search('sol');
    },
  },
  {
    endpoint: 'menus', shape: (text) => [{ Nombre: text }], alert: 'Error al cargar los menús',
    async reach(app) {
      // Logging in is enough, because the menus request follows from it without the tab being
      // opened.
      await logIn(app);
    },
  },
  {
    endpoint: 'getDNI', shape: (text) => ({ DNI: text }), alert: 'Error de conexión',
    async reach(app) {
      await logInForAttendance(app);
      await new AttendanceView(app).navButton.click();
    },
  },
];

describe('an answer past its endpoint\'s size is refused with the screen\'s alert, and the page stays usable', () => {
  test.each(CASES)('$endpoint', async ({ endpoint, shape, reach, alert }) => {
    const server = new FakeServer().json('noticias', []).json('menus', []).json('provincias', []);
    // Registered after the defaults because the endpoint can be menus, which already has an empty
    // list by then; the oversized answer has to replace it.
    server.on(endpoint, { body: pastLimit(endpoint, shape), contentType: 'application/json' });
    handle = await openApp({ server });
    await reach(handle);
    const dialog = new AlertDialog(handle.page);
    expect((await dialog.read()).text).toBe(alert);
    await dialog.close();
    expect(handle.errors).toEqual([]);
  });

  test('a province list past its size leaves the drop-down empty, so the search goes without a province', async () => {
    // One entry is 33 bytes of JSON, 34 with its comma, so a twentieth of the limit in copies
    // comes to about 1.7 times the limit. A limit of 20,000, for example, would give 1,000 copies
    // and 34,001 bytes.
    const server = new FakeServer().json('noticias', []).on('provincias', {
      body: listOf({ Codigo: '28', Nombre: 'Madrid' }, ANSWER_BYTES.provincias / 20), contentType: 'application/json',
    }).json('BuscarColegio', []);
    handle = await openApp({ server });
    const schools = await new RegisterPage(handle).toSchoolSelection();
    await schools.search('sol');
    await expect.poll(() => server.requests.filter((r) => r.endpoint === 'BuscarColegio').length).toBe(1);
    expect(await schools.province.locator('option').count()).toBe(0);
    // The parameter is still sent, only without a value; if it were left out, get would return
    // null and the check would fail.
    expect(server.requests.find((r) => r.endpoint === 'BuscarColegio')?.query.get('provincia')).toBe('');
  });
});

describe('a stored identity that cannot be used logs the parent out, and nothing is sent without one', () => {
  test.each([
    ['the store emptied mid-session', () => localStorage.clear()],
    ['an e-mail with half a character pair', () => localStorage.setItem('user', 'laura\ud83d@example.com')],
    ['an e-mail of 1.2 MB', () => localStorage.setItem('user', `${'l'.repeat(1_200_000)}@example.com`)],
  ])('%s: attendance logs out, as after a refused login', async (_case, spoil) => {
    const server = new FakeServer().json('noticias', []).json('menus', []).json('getDNI', { DNI: '' });
    handle = await openApp({ server });
    await logInForAttendance(handle);
    // Spoiled only after the login, so the app is in a running session when its store changes
    // underneath it.
    await handle.page.evaluate(spoil);
    await new AttendanceView(handle).navButton.click();
    await new LoginPage(handle).signInButton.waitFor();
    // Waits for the element to be attached, not visible, since a closed drawer may be out of
    // sight.
    await handle.page.locator('#drawer:not(.logged)').waitFor({ state: 'attached' });
    // Checked once the logout shows: before that, an empty list could just mean that the app had
    // not reacted yet.
    expect(server.requests.filter((r) => r.endpoint === 'getDNI')).toEqual([]);
    expect(handle.errors).toEqual([]);
  });

  test('the store emptied mid-session: the menus tab logs out, no menus request with an empty school', async () => {
    const server = new FakeServer().json('noticias', []).json('menus', []);
    handle = await openApp({ server });
    await logIn(handle);
    await expect.poll(() => server.requests.filter((r) => r.endpoint === 'menus').length).toBe(1);
    await handle.page.evaluate(() => localStorage.clear());
    await new MenusList(handle).openFromNav();
    await new LoginPage(handle).signInButton.waitFor();
    // The request made by the login, for school 12, must remain the only one; a second entry would
    // mean that the tab had asked again without an identity.
    expect(server.requests.filter((r) => r.endpoint === 'menus').map((r) => r.query.get('colegioId'))).toEqual(['12']);
    expect(handle.errors).toEqual([]);
  });
});
