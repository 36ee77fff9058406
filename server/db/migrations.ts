import { newNoticeId } from '../lib/ids.ts';
import type { Db } from './connection.ts';
import { int, nullable, select } from './statements.ts';

/**
 * Versioned schema steps. Each step runs once, in order, inside its own
 * transaction, and is recorded in `schema_version`; a database made by an
 * older build is brought forward by the steps it has not seen. Steps are
 * never edited once released: a change is a new step. A step is SQL, or
 * code where SQL cannot do the work (random ids from the system's source).
 */
export interface Migration {
  /**
   * Decides the order and whether a step runs. It must be unique, being the primary key of
   * `schema_version`, and above 0, the version of an empty database.
   */
  version: number;
  name: string;
  sql?: string;
  /**
   * Runs after `sql` when a step has both, inside the same transaction. It has to be synchronous:
   * the transaction commits as soon as the function returns, without waiting for a promise.
   */
  run?: (db: Db) => void;
}

/**
 * Notice ids become 128-bit random text: a small integer id let anyone delete
 * every notice by counting, since a deletion carries no account. The table is
 * rebuilt in the old order, so the row order (the order of adding) is kept.
 */
function randomNoticeIds(db: Db): void {
  db.exec(`
    CREATE TABLE notices_new (
      id TEXT PRIMARY KEY NOT NULL,
      pupil INTEGER NOT NULL,
      colegio INTEGER NOT NULL,
      account INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
      dia TEXT NOT NULL,
      ejercicio INTEGER NOT NULL,
      presencia INTEGER NOT NULL,
      can_delete INTEGER NOT NULL,
      nombre_alumno TEXT,
      apellidos_alumno TEXT,
      created_at TEXT NOT NULL
    );
  `);
  const copy = db.prepare(
    `INSERT INTO notices_new (id, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
     SELECT @newId, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at
       FROM notices WHERE id = @id`,
  );
  for (const { id } of select(db, 'SELECT id FROM notices ORDER BY id', { id: int }).all()) copy.run({ id, newId: newNoticeId() });
  db.exec(`
    DROP TABLE notices;
    ALTER TABLE notices_new RENAME TO notices;
    CREATE INDEX notices_pupil ON notices(pupil, dia);
    CREATE INDEX notices_account ON notices(account, dia);
  `);
}

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'core tables',
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE provinces (
        codigo TEXT PRIMARY KEY,
        nombre TEXT NOT NULL
      );
      CREATE TABLE schools (
        id INTEGER PRIMARY KEY,
        nombre TEXT NOT NULL,
        localidad TEXT NOT NULL,
        provincia TEXT NOT NULL REFERENCES provinces(codigo),
        aviso_es TEXT NOT NULL,
        aviso_ca TEXT NOT NULL
      );
      CREATE INDEX schools_provincia ON schools(provincia);
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        nombre TEXT NOT NULL,
        apellidos TEXT NOT NULL,
        colegio INTEGER NOT NULL REFERENCES schools(id),
        password_hash TEXT NOT NULL,
        asistencias INTEGER NOT NULL DEFAULT 0,
        dni TEXT UNIQUE,
        newsletter INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE TABLE pupils (
        id INTEGER PRIMARY KEY,
        dni TEXT NOT NULL,
        colegio INTEGER NOT NULL REFERENCES schools(id),
        nombre TEXT NOT NULL,
        apellido1 TEXT NOT NULL,
        apellido2 TEXT NOT NULL
      );
      CREATE INDEX pupils_dni ON pupils(dni);
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        pupil INTEGER NOT NULL,
        colegio INTEGER NOT NULL,
        account INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        dia TEXT NOT NULL,
        ejercicio INTEGER NOT NULL,
        presencia INTEGER NOT NULL,
        can_delete INTEGER NOT NULL,
        nombre_alumno TEXT,
        apellidos_alumno TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notices_pupil ON notices(pupil, dia);
      CREATE INDEX notices_account ON notices(account, dia);
      CREATE TABLE demo_notice_months (month TEXT PRIMARY KEY);
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        orden INTEGER NOT NULL,
        nombre_es TEXT NOT NULL,
        nombre_ca TEXT NOT NULL,
        cuerpo_es TEXT NOT NULL,
        cuerpo_ca TEXT NOT NULL,
        imagen TEXT,
        archivo TEXT
      );
      CREATE TABLE recipes (
        id INTEGER PRIMARY KEY,
        orden INTEGER NOT NULL,
        nombre_es TEXT NOT NULL,
        nombre_ca TEXT NOT NULL,
        descripcion_es TEXT NOT NULL,
        descripcion_ca TEXT NOT NULL,
        imagen TEXT,
        archivo TEXT
      );
      CREATE TABLE menu_types (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        nombre_es TEXT NOT NULL,
        nombre_ca TEXT NOT NULL,
        imagen TEXT,
        comentarios_es TEXT,
        comentarios_ca TEXT,
        recomendaciones INTEGER NOT NULL,
        in_app INTEGER NOT NULL,
        excluye TEXT CHECK (excluye IN ('gluten', 'meat', 'lactose'))
      );
      CREATE TABLE dishes (
        id INTEGER PRIMARY KEY,
        course TEXT NOT NULL CHECK (course IN ('plato1', 'plato2', 'guarnicion', 'postre', 'pan', 'cena')),
        nombre_es TEXT NOT NULL,
        nombre_ca TEXT,
        eco INTEGER NOT NULL,
        gluten INTEGER NOT NULL,
        meat INTEGER NOT NULL,
        lactose INTEGER NOT NULL
      );
      CREATE TABLE resources (
        path TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('png', 'pdf')),
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        colour TEXT,
        accent TEXT,
        pattern TEXT,
        width INTEGER,
        height INTEGER
      );
    `,
  },
  {
    version: 2,
    name: 'password reset requests',
    sql: `
      CREATE TABLE password_resets (
        id INTEGER PRIMARY KEY,
        account INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        expires_at TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  { version: 3, name: 'random notice ids', run: randomNoticeIds },
  {
    version: 4,
    name: 'last login of each account',
    // Accounts from before this step are kept as in use: none of them is removed for never having logged in.
    sql: `
      ALTER TABLE accounts ADD COLUMN logged_in_at TEXT;
      UPDATE accounts SET logged_in_at = created_at;
    `,
  },
  {
    version: 5,
    name: 'school notice cut-off hour',
    // The hour until which a school takes notices for the same day; the demo's
    // own notice texts name it (CEIP Álamo Blanco closes earlier).
    sql: `
      ALTER TABLE schools ADD COLUMN cierre TEXT NOT NULL DEFAULT '09:30';
      UPDATE schools SET cierre = '09:00' WHERE id = 103;
    `,
  },
];

export function currentVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
  return select(db, 'SELECT MAX(version) AS v FROM schema_version', { v: nullable(int) }).get()?.v ?? 0;
}

/** Applies the steps the database has not seen; returns the versions applied. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  const from = currentVersion(db);
  const latest = migrations.reduce((max, m) => Math.max(max, m.version), 0);
  // With steps up to 3, a database at version 50 stops here, before anything but the bookkeeping
  // table could have been touched.
  if (from > latest) throw new Error(`The database has schema version ${from}, newer than this build (${latest}).`);
  const applied: number[] = [];
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)');
  // Sorts a copy, because `sort` works in place and the list is shared and read-only.
  for (const step of [...migrations].sort((a, b) => a.version - b.version)) {
    // Compares with the highest version only, not with each recorded one. On a database at version
    // 3, a step added later as version 2 would be passed over, so a new step needs a number above
    // all the released ones.
    if (step.version <= from) continue;
    // SQLite rolls back table changes like any others, so a step that throws halfway leaves no
    // tables behind and no record that it ran.
    db.transaction(() => {
      if (step.sql) db.exec(step.sql);
      step.run?.(db);
      record.run(step.version, step.name, new Date().toISOString());
    })();
    // Reached only after the commit, so the result never names a step that was rolled back.
    applied.push(step.version);
  }
  return applied;
}
