/*
 * Closes the database under a running server and checks that requests needing it fail with a
 * translated JSON answer, while a page that needs no database is still served.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { capturedLog, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
const log = capturedLog();
beforeAll(async () => {
  s = await startTestServer({ logger: { level: 'error', stream: log.stream } });
});
afterAll(() => s.close());

test('a fault inside a request is a 500 JSON answer in the asked language, and the service goes on', async () => {
  // Pull the database away under the running service.
  s.server.db.close();
  for (const [path, error] of [
    ['/app/recetas', 'Error interno del servidor. Inténtalo de nuevo más tarde.'],
    ['/app/login?lang=CA&username=a%40b.es&password=x', 'Error intern del servidor. Torna-ho a provar més tard.'],
  ] as const) {
    const answer = await s.get(path);
    expect([answer.status, answer.body]).toEqual([500, { correct: false, error }]);
  }
  expect((await s.get('/Home/privacidad?mobile=1')).status).toBe(200);
  expect(log.text()).toContain('request failed');
  // The login request above carried password=x in its address, so a log line quoting the full
  // address would be caught here.
  expect(log.text()).not.toContain('password=x');
});
