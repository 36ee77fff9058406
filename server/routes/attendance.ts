import type { FastifyInstance } from 'fastify';
import { attendanceAccess } from '../attendance/access.ts';
import { noticeStore, type NewNotice, type NoticeRow } from '../attendance/notices.ts';
import type { AppContext } from '../context.ts';
import { ensureDemoNotices } from '../db/demo-notices.ts';
import { dayLabel, dayOfInstant, daysInMonth, isoDay, localDate, monthName, parseIsoDay, schoolYearStart, yearOfSchoolMonth } from '../lib/calendar.ts';
import { parseDays } from '../lib/days.ts';
import { langOf, pick, type Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { param, wholeNumber } from '../lib/query.ts';

const NAME_MAX = 100;

function noticeEntry(lang: Lang, n: NoticeRow) {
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

/** Children by DNI, their presence and absence notices, and the school's notice text. */
export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const access = attendanceAccess(db);
  const notices = noticeStore(db);
  const school = db.prepare('SELECT aviso_es, aviso_ca FROM schools WHERE id = ?');

  let filledMonth = '';
  /** Today in Madrid; the first call in a month also gives the demo children that month's notices. */
  function today() {
    const date = localDate(ctx.now());
    const key = `${date.year}-${date.month}`;
    if (key !== filledMonth) {
      ensureDemoNotices(db, date);
      filledMonth = key;
    }
    return date;
  }

  app.get('/getDNI', async (request) => {
    const lang = langOf(request.query);
    const check = access.account(param(request.query, 'User'));
    if (!check.ok) return { DNI: null, correct: false, error: t(lang, check.error) };
    return { DNI: check.account.dni };
  });

  app.get('/getHijos', async (request) => {
    today();
    const check = access.account(param(request.query, 'User'));
    // The client expects a list here: a refusal is an empty one, which it shows as "no results".
    if (!check.ok) return [];
    return access.children(check.account, param(request.query, 'dni'), langOf(request.query));
  });

  app.get('/GestionCobros_getNotificacionesByDate', async (request) => {
    today();
    const q = request.query;
    // The client sends no language here; a `lang` that comes anyway is honoured.
    const lang = langOf(q);
    const check = access.account(param(q, 'User'));
    const idAlumno = wholeNumber(param(q, 'idAlumno'));
    const idColegio = wholeNumber(param(q, 'idColegio'));
    const from = dayOfInstant(param(q, 'From'));
    const to = dayOfInstant(param(q, 'To'));
    if (!check.ok || idAlumno === null || idColegio === null || !from || !to) return [];
    const range = [isoDay(from), isoDay(to)] as const;
    if (idAlumno === 0) return notices.manual(check.account.id, idColegio, ...range).map((n) => noticeEntry(lang, n));
    const pupil = access.pupil(check.account, idAlumno);
    if (!pupil || pupil.colegio !== idColegio) return [];
    return notices.forPupil(pupil.id, pupil.colegio, ...range).map((n) => noticeEntry(lang, n));
  });

  app.get<{ Params: { id: string } }>('/getSchoolData/:id', async (request, reply) => {
    const lang = langOf(request.query);
    const id = wholeNumber(request.params.id);
    const row = id === null ? undefined : (school.get(id) as { aviso_es: string; aviso_ca: string } | undefined);
    if (!row) return reply.code(404).send({ correct: false, error: t(lang, 'schoolNotFound') });
    return { AusenciasOnline_Message: pick(lang, row.aviso_es, row.aviso_ca) };
  });

  app.get('/GestionCobros_AddNotificacion', async (request) => {
    const q = request.query;
    const lang = langOf(q);
    const refuse = (error: string) => ({ correct: false, error });
    const now = today();
    const check = access.account(param(q, 'User'));
    if (!check.ok) return refuse(t(lang, check.error));
    const account = check.account;

    const idAlumno = wholeNumber(param(q, 'idAlumno'));
    const idColegio = wholeNumber(param(q, 'idColegio'));
    if (idAlumno === null || idColegio === null) return refuse(t(lang, 'childUnknown'));
    let child: Omit<NewNotice, 'dia' | 'ejercicio' | 'presencia'>;
    if (idAlumno === 0) {
      const nombre = param(q, 'NombreAlumno').trim();
      const apellidos = param(q, 'ApellidosAlumno').trim();
      if (nombre === '' || apellidos === '') return refuse(t(lang, 'manualNameRequired'));
      if (nombre.length > NAME_MAX || apellidos.length > NAME_MAX) return refuse(t(lang, 'fieldTooLong', { field: lang === 'ca' ? 'Nom' : 'Nombre' }));
      if (!school.get(idColegio)) return refuse(t(lang, 'schoolNotFound'));
      child = { pupil: 0, colegio: idColegio, account: account.id, nombreAlumno: nombre, apellidosAlumno: apellidos };
    } else {
      const pupil = access.pupil(account, idAlumno);
      if (!pupil || pupil.colegio !== idColegio) return refuse(t(lang, 'childUnknown'));
      child = { pupil: pupil.id, colegio: pupil.colegio, account: account.id, nombreAlumno: null, apellidosAlumno: null };
    }

    const tipo = param(q, 'Tipo').trim();
    if (tipo !== '0' && tipo !== '1') return refuse(t(lang, 'typeInvalid'));
    const mesText = param(q, 'Mes').trim();
    if (mesText === '') return refuse(t(lang, 'monthRequired'));
    const mes = wholeNumber(mesText);
    if (mes === null || mes < 1 || mes > 12) return refuse(t(lang, 'monthInvalid'));
    const year = yearOfSchoolMonth(mes, now);
    const length = daysInMonth(year, mes);

    const parsed = parseDays(param(q, 'Dias'), length);
    if (!parsed.ok) {
      if (parsed.reason === 'empty') return refuse(t(lang, 'daysEmpty'));
      if (parsed.reason === 'syntax') return refuse(t(lang, 'daysSyntax', { piece: parsed.piece }));
      return refuse(t(lang, 'daysOutside', { day: parsed.day, month: monthName(lang, mes), count: length }));
    }
    const dias = parsed.days.map((day) => isoDay({ year, month: mes, day }));
    const taken = notices.taken(child, dias);
    if (taken.length > 0) {
      return refuse(t(lang, 'daysTaken', { days: taken.map((d) => dayLabel(lang, parseIsoDay(d))).join(', ') }));
    }
    notices.addAll(
      dias.map((dia) => ({ ...child, dia, ejercicio: schoolYearStart(parseIsoDay(dia)), presencia: tipo === '1' })),
    );
    return { correct: true };
  });

  app.get('/GestionCobros_RemoveNotificacion', async (request) => {
    const q = request.query;
    const lang = langOf(q);
    const refuse = (error: string) => ({ correct: false, error });
    const id = wholeNumber(param(q, 'Id'));
    const idAlumno = wholeNumber(param(q, 'idAlumno'));
    const ejercicio = param(q, 'ejercicio').trim();
    const notice = id === null ? undefined : notices.byId(id);
    // A notice is named by its id together with its own child and year; any mismatch reads as "not there".
    if (!notice || idAlumno !== notice.pupil || ejercicio !== String(notice.ejercicio)) return refuse(t(lang, 'noticeMissing'));
    // The client sends no `User` here; when a caller does send one, it must own the notice.
    const user = param(q, 'User');
    if (user !== '') {
      const check = access.account(user);
      const owns =
        check.ok &&
        (notice.pupil === 0 ? notice.account === check.account.id : access.pupil(check.account, notice.pupil) !== undefined);
      if (!owns) return refuse(t(lang, 'noticeNotYours'));
    }
    if (notice.can_delete !== 1) return refuse(t(lang, 'noticeLocked'));
    notices.remove(notice.id);
    return { correct: true };
  });
}
