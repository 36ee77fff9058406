/*
 * Prepares the statements behind account lookup and sign-up and wraps them in a small store. A
 * lookup joins the school to get its name, so an account whose school has no row is not found.
 * Creation reports a duplicate address as false and lets other failures through. Both use the
 * e-mail as given, so callers normalise it first.
 */
import type { Db } from '../db/connection.ts';
import { change, int, nullable, select, text, type RowOf } from '../db/statements.ts';

const ACCOUNT_ROW = {
  id: int,
  email: text,
  nombre: text,
  apellidos: text,
  colegio: int,
  colegio_nombre: text,
  password_hash: text,
  asistencias: int,
  dni: nullable(text),
};

export type AccountRow = RowOf<typeof ACCOUNT_ROW>;

export interface NewAccount {
  email: string;
  nombre: string;
  apellidos: string;
  colegio: number;
  passwordHash: string;
  newsletter: boolean;
}

/** Account records. E-mail addresses are stored normalised (see `normaliseEmail`). */
export function accountStore(db: Db) {
  const byEmail = select(
    db,
    `SELECT a.id, a.email, a.nombre, a.apellidos, a.colegio, s.nombre AS colegio_nombre, a.password_hash, a.asistencias, a.dni
       FROM accounts a JOIN schools s ON s.id = a.colegio WHERE a.email = ?`,
    ACCOUNT_ROW,
    [text],
  );
  const insert = change(
    db,
    `INSERT INTO accounts (email, nombre, apellidos, colegio, password_hash, asistencias, dni, newsletter, created_at)
     VALUES (@email, @nombre, @apellidos, @colegio, @passwordHash, 0, NULL, @newsletter, @createdAt)`,
    { email: text, nombre: text, apellidos: text, colegio: int, passwordHash: text, newsletter: int, createdAt: text },
  );
  return {
    byEmail(email: string): AccountRow | undefined {
      return byEmail.get(email);
    },
    /** False when the e-mail is taken (also when another request took it a moment ago). */
    create(account: NewAccount): boolean {
      try {
        // The newsletter choice is bound as an integer, so true becomes 1 and false 0.
        insert.run({ ...account, newsletter: account.newsletter ? 1 : 0, createdAt: new Date().toISOString() });
        return true;
      } catch (err) {
        // Only a broken unique constraint means a taken address; other errors, such as a failed
        // foreign key, go on to the caller.
        if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
