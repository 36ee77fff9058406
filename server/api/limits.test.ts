import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Limits } from '../limits/settings.ts';
import { DEMO_PASSWORD, JORDI, LUCIA, MARTA, PABLO, eventually, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

async function serve(limits: Partial<Limits>): Promise<TestServer> {
  s = await startTestServer({ limits });
  return s;
}

/** Sends `count` requests at once; returns how many were answered 200 and how many 429. */
async function burst(server: TestServer, count: number, path: (i: number) => string) {
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => server.get(path(i))));
  const tally = { ok: 0, refused: 0 };
  for (const a of answers) {
    if (a.status === 200) tally.ok += 1;
    else if (a.status === 429) tally.refused += 1;
    else throw new Error(`unexpected ${a.status}`);
  }
  return { ...tally, answers };
}

const login = (username: string, password: string) => `/app/login?${new URLSearchParams({ username, password })}`;

describe('login backs off after a few failures', () => {
  test('200 parallel wrong guesses: 5 checked, 195 refused; then the right password is refused too, for every address', async () => {
    const server = await serve({ loginFailuresPerAccount: 5, loginFailuresPerAddress: 1000 });
    const guesses = await burst(server, 200, (i) => login(LUCIA, `guess-${i}`));
    expect([guesses.ok, guesses.refused]).toEqual([5, 195]);
    const refused = await server.get(login(LUCIA, DEMO_PASSWORD));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ correct: false, error: 'Demasiadas peticiones seguidas. Espera unos minutos y vuelve a intentarlo.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    // Another account is not held up by Lucía's.
    expect(await server.api('login', { username: JORDI, password: DEMO_PASSWORD })).toMatchObject({ correct: true });
  });

  test('logins that succeed do not count: a parent who mistypes now and then still logs in', async () => {
    const server = await serve({ loginFailuresPerAccount: 3, loginFailuresPerAddress: 1000 });
    for (let round = 0; round < 10; round += 1) {
      if (round === 0 || round === 5) expect(await server.api('login', { username: LUCIA, password: 'mal' })).toEqual({ correct: false });
      expect(await server.api('login', { username: LUCIA, password: DEMO_PASSWORD })).toMatchObject({ correct: true });
    }
    // The third failure in the window: the next try is refused, whatever the password.
    expect(await server.api('login', { username: LUCIA, password: 'mal' })).toEqual({ correct: false });
    expect((await server.get(login(LUCIA, DEMO_PASSWORD))).status).toBe(429);
  });

  test('one address guessing across many accounts is stopped, also for a right password', async () => {
    const server = await serve({ loginFailuresPerAccount: 1000, loginFailuresPerAddress: 10 });
    const guesses = await burst(server, 40, (i) => login(`cuenta-${i}@example.com`, 'x'));
    expect([guesses.ok, guesses.refused]).toEqual([10, 30]);
    expect((await server.get(login(MARTA, DEMO_PASSWORD))).status).toBe(429);
  });

  test('requests of one address beyond its login limit are refused before any check', async () => {
    const server = await serve({ loginPerAddress: 4 });
    const tries = await burst(server, 6, () => login(LUCIA, DEMO_PASSWORD));
    expect([tries.ok, tries.refused]).toEqual([4, 2]);
  });

  test('when the window has passed, the right password works again', async () => {
    const server = await serve({ windowSeconds: 1, loginFailuresPerAccount: 2, loginFailuresPerAddress: 1000 });
    await burst(server, 5, (i) => login(PABLO, `mal-${i}`));
    expect((await server.get(login(PABLO, DEMO_PASSWORD))).status).toBe(429);
    const answer = await eventually(async () => {
      const a = await server.get(login(PABLO, DEMO_PASSWORD));
      return a.status === 200 ? a.body : undefined;
    });
    expect(answer).toMatchObject({ correct: true });
  });
});

describe('RecuperarClave', () => {
  test('one mail per address within the interval, the same answer every time', async () => {
    const server = await serve({ recoveryMailSeconds: 300 });
    const asked = await burst(server, 30, () => `/app/RecuperarClave?email=${encodeURIComponent(JORDI)}`);
    expect(asked.ok).toBe(30);
    expect(new Set(asked.answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    await server.api('RecuperarClave', { email: LUCIA });
    // Lucía's mail is written after Jordi's; once it is there, Jordi's would be too.
    const files = await eventually(async () => {
      const found = await readdir(join(server.dataDir, 'outbox')).catch(() => [] as string[]);
      return found.length >= 2 ? found : undefined;
    });
    expect(files).toHaveLength(2);
  });

  test('requests of one address beyond its limit are refused, known address or not', async () => {
    const server = await serve({ recoveryPerAddress: 3 });
    const asked = await burst(server, 6, (i) => `/app/RecuperarClave?email=${i % 2 ? JORDI : 'nadie@example.com'}`);
    expect([asked.ok, asked.refused]).toEqual([3, 3]);
  });
});

test('register: one address makes at most its limit of requests', async () => {
  const server = await serve({ registerPerAddress: 3 });
  const form = (i: number) => new URLSearchParams({
    Nombre: 'Ana', Apellidos: 'Ruiz', Email: `ana${i}@example.com`, ConfirmEmail: `ana${i}@example.com`,
    Password: 'clave-123', ConfirmPassword: 'clave-123', CondicionesLegales: 'on', Colegio: '201',
  });
  const tries = await burst(server, 5, (i) => `/app/register?${form(i)}`);
  expect([tries.ok, tries.refused]).toEqual([3, 2]);
  const made = server.server.db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE email LIKE 'ana%@example.com'").get() as { n: number };
  expect(made.n).toBe(3);
});

describe('GestionCobros_AddNotificacion', () => {
  const add = (user: string, params: Record<string, string>) =>
    `/app/GestionCobros_AddNotificacion?${new URLSearchParams({ Tipo: '0', User: user, NombreAlumno: '', ApellidosAlumno: '', ...params })}`;

  test('per account, and per address and endpoint', async () => {
    const server = await serve({ noticesPerAccount: 3, noticesPerAddress: 5 });
    const hugo = await burst(server, 4, (i) => add(LUCIA, { idAlumno: '1001', idColegio: '103', Mes: '1', Dias: String(11 + i) }));
    expect([hugo.ok, hugo.refused]).toEqual([3, 1]);
    // Marta has her own count; the address has 2 requests left of its 5.
    const manual = await burst(server, 3, (i) => add(MARTA, { idAlumno: '0', idColegio: '401', Mes: '1', Dias: String(11 + i), NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' }));
    expect([manual.ok, manual.refused]).toEqual([1, 2]);
    const removals = await burst(server, 6, () => '/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=x');
    expect([removals.ok, removals.refused]).toEqual([5, 1]);
  });

  test('manual notices are capped per account and month', async () => {
    const server = await serve({ manualNoticesPerMonth: 5 });
    const manual = { idAlumno: '0', idColegio: '401', NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' };
    expect(await server.api('GestionCobros_AddNotificacion', { ...manual, Tipo: '0', User: MARTA, Mes: '2', Dias: '1-4' })).toEqual({ correct: true });
    const over = { ...manual, Tipo: '0', User: MARTA, Mes: '2', Dias: '8-9', NombreAlumno: 'Nora' };
    expect(await server.api('GestionCobros_AddNotificacion', over)).toEqual({
      correct: false, error: 'No se pueden añadir más de 5 avisos de alumnos introducidos a mano en febrero.',
    });
    expect(await server.api('GestionCobros_AddNotificacion?lang=CA', over)).toEqual({
      correct: false, error: "No es poden afegir més de 5 avisos d'alumnes introduïts a mà al mes de febrer.",
    });
    expect(await server.api('GestionCobros_AddNotificacion', { ...over, Dias: '8' })).toEqual({ correct: true });
    // Another month has its own count.
    expect(await server.api('GestionCobros_AddNotificacion', { ...over, Mes: '3' })).toEqual({ correct: true });
  });
});

test('every other endpoint shares one limit per address', async () => {
  const server = await serve({ apiPerAddress: 5 });
  const reads = await burst(server, 8, (i) => (i % 2 ? '/app/noticias' : '/app/provincias'));
  expect([reads.ok, reads.refused]).toEqual([5, 3]);
  // Pictures and pages are not the API's.
  expect((await server.get('/Users/TipoMenu/Imagenes/basal.png')).status).toBe(200);
});
