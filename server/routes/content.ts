/*
 * Serves news, recipes and menus from one published-content reader, in the language read from the
 * query.
 */
import type { FastifyInstance } from 'fastify';
import { publishedContent } from '../content/published.ts';
import { localDate } from '../lib/calendar.ts';
import { langOf } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import type { AppContext } from './context.ts';
import { serveEndpoint } from './endpoint.ts';

/** News, recipes and menus. */
export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const content = publishedContent(ctx.db);

  // `newsJson` gives finished JSON text, so the type is set by hand: Fastify would send a bare
  // string as text/plain.
  serveEndpoint(app, 'noticias', {}, async ({ request, reply }) =>
    reply.type('application/json; charset=utf-8').send(content.newsJson(langOf(request.query), ctx.publicUrl())),
  );

  serveEndpoint(app, 'recetas', {}, async ({ request }) => content.recipes(langOf(request.query)));

  // The day is the service's clock turned into a local date, so a fixed `ctx.now` fixes it here
  // too.
  serveEndpoint(app, 'menus', {}, async ({ query, request }) => content.menus(query.colegioId, localDate(ctx.now()), langOf(request.query)));

  serveEndpoint(app, 'menu', {}, async ({ query, request, reply }) => {
    const lang = langOf(request.query);
    const menu = content.menu(query.id, query.school, lang);
    // An error status, so that the client shows its "menu failed" alert instead of an empty menu.
    if (!menu) return reply.code(404).send({ correct: false, error: t(lang, 'menuNotFound') });
    return menu;
  });
}
