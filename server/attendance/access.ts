import type { Db } from '../db/connection.ts';
import { exists, int, nullable, select, text, type RowOf } from '../db/statements.ts';
import type { Lang } from '../lib/lang.ts';
import { t, type MessageKey } from '../lib/messages.ts';
import { normaliseDni, normaliseEmail } from '../lib/text.ts';
import type { ChildEntry } from '../../src/net/service-api.ts';

/**
 * Who may see which children. The client identifies the parent only by the
 * e-mail sent as `User` (no token), so the checks are: the account exists and
 * has attendance, and the DNI asked for is the account's own; an account with
 * no DNI on file may use a DNI that is on file for pupils but held by no account.
 */

export interface AttendanceAccount {
  id: number;
  colegio: number;
  colegioNombre: string;
  dni: string | null;
}

const PUPIL_ROW = { id: int, dni: text, colegio: int, colegio_nombre: text, nombre: text, apellido1: text, apellido2: text };

export type PupilRow = RowOf<typeof PUPIL_ROW>;

export type { ChildEntry };

export type AccountCheck = { ok: true; account: AttendanceAccount } | { ok: false; error: MessageKey };

export function attendanceAccess(db: Db) {
  const accountQuery = select(
    db,
    `SELECT a.id, a.colegio, s.nombre AS colegio_nombre, a.asistencias, a.dni
       FROM accounts a JOIN schools s ON s.id = a.colegio WHERE a.email = ?`,
    { id: int, colegio: int, colegio_nombre: text, asistencias: int, dni: nullable(text) },
    [text],
  );
  const dniHeld = exists(db, 'SELECT id FROM accounts WHERE dni = ?', [text]);
  const pupilsOf = select(
    db,
    `SELECT p.id, p.dni, p.colegio, s.nombre AS colegio_nombre, p.nombre, p.apellido1, p.apellido2
       FROM pupils p JOIN schools s ON s.id = p.colegio WHERE p.dni = ? ORDER BY p.id`,
    PUPIL_ROW,
    [text],
  );
  const pupilById = select(
    db,
    `SELECT p.id, p.dni, p.colegio, s.nombre AS colegio_nombre, p.nombre, p.apellido1, p.apellido2
       FROM pupils p JOIN schools s ON s.id = p.colegio WHERE p.id = ?`,
    PUPIL_ROW,
    [int],
  );

  const pupilSchools = select(db, 'SELECT DISTINCT colegio FROM pupils WHERE dni = ?', { colegio: int }, [text]);

  function mayUseDni(account: AttendanceAccount, dni: string): boolean {
    if (dni === '') return false;
    if (account.dni !== null) return account.dni === dni;
    return !dniHeld(dni) && pupilsOf.all(dni).length > 0;
  }

  return {
    account(user: string): AccountCheck {
      const row = accountQuery.get(normaliseEmail(user));
      // An unknown account and one without attendance are refused alike: the answer does not tell them apart.
      if (!row || row.asistencias !== 1) return { ok: false, error: 'noAttendance' };
      return { ok: true, account: { id: row.id, colegio: row.colegio, colegioNombre: row.colegio_nombre, dni: row.dni } };
    },

    /** The children under a DNI; the account's own DNI without children on file gives the manual-entry placeholder. */
    children(account: AttendanceAccount, typedDni: string, lang: Lang): ChildEntry[] {
      const dni = normaliseDni(typedDni);
      if (!mayUseDni(account, dni)) return [];
      const pupils = pupilsOf.all(dni);
      if (pupils.length === 0) {
        return [{
          idAlumno: 0, idColegio: account.colegio, Nombre: t(lang, 'manualEntryName'), Apellido1: t(lang, 'manualEntrySurname'),
          Apellido2: '', NombreColegio: account.colegioNombre,
        }];
      }
      return pupils.map((p) => ({
        idAlumno: p.id, idColegio: p.colegio, Nombre: p.nombre, Apellido1: p.apellido1, Apellido2: p.apellido2, NombreColegio: p.colegio_nombre,
      }));
    },

    /** The schools of the account's children on file, and the account's own school (that of a manual entry). */
    schoolsOf(account: AttendanceAccount): Set<number> {
      const schools = new Set([account.colegio]);
      if (account.dni !== null) for (const { colegio } of pupilSchools.all(account.dni)) schools.add(colegio);
      return schools;
    },

    /** A pupil the account may act for, or undefined. */
    pupil(account: AttendanceAccount, id: number): PupilRow | undefined {
      const row = pupilById.get(id);
      return row && mayUseDni(account, row.dni) ? row : undefined;
    },
  };
}

