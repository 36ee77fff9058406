/*
 * Checks the request limits over HTTP: login throttling first, then recovery mails, registration,
 * removal of unused accounts, notices and the limit shared by other endpoints. A test starts its
 * own server with the limits it needs, sends requests one by one or all at once, and reads the
 * outcome from statuses, bodies, the outbox or the database. The running server sits in one
 * module-level variable that a hook closes after the test, so these tests cannot run concurrently.
 * Login tests give the limiter a manual clock, which records waits and is advanced by hand, and
 * loopback addresses stand for separate networks.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { Limits } from '../limits/settings.ts';
import { DEMO_PASSWORD, JORDI, LUCIA, MARTA, PABLO, eventually, manualClock, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer | null = null;
// Resetting to null keeps a server from being closed a second time when the next test fails before
// it has started its own.
afterEach(async () => {
  await s?.close();
  s = null;
});

/**
 * Stores the server in `s` before handing it back, so the hook closes it even if the test throws
 * halfway.
 */
async function serve(limits: Partial<Limits>): Promise<TestServer> {
  s = await startTestServer({ limits });
  return s;
}

/** Sends `count` requests at once; returns how many were answered 200 and how many 429. */
async function burst(server: TestServer, count: number, path: (i: number) => string) {
  // Everything is in flight together, so a limit that counted a request after answering it would
  // let too many through and show up in the tally.
  const answers = await Promise.all(Array.from({ length: count }, (_, i) => server.get(path(i))));
  const tally = { ok: 0, refused: 0 };
  // Another status throws instead of being skipped, so ok + refused equals `count` and a server
  // error cannot pass for a refusal.
  for (const a of answers) {
    if (a.status === 200) tally.ok += 1;
    else if (a.status === 429) tally.refused += 1;
    else throw new Error(`unexpected ${a.status}`);
  }
  return { ...tally, answers };
}

const login = (username: string, password: string) => `/app/login?${new URLSearchParams({ username, password })}`;
/** A loopback address standing for another network. */
const net = (i: number) => `127.0.${Math.floor(i / 250) + 1}.${(i % 250) + 2}`;

// A wrong password is answered 200 with `correct: false`. In this group a 200 therefore means that
// the password was checked, and a 429 that the attempt was turned away; whether somebody got in
// has to be read from the body.
describe('login: guessing is throttled without locking a parent out', () => {
  // Overrides are spread last and so win over the base limits. The server starts when `start` is
  // called and shares its clock with the test, which can then advance time and read the waits from
  // `clock.slept`.
  const guarded = (limits: Partial<Limits> = {}) => {
    const clock = manualClock();
    const limitsNow = {
      loginFailuresPerPair: 5, loginFailuresPerAddress: 100, loginSlowAfter: 10, loginDelayMaxSeconds: 5, loginFailuresPerAccount: 50,
      loginRetrySeconds: 60, loginKnownAddressDays: 30, loginKnownAddressesPerAccount: 20, ...limits,
    };
    return { clock, start: async () => { s = await startTestServer({ limits: limitsNow, limitClock: clock }); return s; } };
  };

  test('one address guessing one account: 5 checked, then that pair is refused; the parent elsewhere and other accounts are not', async () => {
    const { start } = guarded();
    const server = await start();
    // The 40 guesses go at once, so exactly 5 checks is possible only if an attempt is counted
    // before the others have been let through.
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => server.getFrom(net(0), login(LUCIA, `guess-${i}`))));
    expect(guesses.filter((a) => a.status === 200)).toHaveLength(5);
    // Even the right password is refused here: otherwise a guesser past the limit would still
    // learn when a guess is right.
    const refused = await server.getFrom(net(0), login(LUCIA, DEMO_PASSWORD));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ correct: false, error: 'Demasiadas peticiones seguidas. Espera unos minutos y vuelve a intentarlo.' });
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(refused.headers.get('cache-control')).toBe('no-store');
    // The two logins that follow change one half of the pair each, first the address and then the
    // account, to show that neither half is blocked alone.
    expect((await server.getFrom(net(1), login(LUCIA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    expect((await server.getFrom(net(0), login(JORDI, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
  });

  test('5 guesses every 100 s from other addresses for an hour: the right password from a new address always gets in', async () => {
    const { clock, start } = guarded();
    const server = await start();
    const tally = { tries: 0, in: 0, guessesChecked: 0 };
    // One guess every 20 s gives 3600 / 20 = 180 guesses. With 40 addresses in turn, one address
    // comes back after 800 s and makes 5 guesses at most, so the pair limit is not passed and all
    // 180 are checked.
    for (let second = 0, guess = 0; second < 3600; second += 20, guess += 1) {
      const answer = await server.getFrom(net(guess % 40), login(LUCIA, `guess-${guess}`));
      if (answer.status === 200) tally.guessesChecked += 1;
      // True at 0, 140, 280 and so on up to 3500, which makes 26 tries. Their addresses start at
      // net(501), well clear of the guessers' net(0) to net(39).
      if (second % 140 === 0) {
        tally.tries += 1;
        // Each try from an address that never failed for this account, and never logged in to it.
        const mine = await server.getFrom(net(500 + tally.tries), login(LUCIA, DEMO_PASSWORD));
        if ((mine.body as { correct?: unknown }).correct === true) tally.in += 1;
      }
      clock.advance(20_000);
    }
    expect(tally).toEqual({ tries: 26, in: 26, guessesChecked: 180 });
  }, 60_000);

  test('a stronger attack from many addresses slows the account, never refuses a fresh address, and bounds each address', async () => {
    const { clock, start } = guarded();
    const server = await start();
    // Makes net(900) a known address of this account before the attack starts; the check near the
    // end of the test depends on it.
    expect((await server.getFrom(net(900), login(LUCIA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    const answers = [];
    // Sent one after another, because the order of the recorded waits is compared below and
    // parallel requests would mix it up.
    for (let i = 0; i < 60; i += 1) answers.push(await server.getFrom(net(i), login(LUCIA, `guess-${i}`)));
    // Every address's first guess is checked; the answers past the 10th failure waited 0.25 s, 0.5 s... up to 5 s.
    expect(answers.map((a) => a.status)).toEqual(Array<number>(60).fill(200));
    // The wait starts at 250 ms and doubles with each further failure: 250, 500, 1000, 2000, 4000.
    // The next would be 8000 and is cut to the 5 s of `loginDelayMaxSeconds`.
    expect(clock.slept.slice(0, 6)).toEqual([250, 500, 1000, 2000, 4000, 5000]);
    // The first 10 of the 60 failures are free, which leaves 50 that waited.
    expect(clock.slept).toHaveLength(50);
    // Past 50 failures of the account, an address that failed for it gets one try a minute.
    const again = await server.getFrom(net(55), login(LUCIA, 'guess-again'));
    expect(again.status).toBe(429);
    // What is left of its minute: the service's own waits since that guess moved the clock on.
    expect(Number(again.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(Number(again.headers.get('retry-after'))).toBeLessThanOrEqual(60);
    // The right password from an address never seen before gets in, after at most 5 s.
    const sleptBefore = clock.slept.length;
    expect((await server.getFrom(net(901), login(LUCIA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    // Exactly one wait, at the cap: a fresh address pays for the account's failures with a delay,
    // not with a refusal.
    expect(clock.slept.slice(sleptBefore)).toEqual([5000]);
    // The parent's own network, where the phone logged in before, is not held up at all.
    const sleptKnown = clock.slept.length;
    expect((await server.getFrom(net(900), login(LUCIA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    expect(clock.slept).toHaveLength(sleptKnown);
    // A full minute gives net(55) its next try. The guess is still wrong, so the 200 only shows
    // that it was checked.
    clock.advance(60_000);
    expect((await server.getFrom(net(55), login(LUCIA, 'guess-again'))).status).toBe(200);
  });

  test('55 guesses from 11 addresses, ten rounds: the right password from a new address gets in every time, within 5 s', async () => {
    const { clock, start } = guarded();
    const server = await start();
    const tally = { tries: 0, in: 0, longestWait: 0 };
    for (let round = 0; round < 10; round += 1) {
      // 55 guesses over 11 addresses are 5 per address and round. Their statuses are ignored,
      // since in later rounds some may be refused; what matters is the login that follows.
      for (let i = 0; i < 55; i += 1) await server.getFrom(net(i % 11), login(LUCIA, `r${round}-${i}`));
      const sleptBefore = clock.slept.length;
      tally.tries += 1;
      const mine = await server.getFrom(net(600 + round), login(LUCIA, DEMO_PASSWORD));
      if ((mine.body as { correct?: unknown }).correct === true) tally.in += 1;
      // The slice holds just the waits added since the round's guesses ended, so delays of the
      // attacker do not count as the parent's.
      tally.longestWait = Math.max(tally.longestWait, ...clock.slept.slice(sleptBefore), 0);
      clock.advance(30_000);
    }
    expect(tally).toEqual({ tries: 10, in: 10, longestWait: 5000 });
  }, 60_000);

  test('a shared address past its failures: accounts never seen from it wait at most 5 s, and get in', async () => {
    const { clock, start } = guarded();
    const server = await start();
    const shared = net(20);
    // Each failure names a different account, so no pair or account gets past one failure. Only
    // the address count grows, to 150 against a limit of 100.
    const typos = await Promise.all(Array.from({ length: 150 }, (_, i) => server.getFrom(shared, login(`nadie${i}@example.com`, 'x'))));
    expect(typos.every((a) => a.status === 200)).toBe(true);
    const sleptBefore = clock.slept.length;
    expect((await server.getFrom(shared, login(PABLO, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    expect(clock.slept.slice(sleptBefore)).toEqual([5000]);
  });

  test('a school network: 30 parents with one typo each all get in, and then start the app four times each', async () => {
    const { start } = guarded();
    const server = await start();
    const emails = Array.from({ length: 30 }, (_, i) => `familia${i}@example.com`);
    const everyone = <T,>(answer: (email: string) => Promise<T>) => Promise.all(emails.map(answer));
    // Registers with the password that the later logins use; the typo below is the same one
    // without its last character.
    const form = (email: string) => ({
      Nombre: 'Ana', Apellidos: 'Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
      CondicionesLegales: 'on', Colegio: '201',
    });
    const registered = await everyone((email) => server.api('register', form(email)));
    expect(registered.filter((b) => (b as { correct?: unknown }).correct === true)).toHaveLength(30);
    const school = net(7);
    const typos = await everyone(async (email) => (await server.getFrom(school, login(email, 'clave-12'))).body);
    // Compares the whole body, because a refusal also says `correct: false` but adds an `error`
    // text. A looser check would take throttled parents for parents with a typo.
    expect(typos.filter((b) => JSON.stringify(b) === '{"correct":false}')).toHaveLength(30);
    // Five rounds: the login that follows the typo, then the four app starts. The 30 failures stay
    // below the address limit of 100, and each pair has one of its 5.
    for (let start = 0; start < 5; start += 1) {
      const logins = await everyone(async (email) => (await server.getFrom(school, login(email, 'clave-123'))).body as { correct?: unknown });
      expect(logins.filter((b) => b.correct === true)).toHaveLength(30);
    }
  }, 60_000);

  test('one address guessing across many accounts is slowed, except for accounts that logged in from it', async () => {
    const { clock, start } = guarded({ loginFailuresPerAddress: 10 });
    const server = await start();
    // This first login makes net(3) a known address of MARTA, which later exempts her from the
    // wait that strangers' accounts get there.
    expect((await server.getFrom(net(3), login(MARTA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => server.getFrom(net(3), login(`cuenta-${i}@example.com`, 'x'))));
    expect(guesses.filter((a) => a.status === 200)).toHaveLength(40);
    // With the address limit at 10, the first 10 failures do not wait and the other 30 do. They
    // run in parallel, so just the number and the longest wait are checked.
    expect(clock.slept).toHaveLength(30);
    expect(Math.max(...clock.slept)).toBe(5000);
    const slept = clock.slept.length;
    expect((await server.getFrom(net(3), login(MARTA, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    expect(clock.slept).toHaveLength(slept);
  });

  test('logins that succeed never count, and clear the failures of their address', async () => {
    const { start } = guarded({ loginFailuresPerPair: 3, loginFailuresPerAddress: 3, loginFailuresPerAccount: 3 });
    const server = await start();
    for (let round = 0; round < 20; round += 1) {
      // Wrong in rounds 0, 3, 6 and so on up to 18, which is 7 failures against limits of 3. They
      // pass only because the right login after each one clears the count.
      if (round % 3 === 0) expect(await server.api('login', { username: LUCIA, password: 'mal' })).toEqual({ correct: false });
      expect(await server.api('login', { username: LUCIA, password: DEMO_PASSWORD })).toMatchObject({ correct: true });
    }
  });

  test('a pair past its failures gets one try a minute, the right password too', async () => {
    const { clock, start } = guarded({ loginFailuresPerPair: 2 });
    const server = await start();
    for (let i = 0; i < 2; i += 1) await server.get(login(PABLO, `mal-${i}`));
    const refused = await server.get(login(PABLO, DEMO_PASSWORD));
    // Exactly 60, as two failures cause no delay and the manual clock has not moved since.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '60']);
    clock.advance(60_000);
    // This wrong guess uses up the one try of the new minute, so the right password straight after
    // it is refused and has to wait another minute.
    expect((await server.get(login(PABLO, 'mal-3'))).body).toEqual({ correct: false });
    expect((await server.get(login(PABLO, DEMO_PASSWORD))).status).toBe(429);
    clock.advance(60_000);
    expect((await server.get(login(PABLO, DEMO_PASSWORD))).body).toMatchObject({ correct: true });
    // The right password cleared the pair.
    expect((await server.get(login(PABLO, 'mal-4'))).body).toEqual({ correct: false });
  });
});

describe('RecuperarClave', () => {
  test('one mail per address within the interval, the same answer every time', async () => {
    const server = await serve({ recoveryMailSeconds: 300 });
    const asked = await burst(server, 30, () => `/app/RecuperarClave?email=${encodeURIComponent(JORDI)}`);
    expect(asked.ok).toBe(30);
    expect(new Set(asked.answers.map((a) => JSON.stringify(a.body))).size).toBe(1);
    // Sent after the burst to serve as a marker, since mails may reach the outbox later than the
    // answers reach the client.
    await server.api('RecuperarClave', { email: LUCIA });
    // Lucía's mail is written after Jordi's; once it is there, Jordi's would be too.
    const files = await eventually(async () => {
      const found = await readdir(join(server.dataDir, 'outbox')).catch(() => [] as string[]);
      // At least 2 rather than exactly 2: a surplus mail should fail the length check below, not
      // end in a timeout. Until the folder exists, the failed read counts as empty.
      return found.length >= 2 ? found : undefined;
    });
    expect(files).toHaveLength(2);
  });

  test('requests of one address beyond its limit are refused, known address or not', async () => {
    const server = await serve({ recoveryPerAddress: 3 });
    // Odd requests name a real account and even ones an unknown address, and both draw on the same
    // count of 3.
    const asked = await burst(server, 6, (i) => `/app/RecuperarClave?email=${i % 2 ? JORDI : 'nadie@example.com'}`);
    expect([asked.ok, asked.refused]).toEqual([3, 3]);
  });
});

describe('register: new accounts are bounded per address and per e-mail pattern, not for everyone', () => {
  const form = (email: string, over: Record<string, string> = {}) => `/app/register?${new URLSearchParams({
    Nombre: 'Ana', Apellidos: 'Ruiz', Email: email, ConfirmEmail: email,
    Password: 'clave-123', ConfirmPassword: 'clave-123', CondicionesLegales: 'on', Colegio: '201', ...over,
  })}`;
  const made = (server: TestServer, like: string) =>
    (server.server.db.prepare('SELECT COUNT(*) AS n FROM accounts WHERE email LIKE ?').get(like) as { n: number }).n;

  test("a series of made-up e-mails from many addresses makes 2 accounts; a parent's own still registers", async () => {
    const server = await serve({ registrationsPerAddress: 3, registrationsPerPattern: 2 });
    // Six addresses send one request each, far from the address limit of 3, so the refusals from
    // the third on come from the pattern limit. The loop is sequential to keep the order of the
    // statuses fixed.
    const tries = [];
    for (let i = 0; i < 6; i += 1) tries.push((await server.getFrom(net(i), form(`rota${i}@spam.example.com`))).status);
    expect(tries).toEqual([200, 200, 429, 429, 429, 429]);
    expect(made(server, 'rota%')).toBe(2);
    expect((await server.getFrom(net(0), form('lucia.nueva@example.com'))).body).toEqual({ correct: true, info: expect.any(String) as string });
  });

  test('one address makes its limit of accounts, whatever the names; refusals and taken addresses do not count', async () => {
    const server = await serve({ registrationsPerAddress: 3, registrationsPerPattern: 2 });
    // A school number that does not exist and then an e-mail already in use. Neither may use up
    // the limit, or fewer than 3 of the names below would get through.
    expect((await server.getFrom(net(0), form('mal@example.com', { Colegio: '424242' }))).status).toBe(200);
    expect((await server.getFrom(net(0), form(LUCIA))).body).toMatchObject({ correct: false, info: expect.any(String) as string });
    const names = ['ana', 'bea', 'carla', 'dora', 'elena'];
    const tries = [];
    for (const name of names) tries.push((await server.getFrom(net(0), form(`${name}@example.com`))).status);
    expect(tries).toEqual([200, 200, 200, 429, 429]);
    // Another network is not held up by it.
    expect((await server.getFrom(net(1), form('dora@example.com'))).status).toBe(200);
    // Matches ana, bea and carla from the first network and dora from the second; elena would
    // match too, but was refused.
    expect(made(server, '%a@example.com')).toBe(4);
  });
});

test('accounts made by register that never logged in are removed after the setting\'s days; used and demo ones stay', async () => {
  // The server reads this variable through `now`, so assigning to it moves the server's date.
  let today = new Date('2026-12-14T10:00:00.000Z');
  s = await startTestServer({ now: () => today, limits: { unusedAccountDays: 7 } });
  const server = s;
  const form = (email: string) => ({
    Nombre: 'Ana', Apellidos: 'Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
    CondicionesLegales: 'on', Colegio: '201',
  });
  for (const email of ['usada@example.com', 'nunca@example.com']) expect(await server.api('register', form(email))).toMatchObject({ correct: true });
  expect(await server.api('login', { username: 'usada@example.com', password: 'clave-123' })).toMatchObject({ correct: true });
  const emails = () => (server.server.db.prepare('SELECT email FROM accounts ORDER BY email').all() as { email: string }[]).map((r) => r.email);
  const before = emails();
  // Six days after registration, one short of the setting: a restart must leave both accounts in
  // place.
  today = new Date('2026-12-20T10:00:00.000Z');
  await server.restart();
  expect(emails()).toEqual(before);
  // Seven days and an hour after registration, just past the setting. The account that logged in
  // once is as old, and stays.
  today = new Date('2026-12-21T11:00:00.000Z');
  await server.restart();
  expect(emails()).toEqual(before.filter((email) => email !== 'nunca@example.com'));
  // Names the survivors outright, so the comparison with `before` cannot pass on a list that
  // lacked them from the start.
  expect(emails()).toEqual(expect.arrayContaining([LUCIA, JORDI, MARTA, PABLO, 'usada@example.com']));
});

test('register: one address makes at most its limit of requests', async () => {
  // `registerPerAddress` counts requests, unlike `registrationsPerAddress` above, which counts
  // accounts made.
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
  // `params` comes last, so a manual notice can replace the blank pupil names.
  const add = (user: string, params: Record<string, string>) =>
    `/app/GestionCobros_AddNotificacion?${new URLSearchParams({ Tipo: '0', User: user, NombreAlumno: '', ApellidosAlumno: '', ...params })}`;

  test('per account, and per address and endpoint', async () => {
    const server = await serve({ noticesPerAccount: 3, noticesPerAddress: 5 });
    const hugo = await burst(server, 4, (i) => add(LUCIA, { idAlumno: '1001', idColegio: '103', Mes: '1', Dias: String(11 + i) }));
    expect([hugo.ok, hugo.refused]).toEqual([3, 1]);
    // Marta has her own count; the address has 2 requests left of its 5.
    const manual = await burst(server, 3, (i) => add(MARTA, { idAlumno: '0', idColegio: '401', Mes: '1', Dias: String(11 + i), NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' }));
    // All 4 requests for LUCIA count for the address, the refused one included, so one of its 5 is
    // left for MARTA although her own count is untouched.
    expect([manual.ok, manual.refused]).toEqual([1, 2]);
    // The same address gets 5 more here, because the removal endpoint has a count of its own.
    const removals = await burst(server, 6, () => '/app/GestionCobros_RemoveNotificacion?idAlumno=1001&ejercicio=2026&Id=x');
    expect([removals.ok, removals.refused]).toEqual([5, 1]);
  });

  test("junk sent for a parent's User from other addresses does not hold up the parent's own adds", async () => {
    const server = await serve({ noticesPerAccount: 5 });
    // Ten junk requests from each of two addresses, twice the limit of 5. The valid add from
    // net(0) is then refused, while the one from the default address passes: the count belongs to
    // account and address together.
    for (let i = 0; i < 20; i += 1) await server.getFrom(net(i % 2), add(LUCIA, { idAlumno: '1001', idColegio: '103', Mes: '1', Dias: 'basura' }));
    expect((await server.getFrom(net(0), add(LUCIA, { idAlumno: '1001', idColegio: '103', Mes: '1', Dias: '11' }))).status).toBe(429);
    expect((await server.get(add(LUCIA, { idAlumno: '1001', idColegio: '103', Mes: '1', Dias: '11' }))).body).toEqual({ correct: true });
  });

  test('manual notices are capped per account and month', async () => {
    const server = await serve({ manualNoticesPerMonth: 5 });
    const manual = { idAlumno: '0', idColegio: '401', NombreAlumno: 'Leo', ApellidosAlumno: 'Ruiz' };
    expect(await server.api('GestionCobros_AddNotificacion', { ...manual, Tipo: '0', User: MARTA, Mes: '2', Dias: '1-4' })).toEqual({ correct: true });
    // Days 1 to 4 have used 4 of 5, so two more would make 6 and the request is refused as a
    // whole. The other pupil's name shows that the cap spans all manual pupils of the account.
    const over = { ...manual, Tipo: '0', User: MARTA, Mes: '2', Dias: '8-9', NombreAlumno: 'Nora' };
    expect(await server.api('GestionCobros_AddNotificacion', over)).toEqual({
      correct: false, error: 'No se pueden añadir más de 5 avisos de alumnos introducidos a mano en febrero.',
    });
    expect(await server.api('GestionCobros_AddNotificacion?lang=CA', over)).toEqual({
      correct: false, error: "No es poden afegir més de 5 avisos d'alumnes introduïts a mà al mes de febrer.",
    });
    // One day fits, 4 + 1 = 5, which also proves that the refused request stored neither of its
    // days.
    expect(await server.api('GestionCobros_AddNotificacion', { ...over, Dias: '8' })).toEqual({ correct: true });
    // Another month has its own count.
    expect(await server.api('GestionCobros_AddNotificacion', { ...over, Mes: '3' })).toEqual({ correct: true });
  });
});

test('every other endpoint shares one limit per address', async () => {
  const server = await serve({ apiPerAddress: 5 });
  // Four requests go to each endpoint, so separate counts of 5 would let all 8 pass; 3 refusals
  // prove a common one.
  const reads = await burst(server, 8, (i) => (i % 2 ? '/app/noticias' : '/app/provincias'));
  expect([reads.ok, reads.refused]).toEqual([5, 3]);
  // Pictures and pages are not the API's.
  expect((await server.get('/Users/TipoMenu/Imagenes/basal.png')).status).toBe(200);
});
