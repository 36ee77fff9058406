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
  afterEach(() => dbs.splice(0).forEach((db) => db.close()));

  test('a fresh database gets every step once, in order', () => {
    const db = fresh();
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

  test('a failing step leaves neither its changes nor its record', () => {
    const db = fresh();
    const broken: Migration[] = [
      ...MIGRATIONS,
      { version: 99, name: 'broken', sql: 'CREATE TABLE half (x INTEGER); INSERT INTO nowhere VALUES (1);' },
    ];
    expect(() => migrate(db, broken)).toThrow();
    expect(currentVersion(db)).toBe(Math.max(...MIGRATIONS.map((m) => m.version)));
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
  });

  test('a database newer than the build is refused', () => {
    const db = fresh();
    migrate(db, [...MIGRATIONS, { version: 50, name: 'future', sql: 'SELECT 1;' }]);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
