/*
 * Looks on disk for what a browser keeps after a login. A local server answers both the client's
 * files and its service calls, with the latter marked cacheable, and the client is built against
 * that server's address. The test logs in with a persistent profile, closes the browser and
 * searches the bytes of the profile's files for the password, and those of the HTTP cache for a
 * news title too.
 */
import { createServer, type Server } from 'node:http';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { build } from 'vite';
import { profileContext } from './support/browser';
import { LoginPage } from './pages/login';

const projectRoot = join(import.meta.dirname, '..');
const EMAIL = 'laura@example.com';
/**
 * An unusual string, so a match in the profile's bytes is no coincidence.
 */
const PASSWORD = 'Cache-Probe-7731';
/** A news title that the client keeps on purpose in its news store, not in the HTTP cache. */
const NEWS_TITLE = 'Probe-News-Title-5521';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

let server: Server;
let root = '';
let work = '';

/**
 * A real service that lets browsers keep its answers for an hour, on the
 * same origin as a client built against it: whatever the browser may
 * store, it stores.
 */
function serve(dist: string): Server {
  return createServer((req, res) => {
    // The base only lets a relative request path be parsed; its host is never used.
    const url = new URL(req.url ?? '/', 'http://x');
    const cacheable = { 'Cache-Control': 'public, max-age=3600', 'Last-Modified': new Date(0).toUTCString() };
    if (url.pathname.startsWith('/app/')) {
      const endpoint = url.pathname.slice('/app/'.length);
      const answers: Record<string, unknown> = {
        login: { correct: true, nombrecompleto: 'Laura Martín', nombre: 'Laura', colegionombre: 'CEIP Sol', colegioid: '12', asistencias: false },
        noticias: [{ Id: 1, Nombre: NEWS_TITLE, PathImagen: null, PathArchivo: null, DescripcionAmpliada: 'x' }],
      };
      // An endpoint not listed above gets an empty list, still with status 200 and the caching
      // headers.
      const answer = answers[endpoint] ?? [];
      res.writeHead(200, { 'Content-Type': 'application/json', ...cacheable }).end(JSON.stringify(answer));
      return;
    }
    // Decoding comes before `normalize`, so an encoded "..%2F" is resolved too: "/..%2Fprofile"
    // ends up beside `dist` and gets the 403 below.
    const file = normalize(join(dist, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    // The separator matters: without it a sibling folder such as "dist-old" would pass as well.
    if (!file.startsWith(dist + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
}

/**
 * Gives full paths at any depth. Symbolic links count as neither folder nor file here and are left
 * out.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zembrio-cache-'));
  const dist = join(work, 'dist');
  // The server starts before the build because the client needs its port, known only once it
  // listens. `dist` may still be missing, as files are read per request.
  server = serve(dist);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  root = `http://127.0.0.1:${address.port}`;
  const before = process.env.SERVER_ROOT;
  // Set just for the build, which runs in this same process and takes the service's address from
  // here.
  process.env.SERVER_ROOT = root;
  try {
    await build({ root: projectRoot, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  } finally {
    process.env.SERVER_ROOT = before;
  }
});

afterAll(async () => {
  await new Promise<void>((resolve) => server?.close(() => resolve()));
  if (work) await rm(work, { recursive: true, force: true });
});

test('after a login no file of the profile holds the password, and the HTTP cache none of the answers, however cacheable', async () => {
  const profile = join(work, 'profile');
  // Service workers are blocked so that requests go through the browser's ordinary HTTP handling
  // and not through a worker.
  const context = await profileContext(profile, { locale: 'es-ES', serviceWorkers: 'block' });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${root}/`);
    // The news must have arrived, or its absence from the cache would prove nothing.
    await page.locator('#noticias .tile-block').waitFor();
    const login = new LoginPage({ page });
    await login.open();
    await login.fill(EMAIL, PASSWORD);
    await login.submit();
    // Being in the document is enough, as the drawer may be closed and so not visible.
    await page.locator('#drawer.logged').waitFor({ state: 'attached' });
  } finally {
    // Closed before the files are read, so that the browser has finished writing its profile.
    await context.close();
  }

  // The HTTP cache exists (the client's own files are in it), and no file
  // of the whole profile holds the password in clear: it lives only sealed
  // in the secure store.
  const files = await filesUnder(profile);
  // Guards against an empty success: with no cache files, the search below would find nothing
  // whatever the client did.
  expect(files.filter((path) => /[\\/]Cache_Data[\\/]/.test(path)).length).toBeGreaterThan(1);
  const holding: string[] = [];
  for (const path of files) {
    if ((await stat(path)).size === 0) continue;
    const bytes = await readFile(path);
    const inHttpCache = /[\\/]Cache_Data[\\/]/.test(path);
    // The title counts only inside the HTTP cache, since the client stores it elsewhere itself;
    // the password counts in any file. Paths are cut to the part below the profile, so a failure
    // names the files briefly.
    if (bytes.includes(PASSWORD) || (inHttpCache && bytes.includes(NEWS_TITLE))) holding.push(path.slice(profile.length));
  }
  expect(holding).toEqual([]);
});
