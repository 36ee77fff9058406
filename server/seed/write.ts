/*
 * Fills the database with the demo in two separate steps. `seedDatabase` comes first and works
 * once: it hashes the passwords, then inserts the demo tables in one transaction and leaves a mark
 * in `meta`. The monthly step follows later: `demoNoticeSeeder` remembers the last month in memory
 * and passes a new one to `seedDemoNoticesOfMonth`, which records it in the database and writes
 * its notices. That step looks up the seeded pupils and accounts, so run before them it would
 * record the month and write nothing.
 */
import { daysInMonth, isoDay, schoolYearStart, weekday, type CalendarDate } from '../lib/calendar.ts';
import { newNoticeId } from '../lib/ids.ts';
import { hashPassword } from '../lib/passwords.ts';
import { ATTENDANCE_MANUAL, NEWS, NEWS_INLINE_PICTURES, RECIPES, type DocumentSeed, type PictureSeed } from './content.ts';
import { DISHES, MENU_TYPES } from './menus.ts';
import { ACCOUNTS, MONTHLY_MANUAL_NOTICES, MONTHLY_NOTICES, PUPILS } from './people.ts';
import { DEFAULT_CUTOFF, DEFAULT_NOTICE, PROVINCES, SCHOOLS } from './places.ts';
import type { Db } from '../db/connection.ts';
import { int, select, text } from '../db/statements.ts';

/**
 * The folder name in a path, and the matching key of a text with `es` and `ca`.
 */
const LANG_FOLDERS = [
  ['ES', 'es'],
  ['CA', 'ca'],
] as const;

interface ResourceRow {
  path: string;
  kind: 'png' | 'pdf';
  title: string;
  body: string;
  colour: string | null;
  accent: string | null;
  pattern: string | null;
  width: number | null;
  height: number | null;
}

function picture(path: string, title: string, p: PictureSeed, width: number, height: number): ResourceRow {
  return { path, kind: 'png', title, body: '', colour: p.colour, accent: p.accent, pattern: p.pattern, width, height };
}

function document(path: string, title: string, lines: readonly string[]): ResourceRow {
  return { path, kind: 'pdf', title, body: lines.join('\n'), colour: null, accent: null, pattern: null, width: null, height: null };
}

/**
 * Two rows per document, with the same file name in both folders: 'a.pdf' in
 * '/Users/Noticias/Archivos' gives '/Users/Noticias/Archivos/ES/a.pdf' and
 * '/Users/Noticias/Archivos/CA/a.pdf'.
 */
function localisedDocument(folder: string, doc: DocumentSeed): ResourceRow[] {
  return LANG_FOLDERS.map(([dir, lang]) => document(`${folder}/${dir}/${doc.file}`, doc.title[lang], doc.lines[lang]));
}

function localisedPicture(folder: string, title: { es: string; ca: string }, p: PictureSeed, width: number, height: number): ResourceRow[] {
  return LANG_FOLDERS.map(([dir, lang]) => picture(`${folder}/${dir}/${p.file}`, title[lang], p, width, height));
}

/**
 * Full paths are built here, while the news, recipe and menu type rows hold just the file name, so
 * both must come from the same seeds. A news item with picture and document gives four rows, one
 * of each per language.
 */
function resources(): ResourceRow[] {
  const rows: ResourceRow[] = [];
  for (const item of NEWS) {
    if (item.picture) rows.push(...localisedPicture('/Users/Noticias/Imagenes', item.nombre, item.picture, 480, 270));
    if (item.document) rows.push(...localisedDocument('/Users/Noticias/Archivos', item.document));
  }
  // These are given no title of their own, so the file name stands in.
  for (const p of NEWS_INLINE_PICTURES) rows.push(...localisedPicture('/Users/Noticias/Imagenes', { es: p.file, ca: p.file }, p, 480, 270));
  for (const recipe of RECIPES) {
    if (recipe.picture) rows.push(...localisedPicture('/Users/Recetas/Imagenes', recipe.nombre, recipe.picture, 300, 300));
    if (recipe.document) rows.push(...localisedDocument('/Users/Recetas/Archivos', recipe.document));
  }
  for (const type of MENU_TYPES) {
    // One picture for both languages: no language folder, and the Spanish name as title.
    if (type.picture) rows.push(picture(`/Users/TipoMenu/Imagenes/${type.picture.file}`, type.nombre.es, type.picture, 300, 300));
  }
  rows.push(document(ATTENDANCE_MANUAL.path, ATTENDANCE_MANUAL.title, ATTENDANCE_MANUAL.lines));
  return rows;
}

export type DemoPasswords = Readonly<Record<string, string>>;

/**
 * Loads the demo data into a fresh database. Runs once: a database that
 * holds the mark "seeded" is left alone, so later starts keep what users did.
 * Returns whether it seeded.
 */
export async function seedDatabase(db: Db, passwords: DemoPasswords): Promise<boolean> {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return false;
  // Hashing is asynchronous; the inserts below run in one synchronous transaction.
  const hashes = await Promise.all(
    ACCOUNTS.map((a) => {
      // A missing setting stops the seeding here, before anything is written.
      const password = passwords[a.passwordSetting];
      if (password === undefined) throw new Error(`No demo password for ${a.passwordSetting}.`);
      return hashPassword(password);
    }),
  );
  const now = new Date().toISOString();
  db.transaction(() => {
    // Checked again because the await above let other work run, which may have seeded meanwhile.
    if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
    const province = db.prepare('INSERT INTO provinces (codigo, nombre) VALUES (?, ?)');
    for (const [codigo, nombre] of PROVINCES) province.run(codigo, nombre);

    const school = db.prepare('INSERT INTO schools (id, nombre, localidad, provincia, aviso_es, aviso_ca, cierre) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const s of SCHOOLS) {
      const aviso = s.aviso ?? DEFAULT_NOTICE;
      school.run(s.id, s.nombre, s.localidad, s.provincia, aviso.es, aviso.ca, s.cierre ?? DEFAULT_CUTOFF);
    }

    // The literal 0 is `newsletter`. Below, `hashes[i]` belongs to account i because Promise.all
    // keeps the order.
    const account = db.prepare(
      'INSERT INTO accounts (email, nombre, apellidos, colegio, password_hash, asistencias, dni, newsletter, created_at, logged_in_at) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)',
    );
    // The demo accounts are there to be used: they count as in use, never removed as unused.
    ACCOUNTS.forEach((a, i) => account.run(a.email, a.nombre, a.apellidos, a.colegio, hashes[i], a.asistencias ? 1 : 0, a.dni, now, now));

    const pupil = db.prepare('INSERT INTO pupils (id, dni, colegio, nombre, apellido1, apellido2) VALUES (?, ?, ?, ?, ?, ?)');
    for (const p of PUPILS) pupil.run(p.id, p.dni, p.colegio, p.nombre, p.apellido1, p.apellido2);

    const news = db.prepare(
      'INSERT INTO news (orden, nombre_es, nombre_ca, cuerpo_es, cuerpo_ca, imagen, archivo) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    NEWS.forEach((n, i) =>
      news.run(i + 1, n.nombre.es, n.nombre.ca, n.cuerpo.es, n.cuerpo.ca, n.picture?.file ?? null, n.document?.file ?? null),
    );

    const recipe = db.prepare(
      'INSERT INTO recipes (orden, nombre_es, nombre_ca, descripcion_es, descripcion_ca, imagen, archivo) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    RECIPES.forEach((r, i) =>
      recipe.run(i + 1, r.nombre.es, r.nombre.ca, r.descripcion.es, r.descripcion.ca, r.picture?.file ?? null, r.document?.file ?? null),
    );

    const type = db.prepare(
      'INSERT INTO menu_types (id, slug, nombre_es, nombre_ca, imagen, comentarios_es, comentarios_ca, recomendaciones, in_app, excluye) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    for (const m of MENU_TYPES) {
      // SQLite has no boolean type, so flags go in as 1 or 0.
      type.run(m.id, m.slug, m.nombre.es, m.nombre.ca, m.picture?.file ?? null, m.comentarios?.es ?? null, m.comentarios?.ca ?? null,
        m.recomendaciones ? 1 : 0, m.inApp ? 1 : 0, m.excludes ?? null);
    }

    const dish = db.prepare('INSERT INTO dishes (course, nombre_es, nombre_ca, eco, gluten, meat, lactose) VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (const d of DISHES) dish.run(d.course, d.es, d.ca, d.eco ? 1 : 0, d.gluten ? 1 : 0, d.meat ? 1 : 0, d.lactose ? 1 : 0);

    const resource = db.prepare(
      'INSERT INTO resources (path, kind, title, body, colour, accent, pattern, width, height) VALUES (@path, @kind, @title, @body, @colour, @accent, @pattern, @width, @height)',
    );
    for (const row of resources()) resource.run(row);

    // Written in the same transaction as the data: if an insert fails, no mark is left and the
    // next start tries again.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(now);
  })();
  return true;
}

/** The seeded day of the month moved off a weekend: Saturday to the Friday before, Sunday to the Monday after. */
function schoolDayOf(year: number, month: number, day: number): number {
  const last = daysInMonth(year, month);
  const wd = weekday({ year, month, day });
  // Needs day 2 or later, or the result would be 0; the seeded days start at 3.
  if (wd === 6) return day - 1;
  // When the Monday would fall in the next month, the Friday before is taken: Sunday the 30th of a
  // 30-day month becomes the 28th.
  if (wd === 0) return day + 1 <= last ? day + 1 : day - 2;
  return day;
}

/**
 * Writes the demo children's notices for the month of `today`, once per month:
 * the attendance screen opens on the current month and should always have some
 * to show. The month is recorded, so notices that users delete stay deleted,
 * also across restarts. Returns whether it wrote any.
 */
export function seedDemoNoticesOfMonth(db: Db, today: CalendarDate): boolean {
  const month = `${today.year}-${String(today.month).padStart(2, '0')}`;
  return db.transaction(() => {
    // Claims the month, such as '2026-08', in the same transaction as its notices: a later call
    // gets 0 changes, and a failed insert gives the claim back.
    const claimed = db.prepare('INSERT OR IGNORE INTO demo_notice_months (month) VALUES (?)').run(month);
    if (claimed.changes === 0) return false;
    const last = daysInMonth(today.year, today.month);
    // In August 2026 day 16 is a Sunday and becomes the 17th. A pupil's seeded days lie at least
    // five apart, so these moves never put two on one date.
    const dia = (day: number) => isoDay({ ...today, day: schoolDayOf(today.year, today.month, Math.min(day, last)) });
    const ejercicio = schoolYearStart(today);
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO notices (id, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
       VALUES (@id, @pupil, @colegio, @account, @dia, @ejercicio, @presencia, @canDelete, @nombre, @apellidos, @now)`,
    );
    const pupilSchool = select(db, 'SELECT colegio FROM pupils WHERE id = ?', { colegio: int }, [int]);
    for (const n of MONTHLY_NOTICES) {
      const pupil = pupilSchool.get(n.pupil);
      if (!pupil) continue;
      insert.run({
        id: newNoticeId(), pupil: n.pupil, colegio: pupil.colegio, account: null, dia: dia(n.day), ejercicio,
        presencia: n.presence ? 1 : 0, canDelete: n.canDelete ? 1 : 0, nombre: null, apellidos: null, now,
      });
    }
    const accountByEmail = select(db, 'SELECT id FROM accounts WHERE email = ?', { id: int }, [text]);
    for (const n of MONTHLY_MANUAL_NOTICES) {
      const account = accountByEmail.get(n.email);
      // The account may have been deleted by its user.
      if (!account) continue;
      // A manual notice has no pupil on file: `pupil` is 0, and the account and the typed name
      // tell whose it is. The pupils' notices above are the reverse, with null for these three.
      insert.run({
        id: newNoticeId(), pupil: 0, colegio: n.colegio, account: account.id, dia: dia(n.day), ejercicio,
        presencia: n.presence ? 1 : 0, canDelete: n.canDelete ? 1 : 0, nombre: n.nombre, apellidos: n.apellidos, now,
      });
    }
    return true;
  })();
}

/** `seedDemoNoticesOfMonth` that skips the database while the month has not changed since its last call. */
export function demoNoticeSeeder(db: Db): (today: CalendarDate) => void {
  // Held per seeder and lost at a restart; the month recorded in the database then prevents a
  // second writing.
  let seededMonth = '';
  return (today) => {
    const key = `${today.year}-${today.month}`;
    if (key === seededMonth) return;
    seedDemoNoticesOfMonth(db, today);
    // Set after the write, so a month whose write throws is tried again at the next call.
    seededMonth = key;
  };
}
