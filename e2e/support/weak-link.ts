import { connect, createServer, type Server, type Socket } from 'node:net';
import { listen } from './static-server';

/**
 * The network between the browser and the demo service, as a weak one is,
 * over real TCP:
 * - `up`: everything passes;
 * - `silent`: connections are accepted and what the browser sends is held,
 *   nothing comes back, as from a service whose process is stopped; when
 *   the link is `up` again the held requests reach the service (even those
 *   the browser has given up on meanwhile) and their answers go back to
 *   whoever still listens;
 * - `refuse`: nothing listens: connections are refused, open ones cut;
 * - `trickle`: answers come back `bytes` at a time, every `everyMs`.
 */
export type LinkMode = 'up' | 'silent' | 'refuse' | { trickle: { bytes: number; everyMs: number } };

interface Pipe {
  client: Socket;
  upstream: Socket | null;
  held: Buffer[];
}

export class WeakLink {
  private mode: LinkMode = 'up';
  private server: Server | null = null;
  private port = 0;
  private readonly pipes = new Set<Pipe>();
  /** The request lines ("GET /app/login?..."), in the order the browser sent them. */
  readonly requests: string[] = [];

  constructor(private readonly target: { host: string; port: number }) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Requests the browser sent to an endpoint, silent ones included. */
  to(endpoint: string): string[] {
    return this.requests.filter((line) => new RegExp(`^GET /app/${endpoint}[?/ ]`).test(line));
  }

  async start(port = 0): Promise<void> {
    if (this.server) return;
    const server = createServer((client) => this.accept(client));
    this.port = await listen(server, port || this.port);
    this.server = server;
  }

  async stop(): Promise<void> {
    for (const pipe of this.pipes) this.cut(pipe);
    const server = this.server;
    this.server = null;
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  async set(mode: LinkMode): Promise<void> {
    this.mode = mode;
    if (mode === 'refuse') {
      await this.stop();
      return;
    }
    await this.start();
    if (mode === 'silent') return;
    for (const pipe of this.pipes) this.release(pipe);
  }

  private accept(client: Socket): void {
    const pipe: Pipe = { client, upstream: null, held: [] };
    this.pipes.add(pipe);
    client.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString('latin1').split('\r\n')) if (/^GET \S+ HTTP\//.test(line)) this.requests.push(line.replace(/ HTTP\/.*$/, ''));
      pipe.held.push(chunk);
      if (this.mode !== 'silent') this.release(pipe);
    });
    // A browser that gives up closes its side; what it sent may still reach the service.
    client.on('error', () => undefined);
    client.on('close', () => {
      if (pipe.held.length === 0) this.cut(pipe);
    });
  }

  /** Sends what the browser sent to the service, opening the way there on first use. */
  private release(pipe: Pipe): void {
    if (pipe.held.length === 0) return;
    pipe.upstream ??= this.open(pipe);
    for (const chunk of pipe.held.splice(0)) pipe.upstream.write(chunk);
  }

  private open(pipe: Pipe): Socket {
    const upstream = connect(this.target.port, this.target.host);
    let queue = Promise.resolve();
    upstream.on('data', (chunk: Buffer) => {
      queue = queue.then(() => this.answer(pipe.client, chunk));
    });
    upstream.on('error', () => undefined);
    upstream.on('close', () => {
      void queue.then(() => this.cut(pipe));
    });
    return upstream;
  }

  /** Passes a piece of the answer back, in slices when the link trickles. */
  private async answer(client: Socket, chunk: Buffer): Promise<void> {
    if (client.destroyed) return;
    const mode = this.mode;
    if (typeof mode !== 'object') {
      client.write(chunk);
      return;
    }
    const { bytes, everyMs } = mode.trickle;
    for (let at = 0; at < chunk.length && !client.destroyed; at += bytes) {
      client.write(chunk.subarray(at, at + bytes));
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  }

  private cut(pipe: Pipe): void {
    pipe.client.destroy();
    pipe.upstream?.destroy();
    this.pipes.delete(pipe);
  }
}
