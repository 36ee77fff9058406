/*
 * Answers four GET routes from the database: news, recipes, the menus on offer for a school, and
 * one menu in full. The SQL statements are prepared once at registration and shared by the
 * handlers, which turn rows into the client's field names and choose the language per request. The
 * menu id is a compound: parseMenuId splits it into a menu type and a month, and buildMenu needs
 * both. Only the news answer is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { buildMenu, menuEntries, parseMenuId, type DishRow, type MenuTypeRow } from '../content/menu-plan.ts';
import { localDate } from '../lib/calendar.ts';
import { langOf, pick } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { param, wholeNumber } from '../lib/query.ts';
import type { NewsEntry, RecipeEntry } from '../../src/net/service-api.ts';

interface NewsRow {
  id: number;
  nombre_es: string;
  nombre_ca: string;
  cuerpo_es: string;
  cuerpo_ca: string;
  imagen: string | null;
  archivo: string | null;
}

interface RecipeRow {
  nombre_es: string;
  nombre_ca: string;
  descripcion_es: string;
  descripcion_ca: string;
  imagen: string | null;
  archivo: string | null;
}

/** News, recipes and menus: open to everyone except the menus, which ask for the school. */
export function registerContentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // The id settles ties between rows with equal orden, so the order is the same for each request.
  const newsQuery = db.prepare('SELECT id, nombre_es, nombre_ca, cuerpo_es, cuerpo_ca, imagen, archivo FROM news ORDER BY orden, id');
  const recipesQuery = db.prepare('SELECT nombre_es, nombre_ca, descripcion_es, descripcion_ca, imagen, archivo FROM recipes ORDER BY orden, id');
  const typesQuery = db.prepare('SELECT * FROM menu_types ORDER BY id');
  const typeQuery = db.prepare('SELECT * FROM menu_types WHERE id = ?');
  // No filter by menu type: buildMenu receives the whole table along with the type row, in a
  // stable id order.
  const dishesQuery = db.prepare('SELECT course, nombre_es, nombre_ca, eco, gluten, meat, lactose FROM dishes ORDER BY id');
  const schoolExists = db.prepare('SELECT 1 FROM schools WHERE id = ?');

  // The news do not change while the service runs, and every client start and resume asks for them:
  // each language's answer is serialised once.
  const newsAnswers = new Map<string, string>();
  app.get('/noticias', async (request, reply) => {
    const lang = langOf(request.query);
    const root = ctx.publicUrl();
    // The public URL belongs in the key because it is written into the markup below; an answer
    // built for one URL must not be served under another.
    const key = `${lang} ${root}`;
    let answer = newsAnswers.get(key);
    // An empty table is cached as "[]", which is not undefined, so it is not queried again either.
    if (answer === undefined) {
      answer = JSON.stringify(
        (newsQuery.all() as NewsRow[]).map((n): NewsEntry => ({
          Id: n.id,
          Nombre: pick(lang, n.nombre_es, n.nombre_ca),
          PathImagen: n.imagen,
          PathArchivo: n.archivo,
          DescripcionAmpliada: pick(lang, n.cuerpo_es, n.cuerpo_ca).replaceAll('%ROOT%', root),
        })),
      );
      newsAnswers.set(key, answer);
    }
    // The answer is already a JSON string, which Fastify would otherwise label as plain text,
    // hence the explicit type.
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  app.get('/recetas', async (request) => {
    const lang = langOf(request.query);
    return (recipesQuery.all() as RecipeRow[]).map((r): RecipeEntry => ({
      Nombre: pick(lang, r.nombre_es, r.nombre_ca),
      Descripcion: pick(lang, r.descripcion_es, r.descripcion_ca),
      PathImagen: r.imagen,
      PathArchivo: r.archivo,
    }));
  });

  app.get('/menus', async (request) => {
    const school = wholeNumber(param(request.query, 'colegioId'));
    // An unknown school simply has no menus: the client shows its empty-list text.
    if (school === null || !schoolExists.get(school)) return [];
    return menuEntries(typesQuery.all() as MenuTypeRow[], localDate(ctx.now()), langOf(request.query));
  });

  app.get('/menu', async (request, reply) => {
    const lang = langOf(request.query);
    const id = wholeNumber(param(request.query, 'id'));
    const school = wholeNumber(param(request.query, 'school'));
    // Each lookup depends on the one before: without a numeric id nothing is parsed, and without a
    // parsed id no type is fetched. Any gap ends in the same 404 below.
    const parsed = id === null ? null : parseMenuId(id);
    const type = parsed ? (typeQuery.get(parsed.typeId) as MenuTypeRow | undefined) : undefined;
    if (!parsed || !type || school === null || !schoolExists.get(school)) {
      // An error status, so that the client shows its "menu failed" alert instead of an empty menu.
      return reply.code(404).send({ correct: false, error: t(lang, 'menuNotFound') });
    }
    return buildMenu(type, dishesQuery.all() as DishRow[], parsed.month, lang);
  });
}
