import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../../server/main';
import { folderHandler, listen } from './static-server';

export { freePort } from './static-server';

/**
 * Real hosts for the offline tests: the built client on a static host whose
 * folder can be swapped (a new deployment), and the demo service; both can
 * be stopped (the network is gone) and started again on the same port.
 */

const projectRoot = join(import.meta.dirname, '..', '..');

/** Builds the client into a folder with the given build settings; builds into other folders may run alongside. */
export function buildClient(outDir: string, settings: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: projectRoot,
      env: { ...process.env, ZEMBRIO_TARGET: '', ...settings },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => { errors += chunk.toString(); });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build of ${outDir} failed: ${errors}`))));
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A plain static host, as a deployment would have; it tells caches not to keep anything. */
export class StaticHost {
  private server: Server | null = null;
  private port = 0;
  /** Paths asked for since the start, in order. */
  readonly served: string[] = [];

  constructor(private folder: string) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Serves another build from now on: a new deployment. */
  serve(folder: string): void {
    this.folder = folder;
  }

  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer(folderHandler(() => this.folder, { onRequest: (path) => this.served.push(path) }));
    this.port = await listen(server, this.port);
    this.server = server;
  }

  async stop(): Promise<void> {
    if (this.server) await close(this.server);
    this.server = null;
  }
}

/** The demo service on one port for the whole test, stopped and started at will. */
export class DemoHost {
  private running: RunningServer | null = null;

  constructor(
    readonly port: number,
    private readonly dataDir: string,
    private readonly clientDir?: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get service(): RunningServer {
    if (!this.running) throw new Error('the demo service is stopped');
    return this.running;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startServer({
      port: this.port,
      host: '127.0.0.1',
      dataDir: this.dataDir,
      clientDir: this.clientDir ?? join(this.dataDir, 'no-client'),
      env: {},
    });
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = null;
  }
}
