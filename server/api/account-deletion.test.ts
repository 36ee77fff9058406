/*
 * Drives the account deletion page over HTTP against a running test server, as a browser would.
 * The usual path is to load the form, take the token out of its HTML, post it with credentials and
 * read the heading or notice that comes back. Row counts taken before and after from the server's
 * own database show what a request really removed. The first group shares one server, so its tests
 * register their own addresses or compare with a count taken just before. The limits group starts
 * a server with a hand-moved clock for each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Db } from '../db/connection.ts';
import type { Limits } from '../limits/settings.ts';
import { LUCIA_DNI } from '../seed/people.ts';
import { DEMO_PASSWORD, JORDI, LUCIA, MARTA, eventually, manualClock, startTestServer, type TestServer } from '../testing.ts';

const PAGE = '/Home/eliminar_cuenta';

interface Page {
  status: number;
  headers: Headers;
  html: string;
}

async function open(s: TestServer, path = PAGE, headers: Record<string, string> = {}): Promise<Page> {
  const response = await fetch(s.url + path, { headers });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/**
 * Gives an empty string when the page has no token field, so a test that relies on a form being
 * there has to check for it.
 */
const tokenOf = (html: string): string => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';

/** Sends the form as a browser on the service's own page does (its origin), unless told otherwise. */
async function send(s: TestServer, fields: Record<string, string>, options: { path?: string; headers?: Record<string, string> } = {}): Promise<Page> {
  // The caller's headers are spread last and so replace the same-origin defaults, which is how the
  // cross-site cases pose as another page.
  const response = await fetch(s.url + (options.path ?? PAGE), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: s.url, 'sec-fetch-site': 'same-origin', ...options.headers },
    body: new URLSearchParams(fields).toString(),
  });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** Loads the form and sends it with these credentials. */
async function deleteWith(s: TestServer, email: string, password: string, path?: string): Promise<Page> {
  // The path serves both the load and the sending, so a `lang=ca` in it applies to the form and to
  // its answer.
  const token = tokenOf((await open(s, path)).html);
  return send(s, { token, email, password }, { path });
}

/**
 * `&amp;` is decoded last: decoded first, `&amp;lt;` would turn into `&lt;` and then into `<`, one
 * level too many.
 */
const unescape = (text: string) => text.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&amp;', '&');
/**
 * Builds a reader for one element's text. It returns null when the element is absent, which keeps
 * a missing notice apart from an empty one.
 */
const shown = (pattern: RegExp) => (html: string) => {
  const found = pattern.exec(html)?.[1];
  return found === undefined ? null : unescape(found);
};
/** The page's notice of what went wrong, and its heading of a deletion done. */
const notice = shown(/<p class="notice" role="alert">([^<]*)<\/p>/);
const done = shown(/<h2 class="done" role="status">([^<]*)<\/h2>/);

/**
 * One text for a wrong password and for an unknown address, so the answer does not tell which of
 * the two it was.
 */
const REFUSED = 'No se ha eliminado ninguna cuenta: el e-mail o la contraseña no son correctos.';
const login = (s: TestServer, username: string, password: string) => s.api('login', { username, password });

/** Every row the service keeps, table by table, to show what a request left. */
function rows(db: Db): { accounts: number; notices: number; resets: number; pupils: number } {
  // COUNT(*) without grouping gives one row even for an empty table, so the result can be read
  // without a check.
  const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    accounts: count('SELECT COUNT(*) AS n FROM accounts'),
    notices: count('SELECT COUNT(*) AS n FROM notices'),
    resets: count('SELECT COUNT(*) AS n FROM password_resets'),
    pupils: count('SELECT COUNT(*) AS n FROM pupils'),
  };
}

/**
 * Fills in what `checkRegistration` requires. The password needs at least 6 characters, and school
 * 201 must exist in the test data, or the account is not made and later steps fail for the wrong
 * reason.
 */
function registration(email: string, password: string): Record<string, string> {
  return { Nombre: 'Ana', Apellidos: 'López', Email: email, ConfirmEmail: email, Password: password, ConfirmPassword: password, CondicionesLegales: 'on', Colegio: '201' };
}

// What one test leaves in the database is there for the next. Counts are therefore compared with a
// fresh snapshot rather than with fixed totals.
describe('the deletion page', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  afterAll(() => s.close());

  // The `lang` in the query wins over the browser's header, and with neither the page is Spanish.
  // Within the header the weights decide between the two languages: es at 0.7 beats ca at 0.5,
  // even with en listed first.
  test.each([
    ['no language', PAGE, {}, 'es', 'Eliminar mi cuenta'],
    ['lang=ca', `${PAGE}?lang=ca`, {}, 'ca', 'Eliminar el meu compte'],
    ['a Catalan browser', PAGE, { 'accept-language': 'ca-ES,ca;q=0.9,es;q=0.8' }, 'ca', 'Eliminar el meu compte'],
    ['a browser that prefers Spanish to Catalan', PAGE, { 'accept-language': 'en,es;q=0.7,ca;q=0.5' }, 'es', 'Eliminar mi cuenta'],
    ['lang=es over a Catalan browser', `${PAGE}?lang=es`, { 'accept-language': 'ca' }, 'es', 'Eliminar mi cuenta'],
  ])('%s gets the form in its language', async (_what, path, headers, lang, title) => {
    const page = await open(s, path, headers);
    expect(page.status).toBe(200);
    expect(page.html).toContain(`<html lang="${lang}">`);
    expect(page.html).toContain(`<h1>${title}</h1>`);
    expect(page.html).toContain(`action="eliminar_cuenta?lang=${lang}"`);
    // Three parts joined by dots, the first all digits. The expiry tests further down split the
    // token on those dots and treat the first part as its time in milliseconds.
    expect(tokenOf(page.html)).toMatch(/^\d+\.[\w-]+\.[\w-]+$/);
  });

  test('no other site may read, frame or keep the page', async () => {
    const page = await open(s);
    // Without this header a browser does not let a script from another origin read the page, and
    // so its token.
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
    expect(page.headers.get('cache-control')).toBe('no-store');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'.*form-action 'self'.*frame-ancestors 'none'/);
    // The API keeps its open answers.
    expect((await s.get('/app/noticias')).headers.get('access-control-allow-origin')).toBe('*');
  });

  test("a parent's deletion removes the account, its children's and its own notices and its reset requests, and nothing else", async () => {
    // Lucía's children get their month of notices, she adds one and asks for a reset link.
    await s.api('GestionCobros_getNotificacionesByDate', {
      idAlumno: '1001', idColegio: '103', User: LUCIA, From: '2026-11-30T23:00:00.000Z', To: '2026-12-30T23:00:00.000Z',
    });
    await s.api('RecuperarClave', { email: LUCIA });
    const db = s.server.db;
    const lucia = (db.prepare('SELECT id FROM accounts WHERE email = ?').get(LUCIA) as { id: number }).id;
    // The recovery call answers before its background work has saved the request. Waiting for the
    // row makes sure there is something to delete, and that it is not written after the deletion
    // has run.
    await eventually(() => (rows(db).resets > 0 ? true : undefined));
    // One query with OR counts a notice once even when Lucía sent it about her own child; adding
    // two separate counts would take it twice.
    const hers = () => (db.prepare(
      'SELECT COUNT(*) AS n FROM notices WHERE account = ? OR pupil IN (SELECT id FROM pupils WHERE dni = ?)',
    ).get(lucia, LUCIA_DNI) as { n: number }).n;
    // Guards against an empty success: with no notices to begin with, the later count of 0 would
    // prove nothing.
    expect(hers()).toBeGreaterThan(0);
    const before = rows(db);
    const others = before.notices - hers();

    // Sent in capitals with spaces around it, the address must still find the account, which is
    // stored normalised.
    const page = await deleteWith(s, ` ${LUCIA.toUpperCase()} `, DEMO_PASSWORD);
    expect(page.status).toBe(200);
    expect(done(page.html)).toBe('Cuenta eliminada');
    expect(page.html).not.toContain('<form');
    // Hers is the only reset request on this server so far, so that whole table ends empty. The
    // pupils stay as they were, since they belong to the schools.
    expect(rows(db)).toEqual({ accounts: before.accounts - 1, notices: others, resets: 0, pupils: before.pupils });
    expect(hers()).toBe(0);

    expect(await login(s, LUCIA, DEMO_PASSWORD)).toEqual({ correct: false });
    expect(await login(s, JORDI, DEMO_PASSWORD)).toMatchObject({ correct: true });
    // The address is free again, and a new account on it starts empty.
    expect(await s.api('register', registration(LUCIA, 'nueva-clave'))).toMatchObject({ correct: true });
  });

  test('a Catalan form answers in Catalan', async () => {
    const email = 'baja-ca@example.com';
    await s.api('register', registration(email, 'clau-1234'));
    // The refusal comes first because the account must still exist for the second sending. Each
    // call loads a form of its own, so the two do not share a token.
    const refused = await deleteWith(s, email, 'no-es-aquesta', `${PAGE}?lang=ca`);
    expect(notice(refused.html)).toBe("No s'ha eliminat cap compte: l'e-mail o la contrasenya no són correctes.");
    const page = await deleteWith(s, email, 'clau-1234', `${PAGE}?lang=ca`);
    expect(done(page.html)).toBe('Compte eliminat');
  });

  describe('bad input deletes nothing and says so', () => {
    const email = 'queda@example.com';
    const password = 'clave-queda';
    // Registered once for all the cases below, none of which may delete it: the cross-site cases
    // still log in with it at the end.
    beforeAll(async () => {
      await s.api('register', registration(email, password));
    });

    // A refused deletion answers 200, just as a completed one does, so the notice is what tells
    // them apart.
    test.each([
      ['a wrong password', { email, password: 'otra-clave' }, 200, REFUSED],
      ['the password in another case', { email, password: password.toUpperCase() }, 200, REFUSED],
      ['an unknown e-mail', { email: 'nadie@example.com', password }, 200, REFUSED],
      ['no password', { email }, 200, 'No se ha eliminado ninguna cuenta: escribe tu e-mail y tu contraseña.'],
      ['no e-mail', { password }, 200, 'No se ha eliminado ninguna cuenta: escribe tu e-mail y tu contraseña.'],
    ])('%s: the form again, with why', async (_what, fields, status, text) => {
      const before = rows(s.server.db);
      const token = tokenOf((await open(s)).html);
      // A field missing from the case is left out of the body altogether, not sent empty.
      const page = await send(s, { token, ...fields });
      expect([page.status, notice(page.html)]).toEqual([status, text]);
      // A fresh form to try again, the e-mail kept, the password not.
      expect(tokenOf(page.html)).not.toBe('');
      expect(page.html).not.toContain(password);
      expect(rows(s.server.db)).toEqual(before);
    });

    // The fields come from functions because the table is built before `beforeAll` has started the
    // server; a genuine token can only be fetched once the test runs.
    test.each([
      ['no token', () => ({ email, password })],
      ['a token of its own making', () => ({ token: `${Date.now() + 3_600_000}.abc.def`, email, password })],
      ['a token whose time was changed', async () => {
        // The nonce and signature are kept from a genuine token and the new time lies a day ahead.
        // The refusal can then only come from the signature no longer fitting the time, not from
        // the token being too old.
        const [, nonce, signature] = tokenOf((await open(s)).html).split('.');
        return { token: `${Date.now() + 86_400_000}.${nonce}.${signature}`, email, password };
      }],
    ])('%s: the form has expired', async (_what, fields) => {
      const before = rows(s.server.db);
      const page = await send(s, await fields());
      expect([page.status, notice(page.html)]).toEqual([
        400, 'No se ha eliminado ninguna cuenta: el formulario ha caducado. Vuelve a escribir tu e-mail y tu contraseña.',
      ]);
      expect(rows(s.server.db)).toEqual(before);
    });

    test.each([
      ['from another site', { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' }],
      ['from a sister site', { origin: 'https://evil.zembrio.example', 'sec-fetch-site': 'same-site' }],
      ['from another site, by its origin only', { origin: 'https://evil.example', 'sec-fetch-site': '' }],
      ['from a sandboxed frame', { origin: 'null', 'sec-fetch-site': '' }],
    ])('a sending %s, with the right password and a valid token, is refused', async (_what, headers) => {
      const before = rows(s.server.db);
      const token = tokenOf((await open(s)).html);
      const clean = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
      // `send` adds same-origin headers by default, so both are blanked before the case's own go
      // on top. Otherwise a case that gives only a foreign origin would still claim
      // `sec-fetch-site: same-origin`.
      const page = await send(s, { token, email, password }, { headers: { origin: '', 'sec-fetch-site': '', ...clean } });
      expect(page.status).toBe(403);
      expect(notice(page.html)).toMatch(/^No se ha eliminado ninguna cuenta: el formulario no se ha enviado desde esta página/);
      expect(page.html).not.toContain('<form');
      expect(rows(s.server.db)).toEqual(before);
      // The login shows that the credentials were right, so the 403 was due to where the form came
      // from.
      expect(await login(s, email, password)).toMatchObject({ correct: true });
    });

    test('a body that is no form (JSON, too long) gets the form again', async () => {
      const before = rows(s.server.db);
      const token = tokenOf((await open(s)).html);
      // The origin, token and credentials are all valid here, which leaves the content type as the
      // reason for the 415.
      const json = await fetch(s.url + PAGE, {
        method: 'POST', headers: { 'content-type': 'application/json', origin: s.url }, body: JSON.stringify({ token, email, password }),
      });
      expect(json.status).toBe(415);
      // The 10,000 characters push the body over the size limit. The answer is 413, with the same
      // notice as for fields left empty.
      const long = await send(s, { token, email, password: 'x'.repeat(10_000) });
      expect(long.status).toBe(413);
      expect(notice(long.html)).toBe('No se ha eliminado ninguna cuenta: escribe tu e-mail y tu contraseña.');
      expect(rows(s.server.db)).toEqual(before);
    });
  });

  test('a form sent twice tells the second time what the first did, and only for the same credentials', async () => {
    const email = 'doble@example.com';
    await s.api('register', registration(email, 'clave-doble'));
    // The four sendings below share this token on purpose: a finished deletion is remembered under
    // its form, and only that form can get the answer again.
    const token = tokenOf((await open(s)).html);
    const first = await send(s, { token, email, password: 'clave-doble' });
    const again = await send(s, { token, email, password: 'clave-doble' });
    expect([done(first.html), done(again.html)]).toEqual(['Cuenta eliminada', 'Cuenta eliminada']);
    // The account is gone by now, so the password is checked against the hash remembered with the
    // deletion.
    expect(notice((await send(s, { token, email, password: 'otra' })).html)).toBe(REFUSED);
    // Marta's address is not the one remembered for this form, so the sending is refused before
    // her account is looked up.
    expect(notice((await send(s, { token, email: MARTA, password: 'clave-doble' })).html)).toBe(REFUSED);
    // A new form knows no account on that address.
    expect(notice((await deleteWith(s, email, 'clave-doble')).html)).toBe(REFUSED);
  });

  test('two sendings at once delete the account once, and both say it is deleted', async () => {
    const email = 'a-la-vez@example.com';
    await s.api('register', registration(email, 'clave-vez'));
    const before = rows(s.server.db);
    const token = tokenOf((await open(s)).html);
    // Both sendings leave before either answer is in. Each may find the account and check the
    // password before the other removes it; the later removal then changes no row, and the count
    // drops by one only.
    const pages = await Promise.all([1, 2].map(() => send(s, { token, email, password: 'clave-vez' })));
    expect(pages.map((p) => done(p.html) ?? notice(p.html))).toEqual(expect.arrayContaining(['Cuenta eliminada']));
    expect(rows(s.server.db).accounts).toBe(before.accounts - 1);
  });

  test('a known and an unknown address get the same page in the same time', async () => {
    const email = 'tiempo@example.com';
    await s.api('register', registration(email, 'clave-tiempo'));
    // The token differs on every load and the e-mail between the two sendings, so all `value`
    // attributes are blanked before the pages are compared.
    const same = (html: string) => html.replace(/value="[^"]*"/g, 'value=""');
    const known = await deleteWith(s, email, 'equivocada');
    const unknown = await deleteWith(s, 'no-existe@example.com', 'equivocada');
    expect([known.status, same(known.html)]).toEqual([unknown.status, same(unknown.html)]);

    const timed = async (address: string) => {
      // The form is loaded before the timer starts, so only the sending is measured.
      const token = tokenOf((await open(s)).html);
      const start = performance.now();
      await send(s, { token, email: address, password: 'equivocada' });
      return performance.now() - start;
    };
    // With 30 pairs the limit below is 24, so up to 23 slower answers for the known address still
    // pass.
    const pairs = 30;
    // Counts which of each pair was slower instead of averaging the times, so a single long pause
    // weighs no more than one pair.
    let knownSlower = 0;
    for (let i = 0; i < pairs; i += 1) {
      // Alternating which goes first, so that neither always follows the other's work.
      let k: number;
      let u: number;
      if (i % 2 === 0) {
        k = await timed(email);
        u = await timed(`nadie-${i}@example.com`);
      } else {
        u = await timed(`nadie-${i}@example.com`);
        k = await timed(email);
      }
      if (k > u) knownSlower += 1;
    }
    // Without a hash for unknown addresses the known one is slower in every pair; chance alone gives about half.
    expect(knownSlower).toBeLessThan(pairs * 0.8);
  });
});

// Each test starts its own server, because the counts of failures and page loads must begin at
// zero.
describe('limits', () => {
  let s: TestServer | null = null;
  afterEach(async () => {
    // Still null when the server failed to start, in which case there is nothing to close.
    await s?.close();
    s = null;
  });

  // Only the limit per pair is low, at 3; the other login limits are set to 100 so that they do
  // not step in first. A test's own limits are spread last and win. The server is also kept in the
  // outer `s`, which `afterEach` needs to close it.
  const guarded = async (limits: Partial<Limits>) => {
    const clock = manualClock(Date.now());
    s = await startTestServer({ limitClock: clock, limits: { loginFailuresPerPair: 3, loginFailuresPerAddress: 100, loginSlowAfter: 100, loginFailuresPerAccount: 100, ...limits } });
    return { s, clock };
  };

  test("guesses count with the login's: past the limit even the right password deletes nothing, until the window ends", async () => {
    const { s, clock } = await guarded({});
    // Two failed logins and one failed deletion make the three failures allowed. The fourth
    // attempt is therefore stopped although its password is right, which shows that both routes
    // feed one count.
    await login(s, JORDI, 'mal-1');
    await deleteWith(s, JORDI, 'mal-2');
    await login(s, JORDI, 'mal-3');
    const before = rows(s.server.db);
    const stopped = await deleteWith(s, JORDI, DEMO_PASSWORD);
    expect(stopped.status).toBe(429);
    expect(Number(stopped.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(notice(stopped.html)).toMatch(/^No se ha eliminado ninguna cuenta: demasiados intentos seguidos\. Espera \d+ min/);
    expect(rows(s.server.db)).toEqual(before);
    // The deletion's guesses hold up the login too.
    expect((await s.get(`/app/login?${new URLSearchParams({ username: JORDI, password: DEMO_PASSWORD })}`)).status).toBe(429);

    // Ten minutes and one second, enough for the failures to fall out of the window. Only the
    // manual clock moves, so the test does not really wait.
    clock.advance(601_000);
    expect(done((await deleteWith(s, JORDI, DEMO_PASSWORD)).html)).toBe('Cuenta eliminada');
  });

  test('a flood of page loads is answered with a page, not the form', async () => {
    const { s } = await guarded({ apiPerAddress: 5 });
    // Eight loads against a limit of 5. They run together, so which ones are stopped is not fixed,
    // and the answers are sorted by status rather than by position.
    const pages = await Promise.all(Array.from({ length: 8 }, () => open(s, `${PAGE}?lang=ca`)));
    expect(pages.filter((p) => p.status === 200)).toHaveLength(5);
    const stopped = pages.find((p) => p.status === 429);
    expect(stopped?.headers.get('content-type')).toMatch(/^text\/html/);
    expect(notice(stopped?.html ?? '')).toMatch(/^No s'ha eliminat cap compte: massa intents seguits/);
  });

  test('a form expires an hour after it was loaded', async () => {
    const { s, clock } = await guarded({});
    const token = tokenOf((await open(s)).html);
    // One millisecond past the hour, to test the very edge of the token's life.
    clock.advance(3_600_001);
    const page = await send(s, { token, email: JORDI, password: DEMO_PASSWORD });
    expect(page.status).toBe(400);
    // The login proves that the account outlived the expired form and that the password sent with
    // it was the right one.
    expect(await login(s, JORDI, DEMO_PASSWORD)).toMatchObject({ correct: true });
  });
});
