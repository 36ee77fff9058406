import type { Db } from '../db/connection.ts';

/** Notice records. `pupil` 0 marks a notice for a child typed in by hand (a manual entry). */

export interface NoticeRow {
  id: number;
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

export interface NewNotice {
  pupil: number;
  colegio: number;
  account: number;
  dia: string;
  ejercicio: number;
  presencia: boolean;
  nombreAlumno: string | null;
  apellidosAlumno: string | null;
}

export function noticeStore(db: Db) {
  const forPupil = db.prepare(
    `SELECT n.id, n.pupil, n.colegio, n.account, n.dia, n.ejercicio, n.presencia, n.can_delete, p.nombre, p.apellido1
       FROM notices n JOIN pupils p ON p.id = n.pupil
      WHERE n.pupil = @pupil AND n.colegio = @colegio AND n.dia BETWEEN @from AND @to ORDER BY n.dia, n.id`,
  );
  const manual = db.prepare(
    `SELECT id, pupil, colegio, account, dia, ejercicio, presencia, can_delete,
            COALESCE(nombre_alumno, '') AS nombre, COALESCE(apellidos_alumno, '') AS apellido1
       FROM notices WHERE pupil = 0 AND account = @account AND colegio = @colegio AND dia BETWEEN @from AND @to ORDER BY dia, id`,
  );
  const takenPupil = db.prepare('SELECT dia FROM notices WHERE pupil = ? AND dia = ?');
  const takenManual = db.prepare(
    `SELECT dia FROM notices WHERE pupil = 0 AND account = ? AND colegio = ? AND dia = ?
        AND lower(nombre_alumno) = lower(?) AND lower(apellidos_alumno) = lower(?)`,
  );
  const insert = db.prepare(
    `INSERT INTO notices (pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
     VALUES (@pupil, @colegio, @account, @dia, @ejercicio, @presencia, 1, @nombreAlumno, @apellidosAlumno, @createdAt)`,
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
    taken(n: Omit<NewNotice, 'dia' | 'ejercicio' | 'presencia'>, days: readonly string[]): string[] {
      return days.filter((dia) =>
        n.pupil === 0
          ? takenManual.get(n.account, n.colegio, dia, n.nombreAlumno ?? '', n.apellidosAlumno ?? '') !== undefined
          : takenPupil.get(n.pupil, dia) !== undefined,
      );
    },
    /** All or none. */
    addAll(notices: readonly NewNotice[]): void {
      const createdAt = new Date().toISOString();
      db.transaction(() => {
        for (const n of notices) insert.run({ ...n, presencia: n.presencia ? 1 : 0, createdAt });
      })();
    },
    byId(id: number): Omit<NoticeRow, 'nombre' | 'apellido1'> | undefined {
      return byId.get(id) as Omit<NoticeRow, 'nombre' | 'apellido1'> | undefined;
    },
    remove(id: number): void {
      remove.run(id);
    },
  };
}
