import type { Db } from '../db/connection.ts';
import { change, exists, int, nullable, select, text, type RowOf } from '../db/statements.ts';
import { newNoticeId } from '../lib/ids.ts';
import { nameKey } from '../lib/text.ts';

/**
 * Notice records. `pupil` 0 marks a notice for a child typed in by hand (a
 * manual entry). Ids are random text; the row order is the order of adding.
 */

/** A notice as stored, without the child's names. */
const NOTICE_RECORD = {
  id: text, pupil: int, colegio: int, account: nullable(int), dia: text, ejercicio: int, presencia: int, can_delete: int,
};
/** A notice with the names of its child, as it is listed. */
const NOTICE_ROW = { ...NOTICE_RECORD, nombre: text, apellido1: text };

export type NoticeRecord = RowOf<typeof NOTICE_RECORD>;
export type NoticeRow = RowOf<typeof NOTICE_ROW>;

/** The child a new notice is for: a pupil on file, or (pupil 0) a child typed in by hand. */
export interface NoticeChild {
  pupil: number;
  colegio: number;
  account: number;
  nombreAlumno: string | null;
  apellidosAlumno: string | null;
}

export interface NewNotice extends NoticeChild {
  dia: string;
  ejercicio: number;
  presencia: boolean;
}

export function noticeStore(db: Db) {
  const forPupil = select(
    db,
    `SELECT n.id, n.pupil, n.colegio, n.account, n.dia, n.ejercicio, n.presencia, n.can_delete, p.nombre, p.apellido1
       FROM notices n JOIN pupils p ON p.id = n.pupil
      WHERE n.pupil = @pupil AND n.colegio = @colegio AND n.dia BETWEEN @from AND @to ORDER BY n.dia, n.rowid`,
    NOTICE_ROW,
    { pupil: int, colegio: int, from: text, to: text },
  );
  const manual = select(
    db,
    `SELECT id, pupil, colegio, account, dia, ejercicio, presencia, can_delete,
            COALESCE(nombre_alumno, '') AS nombre, COALESCE(apellidos_alumno, '') AS apellido1
       FROM notices WHERE pupil = 0 AND account = @account AND colegio = @colegio AND dia BETWEEN @from AND @to ORDER BY dia, rowid`,
    NOTICE_ROW,
    { account: int, colegio: int, from: text, to: text },
  );
  const takenPupil = exists(db, 'SELECT dia FROM notices WHERE pupil = ? AND dia = ?', [int, text]);
  // SQLite's lower() folds ASCII only: the names are compared here in JavaScript.
  const manualOnDay = select(
    db,
    `SELECT nombre_alumno AS nombre, apellidos_alumno AS apellidos FROM notices
      WHERE pupil = 0 AND account = ? AND colegio = ? AND dia = ?`,
    { nombre: nullable(text), apellidos: nullable(text) },
    [int, int, text],
  );
  const manualCount = select(
    db,
    'SELECT COUNT(*) AS n FROM notices WHERE pupil = 0 AND account = ? AND dia BETWEEN ? AND ?',
    { n: int },
    [int, text, text],
  );
  const insert = change(
    db,
    `INSERT INTO notices (id, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
     VALUES (@id, @pupil, @colegio, @account, @dia, @ejercicio, @presencia, 1, @nombreAlumno, @apellidosAlumno, @createdAt)`,
    {
      id: text, pupil: int, colegio: int, account: int, dia: text, ejercicio: int, presencia: int,
      nombreAlumno: nullable(text), apellidosAlumno: nullable(text), createdAt: text,
    },
  );
  const byId = select(db, 'SELECT id, pupil, colegio, account, dia, ejercicio, presencia, can_delete FROM notices WHERE id = ?', NOTICE_RECORD, [text]);
  const remove = change(db, 'DELETE FROM notices WHERE id = ?', [text]);

  return {
    forPupil(pupil: number, colegio: number, from: string, to: string): NoticeRow[] {
      return forPupil.all({ pupil, colegio, from, to });
    },
    manual(account: number, colegio: number, from: string, to: string): NoticeRow[] {
      return manual.all({ account, colegio, from, to });
    },
    /** Days among `days` that already have a notice of the same child. */
    taken(child: NoticeChild, days: readonly string[]): string[] {
      if (child.pupil !== 0) return days.filter((dia) => takenPupil(child.pupil, dia));
      const nombre = nameKey(child.nombreAlumno ?? '');
      const apellidos = nameKey(child.apellidosAlumno ?? '');
      return days.filter((dia) =>
        manualOnDay.all(child.account, child.colegio, dia).some(
          (n) => nameKey(n.nombre ?? '') === nombre && nameKey(n.apellidos ?? '') === apellidos,
        ),
      );
    },
    /** How many manual notices the account has between two days, both included. */
    manualCount(account: number, from: string, to: string): number {
      return manualCount.get(account, from, to)?.n ?? 0;
    },
    /** All or none. */
    addAll(notices: readonly NewNotice[]): void {
      const createdAt = new Date().toISOString();
      db.transaction(() => {
        for (const n of notices) insert.run({ ...n, id: newNoticeId(), presencia: n.presencia ? 1 : 0, createdAt });
      })();
    },
    byId(id: string): NoticeRecord | undefined {
      return byId.get(id);
    },
    remove(id: string): void {
      remove.run(id);
    },
  };
}
