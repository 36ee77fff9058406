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

/** Account records. E-mail addresses are stored normalised (see `normaliseEmail`). `now` dates what it writes. */
export function accountStore(db: Db, now: () => Date = () => new Date()) {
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
  const markLogin = change(db, 'UPDATE accounts SET logged_in_at = ? WHERE id = ?', [text, int]);
  // Only accounts made by `register`: every other one has a login time (the demo's, and those from before it was kept).
  const removeUnused = change(db, 'DELETE FROM accounts WHERE logged_in_at IS NULL AND created_at < ?', [text]);
  return {
    byEmail(email: string): AccountRow | undefined {
      return byEmail.get(email);
    },
    /** Records a login that succeeded. */
    loggedIn(id: number): void {
      markLogin.run(now().toISOString(), id);
    },
    /** Removes the accounts that never logged in and were made more than `days` ago; returns how many. */
    removeUnused(days: number): number {
      return removeUnused.run(new Date(now().getTime() - days * 86_400_000).toISOString()).changes;
    },
    /** False when the e-mail is taken (also when another request took it a moment ago). */
    create(account: NewAccount): boolean {
      try {
        insert.run({ ...account, newsletter: account.newsletter ? 1 : 0, createdAt: now().toISOString() });
        return true;
      } catch (err) {
        if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
