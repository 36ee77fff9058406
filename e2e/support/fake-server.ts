import type { BrowserContext, Page, Route } from 'playwright-core';
import type { ParamName } from '../../src/net/endpoints';
import type { ServiceEndpoint } from '../../src/net/service-api';
import { API_PATH } from '../../src/net/server-paths';
import { FAKE_ROOT } from './constants';

/** A name a request to the endpoint may carry: its own parameters, the language and the cache buster. */
type QueryName<N extends ServiceEndpoint> = (N extends ServiceEndpoint ? ParamName<N> : never) | 'lang' | '_';

/** The query of a request, read by the names the endpoints' table gives the endpoint: a renamed parameter fails here too. */
export interface EndpointQuery<N extends ServiceEndpoint> extends Omit<URLSearchParams, 'get' | 'getAll' | 'has'> {
  get(name: QueryName<N>): string | null;
  getAll(name: QueryName<N>): string[];
  has(name: QueryName<N>): boolean;
}

export interface RecordedRequest<N extends ServiceEndpoint = ServiceEndpoint> {
  url: string;
  pathname: string;
  /** API endpoint name ("noticias", "getSchoolData", ...) or null for a resource. */
  endpoint: string | null;
  query: EndpointQuery<N>;
  /** The query text exactly as sent, without the "?". */
  rawQuery: string;
}

export interface ReplySpec {
  status?: number;
  json?: unknown;
  body?: string | Buffer;
  contentType?: string;
  /** Fail at the network level, as a server that is down. */
  abort?: boolean;
}

export type Reply<N extends ServiceEndpoint = ServiceEndpoint> = ReplySpec | ((request: RecordedRequest<N>) => ReplySpec | Promise<ReplySpec>);

/** A tiny valid PNG (1x1, grey) and PDF for resource requests. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mN8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** The path of the round trip `settle` makes; it is answered, never recorded. */
const SETTLE_PATH = '/__settle';

function parse(url: string): RecordedRequest {
  const parsed = new URL(url);
  const endpoint = parsed.pathname.startsWith(API_PATH)
    ? decodeURIComponent(parsed.pathname.slice(API_PATH.length).split('/')[0] ?? '')
    : null;
  return {
    url,
    pathname: decodeURIComponent(parsed.pathname),
    endpoint,
    query: parsed.searchParams,
    rawQuery: parsed.search.replace(/^\?/, ''),
  };
}

interface Hold {
  /** An endpoint name, or the path prefix of resources. */
  target: string;
  released: Promise<void>;
}

/** Whether a request is the one an endpoint name or a resource path prefix points at. */
function matches(target: string, request: RecordedRequest): boolean {
  return request.endpoint !== null ? request.endpoint === target : request.pathname.startsWith(target);
}

/**
 * The service's server as a test sees it: every request the client sends
 * to the server root is recorded and answered by the test's handlers.
 */
export class FakeServer {
  readonly requests: RecordedRequest[] = [];
  private readonly replies = new Map<string, Reply>();
  private readonly holds: Hold[] = [];
  private proxy: string | null = null;
  private down = false;

  /** Answers an endpoint (by name) or a resource (by path prefix) from now on. */
  on<N extends ServiceEndpoint>(endpointOrPath: N | `/${string}`, reply: Reply<N>): this {
    this.replies.set(endpointOrPath, reply);
    return this;
  }

  /** Answers with JSON. */
  json(endpoint: ServiceEndpoint, value: unknown): this {
    return this.on(endpoint, { json: value });
  }

  /**
   * Holds back the next answer of an endpoint (by name) or of a resource (by
   * path prefix, e.g. a picture folder) until the returned function is called.
   */
  hold(endpointOrPath: ServiceEndpoint | `/${string}`): () => void {
    let release!: () => void;
    const released = new Promise<void>((resolve) => { release = resolve; });
    this.holds.push({ target: endpointOrPath, released });
    return release;
  }

  /** Every request fails at the network level until `online()`. */
  offline(): this {
    this.down = true;
    return this;
  }

  online(): this {
    this.down = false;
    return this;
  }

  /** Forwards every request to a real server (the demo service) over HTTP. */
  proxyTo(baseUrl: string): this {
    this.proxy = baseUrl.replace(/\/+$/, '');
    return this;
  }

  to<N extends ServiceEndpoint>(endpoint: N): RecordedRequest<N>[] {
    return this.requests.filter((r): r is RecordedRequest<N> => r.endpoint === endpoint);
  }

  last<N extends ServiceEndpoint>(endpoint: N): RecordedRequest<N> | undefined {
    return this.to(endpoint).at(-1);
  }

  /**
   * Resolves once a request the page sends now has come back. Requests the
   * page sent before it (the one of a tap, say) have reached this server by
   * then, and answers it had received have been handled: a test can state
   * what was not sent, or not done, without sleeping for a guessed time.
   */
  async settle(page: Page): Promise<void> {
    await page.evaluate(async (url) => {
      const response = await fetch(url, { credentials: 'omit', mode: 'cors' });
      await response.text();
    }, FAKE_ROOT + SETTLE_PATH);
  }

  async attach(context: BrowserContext): Promise<void> {
    await context.route(`${FAKE_ROOT}/**`, (route) => this.handle(route));
  }

  private async handle(route: Route): Promise<void> {
    const request = parse(route.request().url());
    if (request.pathname === SETTLE_PATH) {
      await route.fulfill({ status: 200, headers: CORS, contentType: 'text/plain', body: '' }).catch(() => undefined);
      return;
    }
    this.requests.push(request);
    const holdIndex = this.holds.findIndex((h) => matches(h.target, request));
    if (holdIndex >= 0) {
      const [hold] = this.holds.splice(holdIndex, 1);
      await hold?.released;
    }
    if (this.down) {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    if (this.proxy) {
      const target = this.proxy + request.url.slice(FAKE_ROOT.length);
      try {
        const response = await route.fetch({ url: target });
        await route.fulfill({ response });
      } catch {
        await route.abort('connectionrefused').catch(() => undefined);
      }
      return;
    }
    const reply = await this.replyFor(request);
    if (reply.abort) {
      await route.abort('connectionrefused').catch(() => undefined);
      return;
    }
    const body = reply.json !== undefined ? JSON.stringify(reply.json) : reply.body ?? '';
    await route
      .fulfill({
        status: reply.status ?? 200,
        headers: CORS,
        contentType: reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain'),
        body,
      })
      .catch(() => undefined);
  }

  private async replyFor(request: RecordedRequest): Promise<ReplySpec> {
    let reply: Reply | undefined;
    if (request.endpoint !== null) reply = this.replies.get(request.endpoint);
    else {
      for (const [key, value] of this.replies) if (request.pathname.startsWith(key)) reply = value;
    }
    if (reply === undefined) {
      if (request.endpoint !== null) return { abort: true };
      if (/\.pdf$/i.test(request.pathname)) return { body: PDF, contentType: 'application/pdf' };
      if (/\.(png|jpe?g|gif)$/i.test(request.pathname)) return { body: PNG, contentType: 'image/png' };
      return { status: 404, body: 'not found' };
    }
    return typeof reply === 'function' ? reply(request) : reply;
  }
}
