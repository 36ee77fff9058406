import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { change, exists, int, nullable, select, ShapeMismatch, text } from './statements.ts';

let db: Database.Database;
beforeEach(() => {
  db = new Database(':memory:');
  // SQLite numbers the rows itself, so Ana is 1 and Pau is 2; the tests rely on these ids.
  db.exec(`CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL, dni TEXT);
           INSERT INTO people (name, dni) VALUES ('Ana', NULL), ('Pau', '51234567Z');`);
});
afterEach(() => db.close());

describe('a query is checked against its row when prepared', () => {
  test('rows of the described shape come back, parameters positional or named', () => {
    const byId = select(db, 'SELECT id, name, dni FROM people WHERE id = ?', { id: int, name: text, dni: nullable(text) }, [int]);
    expect(byId.get(2)).toEqual({ id: 2, name: 'Pau', dni: '51234567Z' });
    expect(byId.get(9)).toBeUndefined();
    // The parameters' and the row's types follow from their descriptions.
    // @ts-expect-error a text where the id is a number
    byId.get('2');
    // @ts-expect-error no such field in the row
    void byId.get(2)?.nombre;
    // `COUNT(*)` has no declared type, so only the column's name is checked here.
    const named = select(db, 'SELECT COUNT(*) AS n FROM people WHERE name <> @name', { n: int }, { name: text });
    expect(named.all({ name: 'Ana' })).toEqual([{ n: 1 }]);
  });

  test.each([
    ['a column the row lacks', 'SELECT id, name, dni FROM people', { id: int, name: text }, /extra: dni/],
    ['a row field the query lacks', 'SELECT id FROM people', { id: int, name: text }, /missing: name/],
    ['a renamed column', 'SELECT id, name AS nombre FROM people', { id: int, name: text }, /missing: name; extra: nombre/],
    ['a declared type that differs', 'SELECT id, name FROM people', { id: int, name: int }, /name is TEXT, its row says INTEGER/],
  ])('%s is refused', (_case, sql, row, message) => {
    // Prepared twice, since one `toThrow` checks either the class or the message.
    expect(() => select(db, sql, row)).toThrow(ShapeMismatch);
    expect(() => select(db, sql, row)).toThrow(message);
  });

  test('exists and change', () => {
    // Prepared once and run again after the rename, so the answer must follow the current data.
    const known = exists(db, 'SELECT 1 FROM people WHERE name = ?', [text]);
    const rename = change(db, 'UPDATE people SET name = ? WHERE id = ?', [text, int]);
    expect(known('Ana')).toBe(true);
    expect(rename.run('Anna', 1).changes).toBe(1);
    expect(known('Ana')).toBe(false);
    expect(() => change(db, 'SELECT id FROM people')).toThrow(ShapeMismatch);
  });
});
