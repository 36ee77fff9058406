import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { DATABASE_FILE } from '../db/connection.ts';
import { DEMO_PASSWORD, JORDI, LUCIA, eventually, startTestServer, type Notice, type TestServer } from '../testing.ts';

// The mails the service writes, held back while a test says so.
const mailGate = vi.hoisted(() => ({ held: null as Promise<void> | null, started: 0 }));
vi.mock('../account/outbox.ts', async (original) => {
  const outbox = await original<typeof import('../account/outbox.ts')>();
  return {
    ...outbox,
    writeMail: async (...args: Parameters<typeof outbox.writeMail>) => {
      mailGate.started += 1;
      await mailGate.held;
      return outbox.writeMail(...args);
    },
  };
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ limits: { recoveryMailSeconds: 0 } });
});
afterAll(() => s.close());

const outbox = () => readdir(join(s.dataDir, 'outbox')).catch(() => [] as string[]);
const accounts = () => (s.server.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
const notices = () => (s.server.db.prepare('SELECT COUNT(*) AS n FROM notices').get() as { n: number }).n;

function registration(email: string, over: Record<string, string> = {}): string {
  return new URLSearchParams({
    Nombre: 'Ana', Apellidos: 'López', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
    CondicionesLegales: 'on', Colegio: '201', ...over,
  }).toString();
}

describe('HEAD requests write nothing', () => {
  test.each([
    ['a recovery mail', `/app/RecuperarClave?email=${encodeURIComponent(JORDI)}`],
    ['a notice', `/app/GestionCobros_AddNotificacion?${new URLSearchParams({ idAlumno: '1001', idColegio: '103', Mes: '12', Dias: '28', Tipo: '1', User: LUCIA, NombreAlumno: '', ApellidosAlumno: '' })}`],
    ['an account', `/app/register?${registration('head@example.com')}`],
    ['a login attempt', `/app/login?${new URLSearchParams({ username: LUCIA, password: DEMO_PASSWORD })}`],
  ])('%s: 405, nothing done', async (_what, path) => {
    const before = { mails: (await outbox()).length, accounts: accounts(), notices: notices() };
    const answer = await fetch(s.url + path, { method: 'HEAD' });
    expect([answer.status, answer.headers.get('allow')]).toEqual([405, 'GET']);
    // The same request as GET does its work, so the HEAD would have been seen by now.
    await fetch(s.url + '/app/noticias');
    expect({ mails: (await outbox()).length, accounts: accounts(), notices: notices() }).toEqual(before);
  });

  test('reads still answer HEAD', async () => {
    expect((await fetch(`${s.url}/app/noticias`, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('Cache-Control', () => {
  test.each([
    '/app/noticias',
    `/app/login?username=${encodeURIComponent(LUCIA)}&password=${DEMO_PASSWORD}`,
    '/app/getSchoolData/999?lang=es',
    '/app/nada',
    '/app/%E0%A4%A',
  ])('%s: no-store', async (path) => {
    expect((await fetch(s.url + path)).headers.get('cache-control')).toBe('no-store');
  });

  test('pictures may still be cached', async () => {
    expect((await fetch(`${s.url}/Users/TipoMenu/Imagenes/basal.png`)).headers.get('cache-control')).toBe('public, max-age=3600');
  });
});

describe('the data folder is for the service alone', () => {
  test('folder 0700, database and mails 0600', async () => {
    await s.api('RecuperarClave', { email: LUCIA });
    const mails = await eventually(async () => ((await outbox()).length > 0 ? outbox() : undefined));
    const mode = async (path: string) => ((await stat(path)).mode & 0o777).toString(8);
    expect(await mode(s.dataDir)).toBe('700');
    expect(await mode(join(s.dataDir, 'outbox'))).toBe('700');
    for (const file of [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`]) expect([file, await mode(join(s.dataDir, file))]).toEqual([file, '600']);
    for (const mail of mails) expect(await mode(join(s.dataDir, 'outbox', mail))).toBe('600');
  });
});

describe('e-mails cannot pass for another account', () => {
  const taken = { correct: false, info: expect.stringContaining('Ya existe una cuenta') };
  const invalid = { correct: false, error: 'El e-mail no es válido.' };
  beforeAll(async () => {
    expect(await s.api(`register?${registration('núñez@example.com')}`)).toMatchObject({ correct: true });
  });

  test.each([
    ['decomposed accents of a taken address', 'nu\u0301n\u0303ez@example.com', taken],
    ['the same address in capitals', 'NÚÑEZ@EXAMPLE.COM', taken],
    ['a zero-width space', 'nú\u200Bñez@example.com', invalid],
    ['a zero-width joiner', 'núñez\u200D@example.com', invalid],
    ['a NUL', 'núñez\u0000@example.com', invalid],
    ['a control character', 'núñez\u0007@example.com', invalid],
    ['a soft hyphen', 'nú\u00ADñez@example.com', invalid],
    ['a right-to-left mark', '\u200Fnúñez@example.com', invalid],
    ['full-width letters', 'ｎúñez@example.com', invalid],
    ['a Cyrillic letter among Latin ones', 'núñеz@example.com', invalid],
    ['a Greek letter', 'núñez@εxample.com', invalid],
    ['a dotless i', 'nıñez@example.com', invalid],
    ['a byte-order mark before a taken address, trimmed as a blank', '\uFEFFnúñez@example.com', taken],
    ['a byte-order mark inside', 'nú\uFEFFñez@example.com', invalid],
    ['a broken character', 'nú\uFFFDez@example.com', invalid],
  ])('%s is refused', async (_what, email, expected) => {
    const before = accounts();
    expect(await s.api(`register?${registration(email)}`)).toEqual(expected);
    expect(accounts()).toBe(before);
  });

  test('a decomposed address logs into the account made with the composed one', async () => {
    expect(await s.api(`register?${registration('begoña@example.com')}`)).toMatchObject({ correct: true });
    expect(await s.api('login', { username: 'BEGON\u0303A@example.com', password: 'clave-123' })).toMatchObject({ correct: true });
  });

  test.each([
    ['a lone NUL', { Nombre: '\0' }, 'El campo Nombre tiene caracteres no válidos.'],
    ['a U+FFFD', { Apellidos: 'L\uFFFDpez' }, 'El campo Apellidos tiene caracteres no válidos.'],
    ['an over-long surname', { Apellidos: 'L'.repeat(101) }, 'El campo Apellidos es demasiado largo.'],
  ])('a name with %s is refused, naming its field', async (_what, over, error) => {
    expect(await s.api(`register?${registration(`nombre-${Math.random().toString(36).slice(2)}@example.com`, over)}`)).toEqual({ correct: false, error });
  });
});

describe('password recovery', () => {
  // The answer goes out before the mail is written, so that a known address answers no slower than an
  // unknown one. (Timed in `npm run bench:answers`.)
  test('the answer does not wait for the mail: held back, a known address is answered as an unknown one, and mailed once released', async () => {
    let release = (): void => undefined;
    mailGate.held = new Promise<void>((resolve) => { release = resolve; });
    try {
      const mails = (await outbox()).length;
      const started = mailGate.started;
      const known = await s.api('RecuperarClave', { email: JORDI });
      expect(known).toEqual(await s.api('RecuperarClave', { email: 'nadie-sin-cuenta@example.com' }));
      expect((await outbox()).length).toBe(mails);
      release();
      await eventually(async () => ((await outbox()).length === mails + 1 ? true : undefined));
      expect(mailGate.started - started).toBe(1);
    } finally {
      release();
      mailGate.held = null;
    }
  });
});

test('a notice id, as the client sends it back, deletes its notice', async () => {
  const list = await s.api<Notice[]>('GestionCobros_getNotificacionesByDate', {
    idAlumno: '1002', idColegio: '101', User: LUCIA, From: '2026-11-30T23:00:00.000Z', To: '2026-12-30T23:00:00.000Z',
  });
  const open = list.find((n) => n.CanDelete);
  expect(typeof open?.Id).toBe('string');
  expect(await s.api('GestionCobros_RemoveNotificacion', { idAlumno: '1002', ejercicio: String(open?.Ejercicio), Id: open?.Id ?? '' })).toEqual({ correct: true });
});
