import type { FastifyInstance } from 'fastify';
import { attendanceAccess } from '../attendance/access.ts';
import { noticeAdder } from '../attendance/add-notice.ts';
import { noticeStore, type NoticeRow } from '../attendance/notices.ts';
import type { AppContext } from '../context.ts';
import { demoNoticeSeeder } from '../db/seed.ts';
import { dayLabel, dayOfInstant, isoDay, localDate, localMinutes, parseIsoDay } from '../lib/calendar.ts';
import { NOTICE_ID } from '../lib/ids.ts';
import { langOf, pick, type Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { param, wholeNumber } from '../lib/query.ts';
import { normaliseEmail } from '../lib/text.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { DniAnswer, NoticeEntry, Outcome, SchoolData } from '../../src/net/service-api.ts';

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

/** Children by DNI, their presence and absence notices, and the school's notice text. */
export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const access = attendanceAccess(db);
  const notices = noticeStore(db);
  const addNotices = noticeAdder(db, { manualPerMonth: limits.manualNoticesPerMonth });
  const school = db.prepare('SELECT aviso_es, aviso_ca FROM schools WHERE id = ?');
  const seedDemoNotices = demoNoticeSeeder(db);
  // Per account and address: junk sent for a parent's `User` from elsewhere does not hold up the parent's own adds.
  const noticesOfAccount = keyedLimit(app, limits, 'notices-of-account', limits.noticesPerAccount, (request) =>
    `${normaliseEmail(param(request.query, 'User'))}\n${request.ip}`,
  );
  const writes = { config: { writes: true } };
  const noticeAction = { config: { writes: true, rateLimit: perAddress(limits, limits.noticesPerAddress) } };

  /** Today in Madrid, after writing the demo children's notices of this month if the month is new. */
  function todaySeedingDemoNotices(now = ctx.now()) {
    const date = localDate(now);
    seedDemoNotices(date);
    return date;
  }

  app.get('/getDNI', async (request): Promise<DniAnswer> => {
    const lang = langOf(request.query);
    const check = access.account(param(request.query, 'User'));
    if (!check.ok) return { DNI: null, correct: false, error: t(lang, check.error) };
    return { DNI: check.account.dni };
  });

  app.get('/getHijos', writes, async (request) => {
    todaySeedingDemoNotices();
    const check = access.account(param(request.query, 'User'));
    // The client expects a list here: a refusal is an empty one, which it shows as "no results".
    if (!check.ok) return [];
    return access.children(check.account, param(request.query, 'dni'), langOf(request.query));
  });

  app.get('/GestionCobros_getNotificacionesByDate', writes, async (request) => {
    todaySeedingDemoNotices();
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
    return { AusenciasOnline_Message: pick(lang, row.aviso_es, row.aviso_ca) } satisfies SchoolData;
  });

  app.get('/GestionCobros_AddNotificacion', noticeAction, async (request): Promise<Outcome> => {
    const q = request.query;
    const lang = langOf(q);
    await noticesOfAccount.take(request);
    // One reading of the clock for the day and the hour, so both agree around midnight.
    const now = ctx.now();
    const today = todaySeedingDemoNotices(now);
    const check = access.account(param(q, 'User'));
    if (!check.ok) return { correct: false, error: t(lang, check.error) };
    const outcome = addNotices(check.account, {
      idAlumno: param(q, 'idAlumno'),
      idColegio: param(q, 'idColegio'),
      mes: param(q, 'Mes'),
      dias: param(q, 'Dias'),
      tipo: param(q, 'Tipo'),
      nombreAlumno: param(q, 'NombreAlumno'),
      apellidosAlumno: param(q, 'ApellidosAlumno'),
    }, { today, minutes: localMinutes(now) }, lang);
    return outcome.ok ? { correct: true } : { correct: false, error: outcome.error };
  });

  app.get('/GestionCobros_RemoveNotificacion', noticeAction, async (request): Promise<Outcome> => {
    const q = request.query;
    const lang = langOf(q);
    const refuse = (error: string) => ({ correct: false, error });
    const id = param(q, 'Id').trim();
    const idAlumno = wholeNumber(param(q, 'idAlumno'));
    const ejercicio = param(q, 'ejercicio').trim();
    const notice = NOTICE_ID.test(id) ? notices.byId(id) : undefined;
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
