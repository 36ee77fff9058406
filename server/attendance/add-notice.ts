import type { Db } from '../db/connection.ts';
import { int, select, text } from '../db/statements.ts';
import { clockLabel, dayLabel, daysInMonth, isoDay, isWeekend, monthName, parseClock, schoolYearStart, yearOfSchoolMonth, type CalendarDate } from '../lib/calendar.ts';
import { parseDays } from '../lib/days.ts';
import { checkName } from '../lib/fields.ts';
import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { wholeNumber } from '../lib/query.ts';
import { attendanceAccess, type AttendanceAccount } from './access.ts';
import { noticeStore, type NoticeChild } from './notices.ts';

/** The add-notice form as the client sends it: every field as text, manual names empty unless typed. */
export interface AddNoticeForm {
  idAlumno: string;
  idColegio: string;
  mes: string;
  dias: string;
  tipo: string;
  nombreAlumno: string;
  apellidosAlumno: string;
}

/** The service's day and time in Madrid when the notice arrives. */
export interface NoticeClock {
  today: CalendarDate;
  /** Minutes since midnight. */
  minutes: number;
}

export type AddNoticeOutcome = { ok: true; added: number } | { ok: false; error: string };

export interface AddNoticeRules {
  /** Most manual notices one account may hold in one month. */
  manualPerMonth: number;
}

/**
 * The rules of a new notice, checked in the order of the form: the child (one
 * of the account's, or a manual entry at a school of the account's children),
 * presence or absence, the month of the current school year, the days (weekdays
 * of that month without a notice of the same child, none before today, and
 * today only until the school's cut-off hour), and for manual entries a
 * monthly cap. All the days are written, or none.
 */
export function noticeAdder(db: Db, rules: AddNoticeRules) {
  const access = attendanceAccess(db);
  const notices = noticeStore(db);
  const cutoffOf = select(db, 'SELECT cierre FROM schools WHERE id = ?', { cierre: text }, [int]);
  /** The school's cut-off in minutes; a school without a readable one takes none for today. */
  const cutoff = (colegio: number): number => {
    const row = cutoffOf.get(colegio);
    return (row && parseClock(row.cierre)) ?? 0;
  };

  function childOf(account: AttendanceAccount, form: AddNoticeForm, lang: Lang): { ok: true; child: NoticeChild } | { ok: false; error: string } {
    const idAlumno = wholeNumber(form.idAlumno);
    const idColegio = wholeNumber(form.idColegio);
    if (idAlumno === null || idColegio === null) return { ok: false, error: t(lang, 'childUnknown') };
    if (idAlumno !== 0) {
      const pupil = access.pupil(account, idAlumno);
      if (!pupil || pupil.colegio !== idColegio) return { ok: false, error: t(lang, 'childUnknown') };
      return { ok: true, child: { pupil: pupil.id, colegio: pupil.colegio, account: account.id, nombreAlumno: null, apellidosAlumno: null } };
    }
    if (form.nombreAlumno.trim() === '' && form.apellidosAlumno.trim() === '') return { ok: false, error: t(lang, 'manualNameRequired') };
    const nombre = checkName(form.nombreAlumno, 'nombre', 'manualFirstNameRequired', lang);
    if (!nombre.ok) return nombre;
    const apellidos = checkName(form.apellidosAlumno, 'apellidos', 'manualSurnamesRequired', lang);
    if (!apellidos.ok) return apellidos;
    if (!access.schoolsOf(account).has(idColegio)) return { ok: false, error: t(lang, 'schoolNotYours') };
    return { ok: true, child: { pupil: 0, colegio: idColegio, account: account.id, nombreAlumno: nombre.value, apellidosAlumno: apellidos.value } };
  }

  return function add(account: AttendanceAccount, form: AddNoticeForm, clock: NoticeClock, lang: Lang): AddNoticeOutcome {
    const { today } = clock;
    const refuse = (error: string): AddNoticeOutcome => ({ ok: false, error });
    const found = childOf(account, form, lang);
    if (!found.ok) return found;
    const { child } = found;

    const tipo = form.tipo.trim();
    if (tipo !== '0' && tipo !== '1') return refuse(t(lang, 'typeInvalid'));
    const mesText = form.mes.trim();
    if (mesText === '') return refuse(t(lang, 'monthRequired'));
    const mes = wholeNumber(mesText);
    if (mes === null || mes < 1 || mes > 12) return refuse(t(lang, 'monthInvalid'));
    const year = yearOfSchoolMonth(mes, today);
    const length = daysInMonth(year, mes);

    const parsed = parseDays(form.dias, length);
    if (!parsed.ok) {
      if (parsed.reason === 'empty') return refuse(t(lang, 'daysEmpty'));
      if (parsed.reason === 'syntax') return refuse(t(lang, 'daysSyntax', { piece: parsed.piece }));
      return refuse(t(lang, 'daysOutside', { day: parsed.day, month: monthName(lang, mes), count: length }));
    }
    const days = parsed.days.map((day) => ({ year, month: mes, day }));
    const weekend = days.filter(isWeekend);
    if (weekend.length > 0) return refuse(t(lang, 'daysWeekend', { days: weekend.map((d) => dayLabel(lang, d)).join(', ') }));
    const dias = days.map(isoDay);
    const todayIso = isoDay(today);
    const past = days.filter((d) => isoDay(d) < todayIso);
    if (past.length > 0) return refuse(t(lang, 'daysPast', { days: past.map((d) => dayLabel(lang, d)).join(', ') }));
    if (dias.includes(todayIso)) {
      const closes = cutoff(child.colegio);
      if (clock.minutes >= closes) return refuse(t(lang, 'todayClosed', { hour: clockLabel(closes) }));
    }
    const taken = notices.taken(child, dias);
    if (taken.length > 0) {
      const labels = days.filter((d) => taken.includes(isoDay(d))).map((d) => dayLabel(lang, d));
      return refuse(t(lang, 'daysTaken', { days: labels.join(', ') }));
    }
    if (child.pupil === 0) {
      const held = notices.manualCount(account.id, isoDay({ year, month: mes, day: 1 }), isoDay({ year, month: mes, day: length }));
      if (held + dias.length > rules.manualPerMonth) return refuse(t(lang, 'manualLimit', { max: rules.manualPerMonth, month: monthName(lang, mes) }));
    }
    notices.addAll(days.map((d) => ({ ...child, dia: isoDay(d), ejercicio: schoolYearStart(d), presencia: tipo === '1' })));
    return { ok: true, added: dias.length };
  };
}
