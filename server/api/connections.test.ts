import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { eventually, rawGet, startTestServer, type TestServer } from '../testing.ts';

/**
 * One address holds at most its share of connections, and connections that send nothing, or too
 * slowly, are closed by the service's time-outs: the rest of the clients keep being answered.
 */
const PER_ADDRESS = 50;

interface Probe {
  socket: Socket;
  closed: boolean;
  received: string;
}

function open(server: TestServer, localAddress: string, send?: (socket: Socket) => void): Promise<Probe> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const probe: Probe = { socket: connect({ port: Number(port), host: '127.0.0.1', localAddress }), closed: false, received: '' };
    probe.socket.on('data', (chunk: Buffer) => (probe.received += chunk.toString('latin1')));
    probe.socket.on('close', () => (probe.closed = true));
    probe.socket.on('error', () => {});
    probe.socket.once('connect', () => {
      send?.(probe.socket);
      resolve(probe);
    });
    probe.socket.once('error', reject);
  });
}

/** Closed without an answer, or with the 408 the server sends when a time-out cuts a request off. */
const cutOff = (probe: Probe) => probe.closed && (probe.received === '' || probe.received.startsWith('HTTP/1.1 408 '));

/** Writes `text` a character every 100 ms until the socket closes. */
function trickle(text: string) {
  return (socket: Socket) => {
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) clearInterval(timer);
      else socket.write(text[i++] ?? '');
    }, 100);
    socket.once('close', () => clearInterval(timer));
  };
}

describe('connections per address', () => {
  let s: TestServer;
  // An idle time-out far beyond the test, so that only the share closes sockets here, however slowly they open.
  beforeAll(async () => {
    s = await startTestServer({ limits: { connectionsPerAddress: PER_ADDRESS, idleSeconds: 600 } });
  });
  afterAll(() => s.close());

  test('3,000 silent sockets from 30 addresses: each address keeps 50, the rest close at once; others are answered', async () => {
    const byAddress: Probe[][] = [];
    for (let a = 0; a < 30; a += 1) {
      const address = `127.0.9.${a + 2}`;
      byAddress.push(await Promise.all(Array.from({ length: 100 }, () => open(s, address))));
    }
    const closed = () => byAddress.map((sockets) => sockets.filter((p) => p.closed).length);
    await eventually(() => (closed().every((n) => n >= 100 - PER_ADDRESS) ? true : undefined), 30_000);
    expect(closed()).toEqual(Array<number>(30).fill(100 - PER_ADDRESS));
    expect(byAddress.flat().filter((p) => p.closed && !cutOff(p))).toEqual([]);
    // Meanwhile a client elsewhere is answered, every time.
    const answers = await Promise.all(Array.from({ length: 20 }, () => rawGet(`${s.url}/app/noticias`, { localAddress: '127.0.0.1' })));
    expect(answers.map((a) => a.status)).toEqual(Array<number>(20).fill(200));
    for (const probe of byAddress.flat()) probe.socket.destroy();
  }, 90_000);

  test('an address at its share is answered again once its sockets close', async () => {
    const address = '127.0.7.2';
    const held = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open(s, address)));
    const extra = await open(s, address);
    await eventually(() => (extra.closed ? true : undefined), 20_000);
    for (const probe of held) probe.socket.destroy();
    // The service sees the closes a moment later; until then the address is still at its share.
    const status = await eventually(() => rawGet(`${s.url}/app/noticias`, { localAddress: address }).then((a) => a.status, () => undefined), 20_000);
    expect(status).toBe(200);
  }, 60_000);
});

describe('time-outs', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ limits: { idleSeconds: 2, headersSeconds: 1, requestSeconds: 2 } });
  });
  afterAll(() => s.close());

  test('a silent socket, headers sent a byte at a time and a body that never ends are cut off, unanswered by the endpoint', async () => {
    const silent = await open(s, '127.0.8.2');
    const slowHeaders = await open(s, '127.0.8.3', trickle(`GET /app/noticias HTTP/1.1\r\nHost: x\r\n${'X-Pad: y\r\n'.repeat(50)}\r\n`));
    const slowBody = await open(s, '127.0.8.4', (socket) => {
      socket.write('POST /app/noticias HTTP/1.1\r\nHost: x\r\nContent-Type: text/plain\r\nContent-Length: 1000\r\n\r\n');
      trickle('a'.repeat(1000))(socket);
    });
    const probes = [silent, slowHeaders, slowBody];
    await eventually(() => (probes.every((p) => p.closed) ? true : undefined), 30_000);
    expect(probes.map(cutOff)).toEqual([true, true, true]);
  }, 60_000);
});
