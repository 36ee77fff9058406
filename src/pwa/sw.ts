/**
 * The service worker of the browser build. It keeps the built client (start
 * document, scripts, styles, images) so the app starts without network, and
 * answers nothing else: the service's API, its pictures, documents and pages
 * always go to the network. The client keeps its own news cache and must see
 * a failed request as a failure, never as an old answer.
 *
 * The build puts the list of files (with the hashes of their contents), the
 * cache's name, the server root and the service's path prefixes (from
 * `net/server-paths`) in front of this file.
 */

declare const PRECACHE: readonly string[];
/** The first 16 hex digits of each file's SHA-256, in the order of `PRECACHE`. */
declare const REVISIONS: readonly string[];
declare const CACHE_NAME: string;
declare const SERVER_ROOT: string;
declare const SERVER_PATHS: readonly string[];

// Type-checked with the web worker library, in its own project (`src/pwa/tsconfig.json`).
declare const self: ServiceWorkerGlobalScope;
const worker = self;
const CACHE_PREFIX = 'zembrio-client-';

const here = worker.location.href;
const kept = PRECACHE.map((path) => new URL(path, here).href);
const keptSet = new Set(kept);
const startDocument = new URL('index.html', here).href;

// The service's own paths, under its root and, where it serves the client
// too, under this origin. Compared without case: such servers often ignore it.
const serverPrefixes = [
  ...SERVER_PATHS.map((path) => new URL(path, worker.location.origin).href),
  ...SERVER_PATHS.map((path) => SERVER_ROOT + path),
].map((prefix) => prefix.toLowerCase());

function isServerUrl(href: string): boolean {
  const lower = href.toLowerCase();
  return serverPrefixes.some((prefix) => lower.startsWith(prefix));
}

/**
 * Reads the body at once: answers left unread hold their connections, and
 * with more files than the browser opens connections to one host the
 * install would wait forever. The copy is also a plain answer, where a
 * redirected one could not answer a navigation.
 */
async function buffered(response: Response): Promise<Response> {
  const body = await response.blob();
  return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
}

function fetchKept(url: string): Promise<Response> {
  return fetch(new Request(url, { cache: 'reload', credentials: 'same-origin' }));
}

async function fillCache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  // All or nothing: a file that cannot be fetched fails the install, and the
  // version already in use stays.
  const answers = await Promise.all(
    kept.map(async (url) => {
      const response = await fetchKept(url);
      if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
      return [url, await buffered(response)] as const;
    }),
  );
  await Promise.all(answers.map(([url, response]) => cache.put(url, response)));
}

async function revisionOf(response: Response): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer()));
  return Array.from(digest.slice(0, 8), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Puts back what has gone from the cache (cleared by the browser or by
 * hand) while this version is active, so the next start without network
 * still finds the whole client. A file that comes back with other contents
 * belongs to a newer deployment, whose own worker keeps it: it is not mixed
 * into this version. Without network it quietly waits for the next chance.
 */
async function refillCache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await Promise.all(
    kept.map(async (url, index) => {
      if (await cache.match(url)) return;
      try {
        const response = await fetchKept(url);
        if (!response.ok) return;
        const copy = await buffered(response);
        if ((await revisionOf(copy)) === REVISIONS[index]) await cache.put(url, copy);
      } catch {
        // No network now: the next navigation tries again.
      }
    }),
  );
}

async function dropOldCaches(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME).map((name) => caches.delete(name)));
}

async function fromCache(key: string, request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  return (await cache.match(key)) ?? fetch(request);
}

worker.addEventListener('install', (event) => event.waitUntil(fillCache()));
worker.addEventListener('activate', (event) => event.waitUntil(dropOldCaches().then(refillCache)));

// A new version waits until the parent accepts it: the running client asks.
worker.addEventListener('message', (event) => {
  const data = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === 'SKIP_WAITING') {
    event.waitUntil(worker.skipWaiting());
  }
});

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || isServerUrl(request.url)) return;
  const url = new URL(request.url);
  if (url.origin !== worker.location.origin) return;
  url.hash = '';
  if (keptSet.has(url.href)) {
    event.respondWith(fromCache(url.href, request));
  } else if (request.mode === 'navigate') {
    // Any other page of the client's folder is the client itself.
    event.respondWith(fromCache(startDocument, request));
  }
  if (request.mode === 'navigate') event.waitUntil(refillCache());
});

export {};
