import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_PASSWORD, JORDI, LUCIA, capturedLog, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
const log = capturedLog();
beforeAll(async () => {
  s = await startTestServer({ logger: { level: 'debug', stream: log.stream } });
});
afterAll(() => s.close());

test('requests are logged with their secrets blanked', async () => {
  const secrets = [DEMO_PASSWORD, 'Contraseña Nueva+1', 'otra clave&rara'];
  await s.api('login', { username: LUCIA, password: DEMO_PASSWORD });
  await s.api('login?lang=CA', { username: LUCIA, password: secrets[1] ?? '' });
  const form = new URLSearchParams({
    Nombre: 'Log', Apellidos: 'Prueba', Email: 'log@example.com', ConfirmEmail: 'log@example.com',
    Password: secrets[1] ?? '', ConfirmPassword: secrets[2] ?? '', CondicionesLegales: 'on', Colegio: '101',
  });
  await s.api(`register?${form}`);
  await s.api('RecuperarClave', { email: JORDI });
  await s.get('/app/nada?password=' + encodeURIComponent(DEMO_PASSWORD));

  const mail = await readFile(join(s.dataDir, 'outbox', (await readdir(join(s.dataDir, 'outbox')))[0] ?? ''), 'utf8');
  const token = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? 'missing';

  const lines = log.text().trim().split('\n').map((line) => JSON.parse(line) as { req?: { url: string }; msg: string });
  const urls = lines.flatMap((l) => (l.req ? [l.req.url] : []));
  expect(urls.some((u) => u.startsWith('/app/login?username=') && u.includes('password=[redacted]'))).toBe(true);
  expect(urls.some((u) => u.includes('Password=[redacted]&ConfirmPassword=[redacted]'))).toBe(true);
  expect(urls).toContain('/app/nada?password=[redacted]');
  for (const secret of [...secrets, token]) {
    for (const form of [secret, encodeURIComponent(secret), new URLSearchParams({ x: secret }).toString().slice(2)]) {
      expect(log.text()).not.toContain(form);
    }
  }
});
