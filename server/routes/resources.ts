/*
 * Serves stored pictures and documents under /Users/, HTML pages under /Home/ and the client's
 * files at the root. The pages are built once at registration. Whether a client exists is settled
 * then too, so a first build made later shows only after a restart.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { assetStore } from '../assets/render.ts';
import type { AppContext } from './context.ts';
import { LEGAL_NOTICE_PAGE, PRIVACY_PAGE } from '../content/legal-pages.ts';
import { supportPage } from '../content/support-page.ts';
import { pageLangOf } from '../lib/lang.ts';

const NO_CLIENT_PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Zembrio</title></head>
<body><p>The client has not been built yet: run <code>npm run build</code> and restart the service.</p></body></html>`;

/**
 * Cuts the query off and decodes the rest: '/Users/a%20b.png?v=1' becomes '/Users/a b.png'. A
 * malformed escape such as '%zz' makes decodeURIComponent throw, and the null returned for it
 * leads to the not-found answer.
 */
function pathOf(url: string): string | null {
  const q = url.indexOf('?');
  try {
    return decodeURIComponent(q >= 0 ? url.slice(0, q) : url);
  } catch {
    return null;
  }
}

/** Pictures, documents, the legal and support pages and the built client. */
export async function registerResourceRoutes(app: FastifyInstance, ctx: AppContext, clientDir: string): Promise<void> {
  const assets = assetStore(ctx.db);

  // Looked up by the exact decoded path, so no request can reach beyond the known assets.
  app.get('/Users/*', async (request, reply) => {
    const path = pathOf(request.url);
    const asset = path === null ? undefined : assets.get(path);
    if (!asset) return reply.callNotFound();
    return reply.type(asset.contentType).header('Cache-Control', 'public, max-age=3600').send(asset.body);
  });

  const html = (text: string) => async (_request: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(text);
  app.get('/Home/aviso_legal', html(LEGAL_NOTICE_PAGE));
  app.get('/Home/privacidad', html(PRIVACY_PAGE));
  // The page the store listings name as the app's support address.
  const support = { es: supportPage('es'), ca: supportPage('ca') };
  app.get('/Home/soporte', async (request, reply) => {
    // A header may be typed as text or a list; `pageLangOf` gets text, or undefined for anything
    // else.
    const header = request.headers['accept-language'];
    return reply.type('text/html; charset=utf-8').send(support[pageLangOf(request.query, typeof header === 'string' ? header : undefined)]);
  });

  // An index.html stands for a finished build. The static wildcard does not hide the routes above,
  // since Fastify's router prefers the more specific path.
  if (existsSync(join(clientDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: clientDir, prefix: '/', index: 'index.html', wildcard: true });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NO_CLIENT_PAGE));
  }
}
