import { daysInMonth, isoDay, schoolYearStart, type CalendarDate } from '../lib/calendar.ts';
import { MONTHLY_MANUAL_NOTICES, MONTHLY_NOTICES } from '../seed/people.ts';
import type { Db } from './connection.ts';

/**
 * The demo children start every month with a few notices, so that the
 * attendance screen, which opens on the current month, always has some to
 * show. Each month is filled once and recorded: notices that users delete
 * stay deleted, also across restarts.
 */
export function ensureDemoNotices(db: Db, today: CalendarDate): void {
  const month = `${today.year}-${String(today.month).padStart(2, '0')}`;
  db.transaction(() => {
    const claimed = db.prepare('INSERT OR IGNORE INTO demo_notice_months (month) VALUES (?)').run(month);
    if (claimed.changes === 0) return;
    const last = daysInMonth(today.year, today.month);
    const ejercicio = schoolYearStart(today);
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO notices (pupil, colegio, account, dia, ejercicio, presencia, can_delete, nombre_alumno, apellidos_alumno, created_at)
       VALUES (@pupil, @colegio, @account, @dia, @ejercicio, @presencia, @canDelete, @nombre, @apellidos, @now)`,
    );
    const pupilSchool = db.prepare('SELECT colegio FROM pupils WHERE id = ?');
    for (const n of MONTHLY_NOTICES) {
      const pupil = pupilSchool.get(n.pupil) as { colegio: number } | undefined;
      if (!pupil) continue;
      insert.run({
        pupil: n.pupil, colegio: pupil.colegio, account: null, dia: isoDay({ ...today, day: Math.min(n.day, last) }), ejercicio,
        presencia: n.presence ? 1 : 0, canDelete: n.canDelete ? 1 : 0, nombre: null, apellidos: null, now,
      });
    }
    const accountByEmail = db.prepare('SELECT id FROM accounts WHERE email = ?');
    for (const n of MONTHLY_MANUAL_NOTICES) {
      const account = accountByEmail.get(n.email) as { id: number } | undefined;
      if (!account) continue;
      insert.run({
        pupil: 0, colegio: n.colegio, account: account.id, dia: isoDay({ ...today, day: Math.min(n.day, last) }), ejercicio,
        presencia: n.presence ? 1 : 0, canDelete: n.canDelete ? 1 : 0, nombre: n.nombre, apellidos: n.apellidos, now,
      });
    }
  })();
}
