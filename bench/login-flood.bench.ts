import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_PASSWORD, LUCIA, rawGet, startTestServer } from '../server/testing.ts';

/**
 * A flood of right logins from one address (20 accounts of its own, 5 in
 * flight each) while a parent elsewhere logs in and loads the client's main
 * script: p50 and p95 of each, alone and during the flood.
 */
const clientDir = await mkdtemp(join(tmpdir(), 'zembrio-bench-client-'));
await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>Zembrio</title>');
await writeFile(join(clientDir, 'main.js'), `console.log(${JSON.stringify('x'.repeat(150_000))});`);
const s = await startTestServer({ clientDir });
const FLOODER = '127.0.3.2';
const accounts = Array.from({ length: 20 }, (_, i) => `flood${i}@example.com`);
for (const email of accounts) {
  await s.api('register', {
    Nombre: 'Ana', Apellidos: 'Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
    CondicionesLegales: 'on', Colegio: '201',
  });
}

const login = (username: string, password: string) => `${s.url}/app/login?${new URLSearchParams({ username, password })}`;

async function sample(label: string, url: string, address: string): Promise<void> {
  const ms: number[] = [];
  for (let i = 0; i < 40; i += 1) {
    const start = performance.now();
    await rawGet(url, { localAddress: address, headers: { 'accept-encoding': 'gzip' } });
    ms.push(performance.now() - start);
  }
  ms.sort((a, b) => a - b);
  console.log(`${label.padEnd(40)} p50 ${ms[20]!.toFixed(1)} ms  p95 ${ms[38]!.toFixed(1)} ms`);
}

await sample('parent login, alone', login(LUCIA, DEMO_PASSWORD), '127.0.4.2');
await sample('main script, alone', `${s.url}/main.js`, '127.0.4.3');
let flooding = true;
let floodLogins = 0;
const flood = accounts.flatMap((email) =>
  Array.from({ length: 5 }, async () => {
    while (flooding) {
      await rawGet(login(email, 'clave-123'), { localAddress: FLOODER });
      floodLogins += 1;
    }
  }),
);
await new Promise((resolve) => setTimeout(resolve, 500));
await sample('parent login, during the flood', login(LUCIA, DEMO_PASSWORD), '127.0.4.2');
await sample('main script, during the flood', `${s.url}/main.js`, '127.0.4.3');
flooding = false;
await Promise.all(flood);
console.log(`flood logins answered: ${floodLogins}`);
await s.close();
await rm(clientDir, { recursive: true, force: true });
