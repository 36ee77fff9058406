import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { rawGet, startTestServer } from '../server/testing.ts';
import { DEFAULT_LIMITS } from '../server/limits/settings.ts';

/**
 * Answer times of a client while others hold silent sockets open: none, then
 * 3,000 from one address, then 3,000 from 30 addresses, with the service's
 * default connection limits. Prints p50 and p95 of 200 requests each.
 */
const s = await startTestServer({ limits: { connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress, idleSeconds: 60 } });
const port = Number(new URL(s.url).port);

async function times(label: string): Promise<void> {
  const ms: number[] = [];
  let failed = 0;
  for (let i = 0; i < 200; i += 1) {
    const start = performance.now();
    try {
      if ((await rawGet(`${s.url}/app/noticias`, { localAddress: '127.0.0.1' })).status !== 200) failed += 1;
    } catch {
      failed += 1;
    }
    ms.push(performance.now() - start);
  }
  ms.sort((a, b) => a - b);
  console.log(`${label.padEnd(34)} p50 ${ms[100]!.toFixed(1)} ms  p95 ${ms[190]!.toFixed(1)} ms  failed ${failed}`);
}

function silent(count: number, addresses: number): Promise<Socket[]> {
  return Promise.all(
    Array.from({ length: count }, (_, i) => new Promise<Socket>((resolve) => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: `127.0.50.${(i % addresses) + 2}` });
      socket.on('error', () => {});
      socket.once('connect', () => resolve(socket));
      socket.once('close', () => resolve(socket));
    })),
  );
}

await times('no silent sockets');
let held = await silent(3000, 1);
await times('3,000 silent sockets, one address');
for (const socket of held) socket.destroy();
held = await silent(3000, 30);
await times('3,000 silent sockets, 30 addresses');
for (const socket of held) socket.destroy();
await s.close();
