import type { Db } from '../db/connection.ts';
import { exists, int, select, text } from '../db/statements.ts';
import { foldText } from '../lib/text.ts';
import type { Province, SchoolEntry } from '../../src/net/service-api.ts';

const SEARCH_LIMIT = 100;

/** The provinces and the schools a parent registering picks from. */
export function schoolDirectory(db: Db) {
  const provinces = select(db, 'SELECT codigo AS Codigo, nombre AS Nombre FROM provinces', { Codigo: text, Nombre: text });
  const provinceExists = exists(db, 'SELECT 1 FROM provinces WHERE codigo = ?', [text]);
  const schools = select(
    db,
    `SELECT s.id, s.nombre, s.localidad, p.nombre AS provincia_nombre
       FROM schools s JOIN provinces p ON p.codigo = s.provincia
      WHERE (@provincia = '' OR s.provincia = @provincia)`,
    { id: int, nombre: text, localidad: text, provincia_nombre: text },
    { provincia: text },
  );
  const collator = new Intl.Collator('es');

  return {
    schoolExists: exists(db, 'SELECT 1 FROM schools WHERE id = ?', [int]),

    // Sorted as a Spanish reader expects ("Ávila" among the A's), which SQLite's byte order does not do.
    provinces(): Province[] {
      return provinces.all().sort((a, b) => collator.compare(a.Nombre, b.Nombre));
    },

    /** Schools of a province (or of all, for '') whose name or town holds every word of the phrase, accents and case aside. */
    search(phrase: string, provincia: string): SchoolEntry[] {
      if (provincia !== '' && !provinceExists(provincia)) return [];
      const words = foldText(phrase).split(' ').filter(Boolean);
      return schools
        .all({ provincia })
        .filter((s) => {
          const haystack = foldText(`${s.nombre} ${s.localidad}`);
          return words.every((w) => haystack.includes(w));
        })
        .sort((a, b) => collator.compare(a.nombre, b.nombre))
        .slice(0, SEARCH_LIMIT)
        .map((s) => ({ code: s.id, name: s.nombre, desc: `${s.localidad} (${s.provincia_nombre})` }));
    },
  };
}
