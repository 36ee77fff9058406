/*
 * Checks what the service writes to its log about requests, so that passwords, tokens and personal
 * data stay out of it. Two groups each run one server, at info and at debug level, whose log is
 * captured in memory; the tests send requests, wait until the lines have arrived and search the
 * text. The last test calls the terminal formatter directly, without a server.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { formatLogLine } from '../lib/log-lines.ts';
import { LUCIA_DNI } from '../seed/people.ts';
import { DEMO_PASSWORD, JORDI, LUCIA, capturedLog, eventually, startTestServer, type Notice, type TestServer } from '../testing.ts';

interface LogRecord {
  level: number;
  msg: string;
}

/**
 * Trimming drops the final line break, which would otherwise leave an empty string that JSON.parse
 * rejects. An empty log throws for the same reason.
 */
const records = (text: string) => text.trim().split('\n').map((line) => JSON.parse(line) as LogRecord);

/** Every form a secret can take in a URL. */
const forms = (secret: string) => [secret, encodeURIComponent(secret), new URLSearchParams({ x: secret }).toString().slice(2)];

describe('at the level that logs requests', () => {
  let s: TestServer;
  const log = capturedLog();
  beforeAll(async () => {
    s = await startTestServer({ logger: { level: 'info', stream: log.stream } });
  });
  afterAll(() => s.close());

  test('one short line per request; passwords in every form blanked, e-mails, DNIs and names masked', async () => {
    // The second and third hold a space, an ñ, a plus or an ampersand, which come out differently
    // by encoding: a space is %20 in one form and + in another.
    const secrets = [DEMO_PASSWORD, 'Contraseña Nueva+1', 'otra clave&rara', 'por-corchetes-1', 'por-corchetes-2'];
    const requests = [
      `/app/login?${new URLSearchParams({ username: LUCIA, password: DEMO_PASSWORD })}`,
      `/app/login?lang=CA&${new URLSearchParams({ username: LUCIA, password: secrets[1] ?? '' })}`,
      `/app/register?${new URLSearchParams({
        Nombre: 'Logdiana', Apellidos: 'Pruebasvila', Email: 'log@example.com', ConfirmEmail: 'log@example.com',
        Password: secrets[1] ?? '', ConfirmPassword: secrets[2] ?? '', CondicionesLegales: 'on', Colegio: '101',
      })}`,
      `/app/login?username=x&password[]=${secrets[3]}&ConfirmPassword[a]=${secrets[4]}`,
      `/app/RecuperarClave?${new URLSearchParams({ email: JORDI })}`,
      `/app/getHijos?${new URLSearchParams({ dni: LUCIA_DNI, User: LUCIA })}`,
      `/app/nada?password=${encodeURIComponent(DEMO_PASSWORD)}`,
    ];
    for (const path of requests) await s.get(path);
    const notices = await s.api<Notice[]>('GestionCobros_getNotificacionesByDate', {
      idAlumno: '1001', idColegio: '103', User: LUCIA, From: '2026-11-30T23:00:00.000Z', To: '2026-12-30T23:00:00.000Z',
    });
    // The Id is treated as a secret as well: it must show up in the log as redacted, so a real one
    // is needed to search for.
    const noticeId = notices.find((n) => n.CanDelete)?.Id ?? 'missing';
    await s.api('GestionCobros_RemoveNotificacion', { idAlumno: '1001', ejercicio: '2026', Id: noticeId });

    const outbox = join(s.dataDir, 'outbox');
    // The recovery request above leads to a mail, which may be written after its answer.
    const [file] = await eventually(async () => {
      const files = await readdir(outbox).catch(() => []);
      return files.length > 0 ? files : undefined;
    });
    // The token in the mail's link is known only now; it joins the strings that must be absent
    // from the log.
    const token = /token=([A-Za-z0-9_-]+)/.exec(await readFile(join(outbox, file ?? ''), 'utf8'))?.[1] ?? 'missing';

    const lines = await eventually(() => {
      const found = records(log.text()).filter((r) => /^GET \//.test(r.msg));
      // The 2 are the calls made through `s.api`, the notice list and the removal: 7 + 2 = 9
      // lines. The exact match also means that a request logged twice never satisfies the wait.
      return found.length === requests.length + 2 ? found : undefined;
    });
    for (const line of lines) expect(line.msg).toMatch(/^GET \/\S* \d{3} \d+ ms$/);
    const text = lines.map((l) => l.msg).join('\n');
    expect(text).toContain('/app/login?username=l…@e…&password=[redacted] 200');
    expect(text).toContain('Password=[redacted]&ConfirmPassword=[redacted]');
    expect(text).toContain('password[]=[redacted]&ConfirmPassword[a]=[redacted]');
    expect(text).toContain(`/app/getHijos?dni=…${LUCIA_DNI.slice(-3)}&User=l…@e… 200`);
    expect(text).not.toContain('example.com');
    expect(text).toContain('Id=[redacted]');
    expect(text).toContain('/app/nada?password=[redacted] 404');
    // Searches the whole log, not just the request lines picked out above, so a leak in some other
    // record is caught too.
    for (const secret of [...secrets, token, noticeId, LUCIA, JORDI, 'log@example.com', LUCIA_DNI, 'Logdiana', 'Pruebasvila']) {
      for (const form of forms(secret)) expect(log.text()).not.toContain(form);
    }
  });
});

describe('at debug level', () => {
  let s: TestServer;
  const log = capturedLog();
  beforeAll(async () => {
    s = await startTestServer({ logger: { level: 'debug', stream: log.stream } });
  });
  afterAll(() => s.close());

  test('e-mails and DNIs show in clear for whoever debugs; passwords still do not', async () => {
    await s.api('login', { username: LUCIA, password: DEMO_PASSWORD });
    await s.api('getHijos', { dni: LUCIA_DNI, User: LUCIA });
    // Names spelled in ways a parser may still read as the password's: written, their values not.
    await s.get(`/app/login?password%00=${DEMO_PASSWORD}&password%=${DEMO_PASSWORD}&pass%77ord%zz=${DEMO_PASSWORD}`);
    // Three complete lines, one for each request, end in a line break and so split into 4 parts.
    const text = await eventually(() => (log.text().split('\n').length > 3 ? log.text() : undefined));
    expect(text).toContain('password%00=[redacted]&password%=[redacted]&pass%77ord%zz=[redacted]');
    expect(text).toContain(`username=${encodeURIComponent(LUCIA)}&password=[redacted]`);
    expect(text).toContain(`dni=${LUCIA_DNI}`);
    for (const form of forms(DEMO_PASSWORD)) expect(text).not.toContain(form);
  });

  test('a password in the wrong field or hidden inside another value is not written either', async () => {
    // The log is shared with the test before, so its length marks where this test's own lines
    // start.
    const before = log.text().length;
    // The password stands in for a user name, follows a semicolon, or hides behind an encoded
    // ampersand, where splitting the query by parameter does not set it apart.
    const requests = [
      `/app/login?${new URLSearchParams({ username: DEMO_PASSWORD, password: DEMO_PASSWORD })}`,
      `/app/login?username=${encodeURIComponent(LUCIA)};password=${DEMO_PASSWORD}`,
      `/app/login?username=${encodeURIComponent(`${LUCIA}&password=${DEMO_PASSWORD}`)}`,
      `/app/register?${new URLSearchParams({ Nombre: `Ana;Password=${DEMO_PASSWORD}`, Email: DEMO_PASSWORD, Password: DEMO_PASSWORD })}`,
      `/app/getHijos?${new URLSearchParams({ dni: `${LUCIA_DNI}&password=${DEMO_PASSWORD}`, User: LUCIA })}`,
      `/app/BuscarColegio?${new URLSearchParams({ phrase: `a&password=${DEMO_PASSWORD}`, provincia: `28;password=${DEMO_PASSWORD}` })}`,
    ];
    for (const path of requests) await s.get(path);
    const text = await eventually(() => {
      const added = log.text().slice(before);
      return added.trim().split('\n').length >= requests.length ? added : undefined;
    });
    // The last entry lacks the first character, which catches a mask that changes just the start
    // of the value and leaves the rest readable.
    for (const form of [...forms(DEMO_PASSWORD), DEMO_PASSWORD.slice(1)]) expect(text).not.toContain(form);
  });
});

test('on a terminal a record reads as one short line', () => {
  // Built from local date parts (month 11 is December), so the expected 11:02:03 holds in whatever
  // time zone the test runs.
  const time = new Date(2026, 11, 14, 11, 2, 3).getTime();
  expect(formatLogLine(JSON.stringify({ level: 30, time, msg: 'GET /app/noticias 200 3 ms', reqId: 'req-1' }))).toBe('11:02:03 GET /app/noticias 200 3 ms');
  // Level 50 adds the word ERROR and the error's message; the stack is left out to keep to one
  // line.
  expect(formatLogLine(JSON.stringify({ level: 50, time, msg: 'request failed', err: { message: 'disk full', stack: '…' } }))).toBe(
    '11:02:03 ERROR request failed: disk full',
  );
  // Text that does not parse as JSON comes back unchanged instead of throwing.
  expect(formatLogLine('not json')).toBe('not json');
});
