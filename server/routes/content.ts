import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { publishedContent } from '../content/published.ts';
import { localDate } from '../lib/calendar.ts';
import { langOf } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { param } from '../lib/query.ts';
import type { Menu, MenuEntry, RecipeEntry } from '../../src/net/service-api.ts';

/** News, recipes and menus. */
export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const content = publishedContent(ctx.db);

  app.get('/noticias', async (request, reply) =>
    reply.type('application/json; charset=utf-8').send(content.newsJson(langOf(request.query), ctx.publicUrl())),
  );

  app.get('/recetas', async (request): Promise<RecipeEntry[]> => content.recipes(langOf(request.query)));

  app.get('/menus', async (request): Promise<MenuEntry[]> =>
    content.menus(param(request.query, 'colegioId'), localDate(ctx.now()), langOf(request.query)),
  );

  app.get('/menu', async (request, reply): Promise<Menu> => {
    const lang = langOf(request.query);
    const menu = content.menu(param(request.query, 'id'), param(request.query, 'school'), lang);
    // An error status, so that the client shows its "menu failed" alert instead of an empty menu.
    if (!menu) return reply.code(404).send({ correct: false, error: t(lang, 'menuNotFound') });
    return menu;
  });
}
