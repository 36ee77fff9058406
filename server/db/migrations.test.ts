/*
 * Runs the schema steps on in-memory databases and checks which steps are applied, what becomes of
 * rows already there, and how a failure or a too new database ends. An older database is made by
 * giving `migrate` a shortened list of steps; rows are added, and a second call with the full list
 * then upgrades real data. The versions that `migrate` returns show which steps ran.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { currentVersion, migrate, MIGRATIONS, type Migration } from './migrations.ts';

describe('migrations', () => {
  const dbs: Database.Database[] = [];
  const fresh = () => {
    const db = new Database(':memory:');
    dbs.push(db);
    return db;
  };
  // `splice(0)` empties the list while handing over its content, so a later test does not close
  // the same databases again.
  afterEach(() => dbs.splice(0).forEach((db) => db.close()));

  test('a fresh database gets every step once, in order', () => {
    const db = fresh();
    // `migrate` sorts by version, while the expected list keeps the order of `MIGRATIONS`, so this
    // also requires the steps to be written in ascending order.
    expect(migrate(db)).toEqual(MIGRATIONS.map((m) => m.version));
    expect(migrate(db)).toEqual([]);
    expect(currentVersion(db)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
  });

  test('an older database is brought forward by the steps it lacks only', () => {
    const db = fresh();
    const first = MIGRATIONS.filter((m) => m.version === 1);
    migrate(db, first);
    db.prepare("INSERT INTO meta (key, value) VALUES ('kept', 'yes')").run();
    expect(migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 1).map((m) => m.version));
    expect(db.prepare("SELECT value FROM meta WHERE key = 'kept'").get()).toEqual({ value: 'yes' });
  });

  test('notices of an older database get random text ids, keeping every field and their order', () => {
    const db = fresh();
    // Stops before step 3, so `notices` still has its integer ids.
    migrate(db, MIGRATIONS.filter((m) => m.version <= 2));
    db.prepare("INSERT INTO provinces (codigo, nombre) VALUES ('28', 'Madrid')").run();
    db.prepare("INSERT INTO schools (id, nombre, localidad, provincia, aviso_es, aviso_ca) VALUES (1, 'S', 'L', '28', '', '')").run();
    const insert = db.prepare(
      `INSERT INTO notices (id, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
       VALUES (?, ?, 1, NULL, ?, 2026, ?, 1, ?, ?, 'then')`,
    );
    // Ids out of the order of the days, as deletions and later additions leave them.
    insert.run(7, 1001, '2026-12-03', 0, null, null);
    insert.run(3, 0, '2026-12-03', 1, 'Nora', 'Ruiz');
    insert.run(12, 1002, '2026-12-01', 1, null, null);
    const fields = 'pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at';
    // Sorted by the old id, the rows come as 3, 7, 12, with Nora's first although it was inserted
    // second.
    const before = db.prepare(`SELECT ${fields} FROM notices ORDER BY id`).all();

    expect(migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 2).map((m) => m.version));
    // A table with a text primary key still has SQLite's hidden `rowid`, which here follows the
    // order of insertion. It shows the order in which the step copied the rows, which the random
    // ids cannot.
    const after = db.prepare(`SELECT id, ${fields} FROM notices ORDER BY rowid`).all() as { id: unknown }[];
    expect(after.map(({ id: _id, ...rest }) => rest)).toEqual(before);
    for (const { id } of after) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(after.map((r) => r.id)).size).toBe(3);
    // Dropping the old table drops its indexes, so the step has to create both again. The third is
    // the one SQLite makes itself for the text primary key.
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'notices' ORDER BY name").all()).toEqual([
      { name: 'notices_account' }, { name: 'notices_pupil' }, { name: 'sqlite_autoindex_notices_1' },
    ]);
  });

  test('the schools of an older database take notices until 9:30, the one that says 9:00 until then', () => {
    const db = fresh();
    migrate(db, MIGRATIONS.filter((m) => m.version <= 3));
    db.prepare("INSERT INTO provinces (codigo, nombre) VALUES ('28', 'Madrid')").run();
    const school = db.prepare("INSERT INTO schools (id, nombre, localidad, provincia, aviso_es, aviso_ca) VALUES (?, 'S', 'L', '28', '', '')");
    // Step 5 singles out id 103; 101 stands for the schools that get the column's default.
    for (const id of [101, 103]) school.run(id);
    migrate(db);
    expect(db.prepare('SELECT id, cierre FROM schools ORDER BY id').all()).toEqual([{ id: 101, cierre: '09:30' }, { id: 103, cierre: '09:00' }]);
  });

  test('a failing step leaves neither its changes nor its record', () => {
    const db = fresh();
    const broken: Migration[] = [
      ...MIGRATIONS,
      { version: 99, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    // Each step commits on its own, so the real steps before the broken one stay applied and
    // recorded.
    expect(currentVersion(db)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  });

  test('a database newer than the build is refused', () => {
    const db = fresh();
    // Records version 50, which is above the highest version in the standard list, so the next
    // call throws before it applies anything.
    migrate(db, [...MIGRATIONS, { version: 50, name: 'future', sql: 'SELECT 1;' }]);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
