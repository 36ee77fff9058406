import { mkdtemp, rm } from 'node:fs/promises';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { LimitClock } from './limits/login-guard.ts';
import { DEFAULT_LIMITS, type Limits } from './limits/settings.ts';
import { startServer, type RunningServer, type StartOptions } from './main.ts';

/** Helpers for the API tests: a real server on a free port over a temporary data folder. */

/** Monday 14 December 2026, 11:00 in Madrid: a fixed "today" for the tests. */
export const TEST_NOW = new Date('2026-12-14T10:00:00.000Z');
export const DEMO_PASSWORD = 'demo-pass-1';

export const LUCIA = 'lucia.fernandez@example.com';
export const JORDI = 'jordi.puig@example.com';
export const MARTA = 'marta.ruiz@example.com';
export const PABLO = 'pablo.santos@example.com';

export interface ServerResult {
  correct?: unknown;
  error?: string;
  info?: string;
  title?: string;
  subtitle?: string;
}

// The answers' shapes are the service's own description of its API.
export type {
  ChildEntry, Menu, MenuEntry, NewsEntry as NewsItem, NoticeEntry as Notice, RecipeEntry as Recipe,
} from '../src/net/service-api.ts';

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface TestServer {
  url: string;
  dataDir: string;
  server: RunningServer;
  /** GET a path (with its query) and decode the JSON answer. */
  get(path: string): Promise<Answer>;
  /** The same from another loopback address (127.0.0.2 and so on), as a request from another network. */
  getFrom(address: string, path: string): Promise<Answer>;
  /** GET with the parameters URL-encoded, as the client's transport does; the answer typed as the caller expects. */
  api<T = ServerResult>(endpoint: string, params?: Record<string, string>): Promise<T>;
  /** Stops and starts again on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Limits far above what a test file sends from its one address, so that only
 * the tests of the limits meet them; those pass their own.
 */
const MANY = 100_000;
export const RELAXED_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  apiPerAddress: MANY,
  loginFailuresPerPair: MANY,
  loginFailuresPerAccount: MANY,
  loginFailuresPerAddress: MANY,
  loginSlowAfter: MANY,
  registerPerAddress: MANY,
  registrationsPerAddress: MANY,
  registrationsPerPattern: MANY,
  recoveryPerAddress: MANY,
  noticesPerAddress: MANY,
  noticesPerAccount: MANY,
  manualNoticesPerMonth: MANY,
  connectionsPerAddress: MANY,
};

/** Waits until `check` gives a value that is not undefined, trying every 10 ms for up to `ms`. */
export async function eventually<T>(check: () => Promise<T | undefined> | T | undefined, ms = 5000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`still nothing after ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** An answer with its JSON decoded. */
function answer(status: number, headers: Headers, text: string): Answer {
  const json = (headers.get('content-type') ?? '').includes('json');
  return { status, headers, body: json ? (JSON.parse(text) as unknown) : text };
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they travelled: not decompressed, as fetch would. */
  body: Buffer;
}

/** A GET over node:http, for what fetch cannot do: choose the local address, or see the bytes as sent. */
export function rawGet(url: string, options: { localAddress?: string; headers?: Record<string, string> } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpGet(url, { ...options, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

export async function startTestServer(options: StartOptions & { keepDataDir?: string } = {}): Promise<TestServer> {
  const dataDir = options.keepDataDir ?? (await mkdtemp(join(tmpdir(), 'zembrio-demo-')));
  const start = () =>
    startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir,
      clientDir: join(dataDir, 'no-client'),
      now: () => TEST_NOW,
      env: { DEMO_PASSWORD },
      ...options,
      limits: { ...RELAXED_LIMITS, ...options.limits },
    });
  let server = await start();
  const handle: TestServer = {
    get url() {
      return server.url;
    },
    dataDir,
    get server() {
      return server;
    },
    async get(path) {
      const response = await fetch(server.url + path);
      return answer(response.status, response.headers, await response.text());
    },
    async getFrom(address, path) {
      const response = await rawGet(server.url + path, { localAddress: address });
      const headers = new Headers();
      for (const [name, value] of Object.entries(response.headers)) if (typeof value === 'string') headers.set(name, value);
      return answer(response.status, headers, response.body.toString('utf8'));
    },
    async api<T>(endpoint: string, params: Record<string, string> = {}) {
      const query = new URLSearchParams(params).toString();
      const sep = endpoint.includes('?') ? '&' : '?';
      const answer = await handle.get(`/app/${endpoint}${query ? sep + query : ''}`);
      return answer.body as T;
    },
    async restart() {
      await server.close();
      server = await start();
    },
    async close() {
      await server.close();
      if (!options.keepDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
  return handle;
}

/** A clock for the limits that moves only when told to, or by the delays the service waits. */
export function manualClock(start = 1_800_000_000_000): LimitClock & { advance(ms: number): void; slept: number[] } {
  let time = start;
  const slept: number[] = [];
  return {
    now: () => time,
    async sleep(ms) {
      slept.push(ms);
      time += ms;
    },
    advance(ms) {
      time += ms;
    },
    slept,
  };
}

/** A log stream that keeps everything the service writes, for tests that read the log. */
export function capturedLog(): { stream: Writable; text(): string } {
  let log = '';
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log += chunk.toString('utf8');
      done();
    },
  });
  return { stream, text: () => log };
}
