import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { DEMO_PASSWORD, JORDI, LUCIA, eventually, startTestServer, type ServerResult, type TestServer } from '../testing.ts';

// Every key derivation the service runs, counted: the work a request does, whatever the machine's speed.
const derivations = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      derivations.count += 1;
      return crypto.scrypt(...args);
    },
  };
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

interface School {
  code: number;
  name: string;
  desc: string;
}

describe('login', () => {
  test('a demo account logs in with its profile', async () => {
    expect(await s.api('login', { username: LUCIA, password: DEMO_PASSWORD })).toEqual({
      correct: true, nombrecompleto: 'Lucía Fernández Gómez', nombre: 'Lucía', colegionombre: 'CEIP Álamo Blanco', colegioid: 103, asistencias: true,
    });
    expect(await s.api('login?lang=CA', { username: JORDI, password: DEMO_PASSWORD })).toMatchObject({ correct: true, asistencias: false });
  });

  test('the e-mail is matched without case or blanks around it', async () => {
    expect(await s.api('login', { username: ` ${LUCIA.toUpperCase()} `, password: DEMO_PASSWORD })).toMatchObject({ correct: true });
  });

  test.each([
    ['a wrong password', { username: LUCIA, password: 'zembrio' }],
    ['the password in another case', { username: LUCIA, password: DEMO_PASSWORD.toUpperCase() }],
    ['an unknown account', { username: 'nadie@example.com', password: DEMO_PASSWORD }],
    ['no password', { username: LUCIA }],
    ['nothing', {}],
  ])('%s is refused with correct false only', async (_what, params) => {
    expect(await s.api('login', params)).toEqual({ correct: false });
  });

  test('passwords are kept as salted scrypt hashes only', () => {
    const rows = s.server.db.prepare('SELECT password_hash FROM accounts').all() as { password_hash: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(4);
    for (const { password_hash } of rows) {
      expect(password_hash).toMatch(/^scrypt\$/);
      expect(password_hash).not.toContain(DEMO_PASSWORD);
    }
    // Same password, different salt.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
  });
});

describe('provincias and BuscarColegio', () => {
  test('all 52 provinces, each code once, in Spanish alphabetical order', async () => {
    const list = await s.api<{ Codigo: string; Nombre: string }[]>('provincias');
    expect(list).toHaveLength(52);
    expect(new Set(list.map((p) => p.Codigo)).size).toBe(52);
    expect(list.find((p) => p.Codigo === '08')?.Nombre).toBe('Barcelona');
    const names = list.map((p) => p.Nombre);
    expect(names).toEqual([...names].sort(new Intl.Collator('es').compare));
    expect(names.indexOf('Ávila')).toBeLessThan(names.indexOf('Badajoz'));
  });

  const search = (phrase: string, provincia: string) => s.api<School[]>('BuscarColegio', { phrase, provincia });

  test.each([
    ['alamo', '', ['CEIP Álamo Blanco']],
    ['ÁLAMO blanco', '28', ['CEIP Álamo Blanco']],
    ['olivera', '08', ["Escola L'Olivera"]],
    ['olivera', '28', []],
    ['sant marcal', '', ['Escola Sant Marçal de les Garrigues']],
    ['colegio   vega', '', ['Colegio Nuestra Señora de la Vega']],
    ['sabadell', '', ["Escola L'Olivera"]],
    ['no existe', '', []],
    ['alamo', '99', []],
    ["%' OR 1=1 --", '', []],
  ])('%j in province %j', async (phrase, provincia, names) => {
    expect((await search(phrase, provincia)).map((x) => x.name)).toEqual(names);
  });

  test('an empty phrase lists the whole province, with code, name and description', async () => {
    const madrid = await search('', '28');
    expect(madrid.length).toBeGreaterThanOrEqual(4);
    expect(madrid.find((x) => x.name === 'CEIP Álamo Blanco')).toEqual({ code: 103, name: 'CEIP Álamo Blanco', desc: 'Madrid (Madrid)' });
    expect((await search('', '')).length).toBeGreaterThanOrEqual(30);
  });
});

/** A registration as the Spanish client writes it, form-encoded straight into the URL. */
function formQuery(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

const form = (email: string, over: Record<string, string | undefined> = {}) => {
  const fields: Record<string, string> = {};
  const base: Record<string, string | undefined> = {
    Nombre: 'Ana María', Apellidos: 'López Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
    CondicionesLegales: 'on', Newsletter: 'on', Colegio: '201', ...over,
  };
  for (const [k, v] of Object.entries(base)) if (v !== undefined) fields[k] = v;
  return formQuery(fields);
};

describe('register', () => {
  test('a Spanish registration logs in at once, without attendance', async () => {
    const query = form('ana.lopez@example.com');
    expect(query).toContain('Nombre=Ana+Mar%C3%ADa');
    expect(await s.api(`register?${query}`)).toMatchObject({ correct: true });
    expect(await s.api('login', { username: 'ana.lopez@example.com', password: 'clave-123' })).toEqual({
      correct: true, nombrecompleto: 'Ana María López Ruiz', nombre: 'Ana María', colegionombre: "Escola L'Olivera", colegioid: 201, asistencias: false,
    });
  });

  test('a Catalan registration, language first, newsletter unticked', async () => {
    expect(await s.api(`register?lang=CA&${form('pere@example.com', { Newsletter: undefined })}`)).toMatchObject({ correct: true });
    expect(await s.api('login', { username: 'pere@example.com', password: 'clave-123' })).toMatchObject({ correct: true });
  });

  test('a taken e-mail, in any case, is refused with info', async () => {
    const es = await s.api(`register?${form(LUCIA.toUpperCase())}`);
    expect(es).toEqual({ correct: false, info: expect.stringContaining('Ya existe una cuenta') });
    expect(await s.api(`register?lang=CA&${form(LUCIA)}`)).toEqual({ correct: false, info: expect.stringContaining('Ja existeix un compte') });
    // The account kept its password.
    expect(await s.api('login', { username: LUCIA, password: DEMO_PASSWORD })).toMatchObject({ correct: true });
  });

  // A registration cannot hide that an address is taken (it refuses it, and a new account logs in at once);
  // its time at least does not tell it: the password is hashed on both paths. (Timed in `npm run bench:answers`.)
  test('a taken e-mail costs the same hashing work as a new one', async () => {
    const work = async (email: string) => {
      const before = derivations.count;
      const answer = await s.api<{ correct: boolean }>(`register?${form(email)}`);
      return { correct: answer.correct, derivations: derivations.count - before };
    };
    expect(await work(LUCIA)).toEqual({ correct: false, derivations: 1 });
    expect(await work('trabajo-nuevo@example.com')).toEqual({ correct: true, derivations: 1 });
    // So does an unknown login, checked against a hash of no password.
    const login = async (username: string) => {
      const before = derivations.count;
      await s.api('login', { username, password: 'otra-clave' });
      return derivations.count - before;
    };
    expect([await login(LUCIA), await login('nadie@example.com')]).toEqual([1, 1]);
  });

  test.each([
    ['no name', { Nombre: '  ' }, 'Escribe tu nombre.', 'Escriu el teu nom.'],
    ['no surnames', { Apellidos: undefined }, 'Escribe tus apellidos.', 'Escriu els teus cognoms.'],
    ['a malformed e-mail', { Email: 'ana@', ConfirmEmail: 'ana@' }, 'El e-mail no es válido.', "L'e-mail no és vàlid."],
    ['a differing repeated e-mail', { ConfirmEmail: 'otra@example.com' }, 'Los dos e-mails no coinciden.', 'Els dos e-mails no coincideixen.'],
    ['a short password', { Password: '12345', ConfirmPassword: '12345' }, 'La contraseña debe tener al menos 6 caracteres.', 'La contrasenya ha de tenir almenys 6 caràcters.'],
    ['a differing repeated password', { ConfirmPassword: 'clave-124' }, 'Las dos contraseñas no coinciden.', 'Les dues contrasenyes no coincideixen.'],
    ['no legal acceptance', { CondicionesLegales: undefined }, 'Debes aceptar las condiciones legales.', "Has d'acceptar les condicions legals."],
    ['no school', { Colegio: '' }, 'Elige el colegio de tu hijo o hija.', 'Tria el col·legi del teu fill o filla.'],
    ['an unknown school', { Colegio: '424242' }, 'El colegio elegido no existe. Búscalo de nuevo.', "El col·legi triat no existeix. Cerca'l de nou."],
    ['a school that is no number', { Colegio: 'abc' }, 'El colegio elegido no existe. Búscalo de nuevo.', "El col·legi triat no existeix. Cerca'l de nou."],
  ])('%s is refused in both languages', async (_what, over, es, ca) => {
    const email = `rechazo-${Math.random().toString(36).slice(2)}@example.com`;
    expect(await s.api(`register?${form(email, over)}`)).toEqual({ correct: false, error: es });
    expect(await s.api(`register?lang=CA&${form(email, over)}`)).toEqual({ correct: false, error: ca });
    expect(await s.api('login', { username: email, password: 'clave-123' })).toEqual({ correct: false });
  });
});

describe('RecuperarClave', () => {
  const outbox = () => readdir(join(s.dataDir, 'outbox')).catch(() => [] as string[]);

  test('a known address gets a reset e-mail in the outbox; an unknown one none; both the same answer', async () => {
    const before = await outbox();
    const unknown = await s.api('RecuperarClave', { email: 'nadie@example.com' });
    const known = await s.api('RecuperarClave', { email: JORDI });
    // The mail is written after the answer; the unknown address's turn came first, so this is all there will be.
    const afterKnown = await eventually(async () => {
      const files = await outbox();
      return files.length > before.length ? files : undefined;
    });

    expect(known).toEqual(unknown);
    expect(known).toEqual({ correct: true, title: expect.any(String), subtitle: expect.any(String) });
    expect(afterKnown.length).toBe(before.length + 1);

    const file = afterKnown.find((f) => !before.includes(f)) ?? '';
    const mail = await readFile(join(s.dataDir, 'outbox', file), 'utf8');
    expect(mail).toContain(`To: ${JORDI}`);
    expect(mail).toMatch(/Subject: =\?UTF-8\?B\?/);
    expect(mail).toMatch(new RegExp(`${s.url}/Home/restablecer\\?token=[A-Za-z0-9_-]{40,}`));
    expect(mail).not.toContain(DEMO_PASSWORD);
    // Only the token's hash is stored.
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    const stored = s.server.db.prepare('SELECT token_hash FROM password_resets').all() as { token_hash: string }[];
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.some((r) => r.token_hash.includes(token))).toBe(false);
  });

  test('Catalan texts, the same for known and unknown addresses', async () => {
    const known = await s.api<ServerResult>('RecuperarClave?lang=CA', { email: LUCIA });
    expect(known).toEqual(await s.api('RecuperarClave?lang=CA', { email: 'ningu@example.com' }));
    expect(known.title).toBe('Petició enviada');
    expect(known.title).not.toBe((await s.api<ServerResult>('RecuperarClave', { email: LUCIA })).title);
  });

  test.each([
    ['', 'El e-mail no es válido.'],
    ['sin-arroba', 'El e-mail no es válido.'],
    ['a@b', 'El e-mail no es válido.'],
    ['a b@example.com', 'El e-mail no es válido.'],
  ])('%j is refused with an error', async (email, error) => {
    expect(await s.api('RecuperarClave', { email })).toEqual({ correct: false, error });
  });
});
