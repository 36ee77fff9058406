/**
 * The ways a stranger tried to keep a parent out, on the real service with
 * its default login limits and real time: tried / failures / lost (a right
 * password refused or not answered), and the longest wait of a right password.
 *  (a) 150 failures from a shared address, then 10 parents never seen there log in from it;
 *  (b) a flood of right logins of 20 accounts of the stranger's own from many addresses
 *      (FLOOD_SECONDS, default 60), then 55 guesses from 11 addresses; the parent at home;
 *  (c) 55 guesses from 11 addresses, then the right password from a new address, 10 rounds.
 * Run: npx tsx bench/lockout.bench.ts
 */
import { performance } from 'node:perf_hooks';
import { DEFAULT_LIMITS } from '../server/limits/settings.ts';
import { DEMO_PASSWORD, LUCIA, rawGet, startTestServer } from '../server/testing.ts';

const LOGIN_LIMITS = {
  loginFailuresPerPair: DEFAULT_LIMITS.loginFailuresPerPair,
  loginFailuresPerAddress: DEFAULT_LIMITS.loginFailuresPerAddress,
  loginSlowAfter: DEFAULT_LIMITS.loginSlowAfter,
  loginFailuresPerAccount: DEFAULT_LIMITS.loginFailuresPerAccount,
  connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress,
};
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 60);
const s = await startTestServer({ limits: LOGIN_LIMITS });
const login = (username: string, password: string) => `${s.url}/app/login?${new URLSearchParams({ username, password })}`;
const net = (i: number) => `127.${Math.floor(i / 62500) + 1}.${Math.floor(i / 250) % 250}.${(i % 250) + 2}`;

async function tryLogin(address: string, email: string, password: string): Promise<{ in: boolean; ms: number; status: number }> {
  const start = performance.now();
  try {
    const answer = await rawGet(login(email, password), { localAddress: address });
    const body = answer.status === 200 ? (JSON.parse(answer.body.toString('utf8')) as { correct?: unknown }) : {};
    return { in: body.correct === true, ms: performance.now() - start, status: answer.status };
  } catch {
    return { in: false, ms: performance.now() - start, status: 0 };
  }
}

function report(name: string, results: { in: boolean; ms: number; status: number }[]): void {
  const failures = results.filter((r) => !r.in).length;
  const lost = results.filter((r) => r.status !== 200).length;
  const longest = Math.max(...results.map((r) => r.ms));
  console.log(`${name.padEnd(62)} tried ${results.length}, failures ${failures}, lost ${lost}, longest ${(longest / 1000).toFixed(1)} s`);
}

const register = (email: string) => s.api('register', {
  Nombre: 'Ana', Apellidos: 'Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123', ConfirmPassword: 'clave-123',
  CondicionesLegales: 'on', Colegio: '201',
});

// (a)
const parents = Array.from({ length: 10 }, (_, i) => `familia${i}@example.com`);
for (const email of parents) await register(email);
const shared = '127.0.200.2';
// In rounds of 50: an address holds at most 64 connections open.
for (let round = 0; round < 3; round += 1) {
  await Promise.all(Array.from({ length: 50 }, (_, i) => tryLogin(shared, `nadie${round * 50 + i}@example.com`, 'x')));
}
report('(a) 150 failures from a shared address, parents never seen there', await Promise.all(parents.map((email) => tryLogin(shared, email, 'clave-123'))));

// (b)
const home = '127.0.201.2';
await tryLogin(home, LUCIA, DEMO_PASSWORD);
const own = Array.from({ length: 20 }, (_, i) => `propia${i}@example.net`);
for (const email of own) await register(email);
let flooded = 0;
const until = performance.now() + FLOOD_SECONDS * 1000;
await Promise.all(own.flatMap((email, a) => Array.from({ length: 5 }, async (_, k) => {
  for (let n = 0; performance.now() < until; n += 1) {
    await tryLogin(net(10_000 + ((a * 5 + k) * 7919 + n) % 500_000), email, 'clave-123');
    flooded += 1;
  }
})));
await Promise.all(Array.from({ length: 55 }, (_, i) => tryLogin(`127.0.202.${(i % 11) + 2}`, LUCIA, `guess-${i}`)));
report(`(b) after ${flooded} right logins of 20 own accounts, 55 guesses: parent at home`, [await tryLogin(home, LUCIA, DEMO_PASSWORD)]);

// (c)
const rounds = [];
for (let round = 0; round < 10; round += 1) {
  await Promise.all(Array.from({ length: 55 }, (_, i) => tryLogin(`127.0.203.${(i % 11) + 2}`, LUCIA, `r${round}-${i}`)));
  rounds.push(await tryLogin(`127.0.204.${round + 2}`, LUCIA, DEMO_PASSWORD));
}
report('(c) 55 guesses from 11 addresses, then a new address, 10 rounds', rounds);
await s.close();
