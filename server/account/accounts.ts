/*
 * Reads and creates accounts through two statements prepared once per store and reused by its
 * methods. Neither method normalises the e-mail, so callers must do it before both, or a look-up
 * can miss a stored account.
 */
import type { Db } from '../db/connection.ts';

export interface AccountRow {
  id: number;
  email: string;
  nombre: string;
  apellidos: string;
  colegio: number;
  colegio_nombre: string;
  password_hash: string;
  asistencias: number;
  dni: string | null;
}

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
  // An inner join: an account whose colegio matches no school is not found at all.
  const byEmail = db.prepare(
    `SELECT a.id, a.email, a.nombre, a.apellidos, a.colegio, s.nombre AS colegio_nombre, a.password_hash, a.asistencias, a.dni
       FROM accounts a JOIN schools s ON s.id = a.colegio WHERE a.email = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO accounts (email, nombre, apellidos, colegio, password_hash, asistencias, dni, newsletter, created_at)
     VALUES (@email, @nombre, @apellidos, @colegio, @passwordHash, 0, NULL, @newsletter, @createdAt)`,
  );
  return {
    byEmail(email: string): AccountRow | undefined {
      return byEmail.get(email) as AccountRow | undefined;
    },
    /** False when the e-mail is taken (also when another request took it a moment ago). */
    create(account: NewAccount): boolean {
      try {
        // SQLite has no boolean type, so newsletter is stored as 1 or 0.
        insert.run({ ...account, newsletter: account.newsletter ? 1 : 0, createdAt: new Date().toISOString() });
        return true;
      } catch (err) {
        // Just the uniqueness error becomes false; any other failure reaches the caller.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
  };
}
