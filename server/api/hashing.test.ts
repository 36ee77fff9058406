import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_PASSWORD, JORDI, LUCIA, MARTA, PABLO, rawGet, startTestServer, type TestServer } from '../testing.ts';

/**
 * A flood of right logins from one address (its own accounts, several in flight each) against one
 * login and one file from elsewhere: counted in the flood's answers that arrive while the other waits.
 */
let s: TestServer;
let clientDir: string;
beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'zembrio-client-'));
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Zembrio</title>');
  await writeFile(join(clientDir, 'main.js'), `console.log(${JSON.stringify('x'.repeat(200_000))});`);
  s = await startTestServer({ clientDir });
});
afterAll(async () => {
  await s.close();
  await rm(clientDir, { recursive: true, force: true });
});

const login = (username: string) => `${s.url}/app/login?${new URLSearchParams({ username, password: DEMO_PASSWORD })}`;

/** Starts 120 logins from 127.0.3.2 and, once the first is answered, `other`; returns how many of the flood were answered meanwhile. */
async function floodAnsweredWhile(other: () => Promise<number>) {
  let answered = 0;
  const accounts = [LUCIA, JORDI, MARTA, PABLO];
  const flood = Array.from({ length: 120 }, (_, i) =>
    rawGet(login(accounts[i % 4]!), { localAddress: '127.0.3.2' }).then((a) => {
      answered += 1;
      return a.status;
    }),
  );
  await Promise.race(flood);
  const before = answered;
  const status = await other();
  const during = answered - before;
  expect(await Promise.all(flood)).toEqual(Array<number>(120).fill(200));
  return { status, during, left: 120 - before - during };
}

describe('hashing is shared fairly', () => {
  test('a login from another address waits for a hash per slot at most, not for the flood', async () => {
    const { status, during, left } = await floodAnsweredWhile(async () => (await rawGet(login(LUCIA), { localAddress: '127.0.4.2' })).status);
    expect(status).toBe(200);
    // Taking turns, one hash per slot comes first, and the answers already on their way; in a queue for all
    // (the fault), nearly the whole flood would. The margin is for a busy machine, where the other login
    // reaches the service late.
    expect(during).toBeLessThan(30);
    expect(left).toBeGreaterThan(60);
  }, 60_000);

  test("the client's files are not queued behind hashing", async () => {
    const { status, during, left } = await floodAnsweredWhile(async () => (await rawGet(`${s.url}/main.js`, { localAddress: '127.0.4.3' })).status);
    expect(status).toBe(200);
    expect(during).toBeLessThan(30);
    expect(left).toBeGreaterThan(60);
  }, 60_000);
});
