/**
 * Answer times of the demo service's account endpoints, for what the tests
 * check by counting work rather than by the clock: a registration with a
 * taken e-mail answers as fast as one with a new address (the password is
 * hashed on both paths), and a password recovery for a known address as
 * fast as for an unknown one (its mail is written after the answer).
 * Paired requests, alternating which goes first, from a client in a process
 * of its own (as a phone is): medians of each side, their ratio, and the
 * share of pairs where the known side was slower (chance alone gives about
 * half). Run it alone on a quiet machine:
 * npm run bench:answers   (PAIRS=n to change the number of pairs)
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rm } from 'node:fs/promises';
import { loadavg } from 'node:os';
import { JORDI, LUCIA, startTestServer } from '../server/testing.ts';

const PAIRS = Math.max(2, Number(process.env.PAIRS ?? 60));

// The client's side: each pair's two times, as JSON on its output.
const PROBE = `
  const [url, known, pairs, kind] = process.argv.slice(1);
  const form = (email) => new URLSearchParams({
    Nombre: 'Ana María', Apellidos: 'López Ruiz', Email: email, ConfirmEmail: email, Password: 'clave-123',
    ConfirmPassword: 'clave-123', CondicionesLegales: 'on', Colegio: '201',
  }).toString();
  const path = (email) => kind === 'register' ? '/app/register?' + form(email) : '/app/RecuperarClave?email=' + encodeURIComponent(email);
  const timed = async (email) => {
    const start = performance.now();
    await (await fetch(url + path(email))).text();
    return performance.now() - start;
  };
  const out = [];
  for (let i = 0; i < Number(pairs); i += 1) {
    const other = kind + '-' + i + '-' + Date.now() + '@example.com';
    let k, u;
    if (i % 2 === 0) { k = await timed(known); u = await timed(other); }
    else { u = await timed(other); k = await timed(known); }
    out.push([k, u]);
  }
  console.log(JSON.stringify(out));
`;

async function probe(url: string, known: string, kind: 'register' | 'recover'): Promise<Array<[number, number]>> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', PROBE, url, known, String(PAIRS), kind], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number];
  if (code !== 0) throw new Error(`the probe ended with ${code}`);
  return JSON.parse(out) as Array<[number, number]>;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function report(what: string, knownSide: string, otherSide: string, pairs: Array<[number, number]>): void {
  const known = median(pairs.map(([k]) => k));
  const other = median(pairs.map(([, u]) => u));
  const slower = pairs.filter(([k, u]) => k > u).length / pairs.length;
  console.log(`${what}: ${knownSide} ${known.toFixed(2)} ms, ${otherSide} ${other.toFixed(2)} ms (median of ${pairs.length}), ratio ${(known / other).toFixed(2)}, ${knownSide} slower in ${(slower * 100).toFixed(0)}% of pairs`);
}

const s = await startTestServer({ limits: { recoveryMailSeconds: 0 } });
try {
  console.log(`load average ${loadavg().map((n) => n.toFixed(2)).join(' ')}`);
  report('registration', 'taken e-mail', 'new e-mail', await probe(s.url, LUCIA, 'register'));
  report('password recovery', 'known address', 'unknown address', await probe(s.url, JORDI, 'recover'));
} finally {
  await s.close();
  await rm(s.dataDir, { recursive: true, force: true });
}
