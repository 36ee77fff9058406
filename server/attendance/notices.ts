import type { Db } from '../db/connection.ts';
import { newNoticeId } from '../lib/ids.ts';
import { nameKey } from '../lib/text.ts';

/**
 * Notice records. `pupil` 0 marks a notice for a child typed in by hand (a
 * manual entry). Ids are random text; the row order is the order of adding.
 */

export interface NoticeRow {
  id: string;
  pupil: number;
  colegio: number;
  account: number | null;
  dia: string;
  ejercicio: number;
  presencia: number;
  can_delete: number;
  nombre: string;
  apellido1: string;
}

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
  const forPupil = db.prepare(
    `SELECT n.id, n.pupil, n.colegio, n.account, n.dia, n.ejercicio, n.presencia, n.can_delete, p.nombre, p.apellido1
       FROM notices n JOIN pupils p ON p.id = n.pupil
      WHERE n.pupil = @pupil AND n.colegio = @colegio AND n.dia BETWEEN @from AND @to ORDER BY n.dia, n.rowid`,
  );
  const manual = db.prepare(
    `SELECT id, pupil, colegio, account, dia, ejercicio, presencia, can_delete,
            COALESCE(nombre_alumno, '') AS nombre, COALESCE(apellidos_alumno, '') AS apellido1
       FROM notices WHERE pupil = 0 AND account = @account AND colegio = @colegio AND dia BETWEEN @from AND @to ORDER BY dia, rowid`,
  );
  const takenPupil = db.prepare('SELECT dia FROM notices WHERE pupil = ? AND dia = ?');
  // SQLite's lower() folds ASCII only: the names are compared here in JavaScript.
  const manualOnDay = db.prepare(
    `SELECT nombre_alumno AS nombre, apellidos_alumno AS apellidos FROM notices
      WHERE pupil = 0 AND account = ? AND colegio = ? AND dia = ?`,
  );
  const manualCount = db.prepare('SELECT COUNT(*) AS n FROM notices WHERE pupil = 0 AND account = ? AND dia BETWEEN ? AND ?');
  const insert = db.prepare(
    `INSERT INTO notices (id, pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
     VALUES (@id, @pupil, @colegio, @account, @dia, @ejercicio, @presencia, 1, @nombreAlumno, @apellidosAlumno, @createdAt)`,
  );
  const byId = db.prepare('SELECT id, pupil, colegio, account, dia, ejercicio, presencia, can_delete FROM notices WHERE id = ?');
  const remove = db.prepare('DELETE FROM notices WHERE id = ?');

  return {
    forPupil(pupil: number, colegio: number, from: string, to: string): NoticeRow[] {
      return forPupil.all({ pupil, colegio, from, to }) as NoticeRow[];
    },
    manual(account: number, colegio: number, from: string, to: string): NoticeRow[] {
      return manual.all({ account, colegio, from, to }) as NoticeRow[];
    },
    /** Days among `days` that already have a notice of the same child. */
    taken(child: NoticeChild, days: readonly string[]): string[] {
      if (child.pupil !== 0) return days.filter((dia) => takenPupil.get(child.pupil, dia) !== undefined);
      const nombre = nameKey(child.nombreAlumno ?? '');
      const apellidos = nameKey(child.apellidosAlumno ?? '');
      return days.filter((dia) =>
        (manualOnDay.all(child.account, child.colegio, dia) as { nombre: string | null; apellidos: string | null }[]).some(
          (n) => nameKey(n.nombre ?? '') === nombre && nameKey(n.apellidos ?? '') === apellidos,
        ),
      );
    },
    /** How many manual notices the account has between two days, both included. */
    manualCount(account: number, from: string, to: string): number {
      return (manualCount.get(account, from, to) as { n: number }).n;
    },
    /** All or none. */
    addAll(notices: readonly NewNotice[]): void {
      const createdAt = new Date().toISOString();
      db.transaction(() => {
        for (const n of notices) insert.run({ ...n, id: newNoticeId(), presencia: n.presencia ? 1 : 0, createdAt });
      })();
    },
    byId(id: string): Omit<NoticeRow, 'nombre' | 'apellido1'> | undefined {
      return byId.get(id) as Omit<NoticeRow, 'nombre' | 'apellido1'> | undefined;
    },
    remove(id: string): void {
      remove.run(id);
    },
  };
}
