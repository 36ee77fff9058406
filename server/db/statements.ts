import type { Db } from './connection.ts';

/**
 * Typed statements: a query's row is described once, beside its SQL, and its
 * type follows from that description. The description is checked against the
 * statement's columns when it is prepared, so a column renamed or left out
 * in either place stops the service at start (and every test with it) instead
 * of reaching a caller as `undefined`. Declared column types are checked
 * too; what SQLite cannot tell (nullability, the values of a text column
 * with a closed set) the schema's constraints keep.
 */

declare const valueType: unique symbol;

export interface Kind<T> {
  /** SQLite's declared type of a table column of this kind. */
  readonly affinity: 'INTEGER' | 'TEXT' | 'REAL';
  readonly [valueType]?: T;
}

export const int: Kind<number> = { affinity: 'INTEGER' };
export const text: Kind<string> = { affinity: 'TEXT' };
export const real: Kind<number> = { affinity: 'REAL' };

/** A text column holding one of a closed set of words. */
export function oneOf<const T extends string>(..._values: T[]): Kind<T> {
  return { affinity: 'TEXT' };
}

export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return { affinity: kind.affinity };
}

export type Shape = Readonly<Record<string, Kind<unknown>>>;
export type RowOf<S extends Shape> = { -readonly [K in keyof S]: S[K] extends Kind<infer T> ? T : never };

/** Positional parameters as a list of kinds, or named ones (`@name`) as a shape. */
export type ParamShape = readonly Kind<unknown>[] | Shape;
type ValueOf<K> = K extends Kind<infer T> ? T : never;
export type ArgsOf<P extends ParamShape> = P extends readonly Kind<unknown>[]
  ? { -readonly [I in keyof P]: ValueOf<P[I]> }
  : [P extends Shape ? RowOf<P> : never];

export interface Select<Row, Args extends unknown[]> {
  get(...args: Args): Row | undefined;
  all(...args: Args): Row[];
}

export interface Change<Args extends unknown[]> {
  run(...args: Args): { changes: number };
}

export class ShapeMismatch extends Error {}

function checkColumns(sql: string, columns: readonly { name: string; type: string | null }[], shape: Shape): void {
  const expected = Object.keys(shape);
  const names = columns.map((column) => column.name);
  const missing = expected.filter((name) => !names.includes(name));
  const extra = names.filter((name) => !Object.hasOwn(shape, name));
  if (missing.length > 0 || extra.length > 0) {
    throw new ShapeMismatch(`Query columns differ from its row (missing: ${missing.join(', ') || '-'}; extra: ${extra.join(', ') || '-'}): ${sql}`);
  }
  for (const { name, type } of columns) {
    // Expressions (COUNT, COALESCE, a literal) have no declared type.
    const wanted = shape[name]?.affinity;
    if (type !== null && wanted !== undefined && type.toUpperCase() !== wanted) {
      throw new ShapeMismatch(`Column ${name} is ${type}, its row says ${wanted}: ${sql}`);
    }
  }
}

/** A query whose rows have the given shape; the parameters are described by kinds, for their types only. */
export function select<const S extends Shape, const P extends ParamShape = []>(
  db: Db,
  sql: string,
  row: S,
  _params?: P,
): Select<RowOf<S>, ArgsOf<P>> {
  const statement = db.prepare(sql);
  checkColumns(sql, statement.columns(), row);
  return {
    get: (...args) => statement.get(...args) as RowOf<S> | undefined,
    all: (...args) => statement.all(...args) as RowOf<S>[],
  };
}

/** Whether a query finds any row. */
export function exists<const P extends ParamShape = []>(db: Db, sql: string, _params?: P): (...args: ArgsOf<P>) => boolean {
  const statement = db.prepare(sql);
  return (...args) => statement.get(...args) !== undefined;
}

/** A statement that writes (INSERT, UPDATE, DELETE); it returns no rows. */
export function change<const P extends ParamShape = []>(db: Db, sql: string, _params?: P): Change<ArgsOf<P>> {
  const statement = db.prepare(sql);
  if (statement.reader) throw new ShapeMismatch(`A change that returns rows: ${sql}`);
  return { run: (...args) => statement.run(...args) };
}
