import type { Db } from '../db/connection.ts';
import type { CalendarDate } from '../lib/calendar.ts';
import { pick, type Lang } from '../lib/lang.ts';
import { wholeNumber } from '../lib/query.ts';
import { exists, int } from '../db/statements.ts';
import type { Menu, MenuEntry, NewsEntry, RecipeEntry } from '../../src/net/service-api.ts';
import { buildMenu, menuEntries, parseMenuId } from './menu-plan.ts';
import { contentRecords } from './records.ts';

/** News, recipes and menus as the client reads them: open to everyone except the menus, which ask for the school. */
export function publishedContent(db: Db) {
  const records = contentRecords(db);
  const schoolExists = exists(db, 'SELECT 1 FROM schools WHERE id = ?', [int]);
  const knownSchool = (schoolText: string): boolean => {
    const school = wholeNumber(schoolText);
    return school !== null && schoolExists(school);
  };
  // The news do not change while the service runs, and every client start and resume asks for them:
  // each language's answer is serialised once.
  const newsAnswers = new Map<string, string>();

  return {
    /** The news list as JSON text; `root` replaces `%ROOT%` in their markup. */
    newsJson(lang: Lang, root: string): string {
      const key = `${lang} ${root}`;
      let answer = newsAnswers.get(key);
      if (answer === undefined) {
        answer = JSON.stringify(
          records.news().map((n): NewsEntry => ({
            Id: n.id,
            Nombre: pick(lang, n.nombre_es, n.nombre_ca),
            PathImagen: n.imagen,
            PathArchivo: n.archivo,
            DescripcionAmpliada: pick(lang, n.cuerpo_es, n.cuerpo_ca).replaceAll('%ROOT%', root),
          })),
        );
        newsAnswers.set(key, answer);
      }
      return answer;
    },

    recipes(lang: Lang): RecipeEntry[] {
      return records.recipes().map((r) => ({
        Nombre: pick(lang, r.nombre_es, r.nombre_ca),
        Descripcion: pick(lang, r.descripcion_es, r.descripcion_ca),
        PathImagen: r.imagen,
        PathArchivo: r.archivo,
      }));
    },

    /** An unknown school simply has no menus: the client shows its empty-list text. */
    menus(schoolText: string, today: CalendarDate, lang: Lang): MenuEntry[] {
      return knownSchool(schoolText) ? menuEntries(records.menuTypes(), today, lang) : [];
    },

    /** One in-app menu, or undefined when the id or the school is not known. */
    menu(idText: string, schoolText: string, lang: Lang): Menu | undefined {
      const id = wholeNumber(idText);
      const parsed = id === null ? null : parseMenuId(id);
      const type = parsed ? records.menuType(parsed.typeId) : undefined;
      if (!parsed || !type || !knownSchool(schoolText)) return undefined;
      return buildMenu(type, records.dishes(), parsed.month, lang);
    },
  };
}
