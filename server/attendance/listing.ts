import type { Db } from '../db/connection.ts';
import { dayLabel, dayOfInstant, isoDay, parseIsoDay } from '../lib/calendar.ts';
import type { Lang } from '../lib/lang.ts';
import { wholeNumber } from '../lib/query.ts';
import type { NoticeEntry } from '../../src/net/service-api.ts';
import { attendanceAccess } from './access.ts';
import { noticeStore, type NoticeRow } from './notices.ts';

/** The notices query as the client sends it: every field as text. */
export interface NoticeQuery {
  user: string;
  idAlumno: string;
  idColegio: string;
  from: string;
  to: string;
}

function noticeEntry(lang: Lang, n: NoticeRow): NoticeEntry {
  return {
    Id: n.id,
    idAlumno: n.pupil,
    idColegio: n.colegio,
    Ejercicio: n.ejercicio,
    Tipo: n.presencia,
    CanDelete: n.can_delete === 1,
    DiaString: dayLabel(lang, parseIsoDay(n.dia)),
    Nombre: n.nombre,
    Apellido1: n.apellido1,
  };
}

/** A child's notices between two days, for an account that may see them; child 0 is the account's manual entries. */
export function noticeListing(db: Db) {
  const access = attendanceAccess(db);
  const notices = noticeStore(db);
  return function list(q: NoticeQuery, lang: Lang): NoticeEntry[] {
    const check = access.account(q.user);
    const idAlumno = wholeNumber(q.idAlumno);
    const idColegio = wholeNumber(q.idColegio);
    const from = dayOfInstant(q.from);
    const to = dayOfInstant(q.to);
    // The client expects a list here: a refusal is an empty one.
    if (!check.ok || idAlumno === null || idColegio === null || !from || !to) return [];
    const range = [isoDay(from), isoDay(to)] as const;
    if (idAlumno === 0) return notices.manual(check.account.id, idColegio, ...range).map((n) => noticeEntry(lang, n));
    const pupil = access.pupil(check.account, idAlumno);
    if (!pupil || pupil.colegio !== idColegio) return [];
    return notices.forPupil(pupil.id, pupil.colegio, ...range).map((n) => noticeEntry(lang, n));
  };
}
