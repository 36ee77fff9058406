import type { FastifyInstance } from 'fastify';
import { attendanceAccess } from '../attendance/access.ts';
import { noticeAdder } from '../attendance/add-notice.ts';
import { noticeListing } from '../attendance/listing.ts';
import { noticeRemover } from '../attendance/remove-notice.ts';
import { schoolNotice } from '../attendance/school-notice.ts';
import type { AppContext } from './context.ts';
import { demoNoticeSeeder } from '../seed/write.ts';
import { localDate } from '../lib/calendar.ts';
import { langOf } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { param } from '../lib/query.ts';
import { normaliseEmail } from '../lib/text.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { ChildEntry, DniAnswer, NoticeEntry, Outcome, SchoolData } from '../../src/net/service-api.ts';

/** Children by DNI, their presence and absence notices, and the school's notice text. */
export function registerAttendanceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const access = attendanceAccess(db);
  const addNotices = noticeAdder(db, { manualPerMonth: limits.manualNoticesPerMonth });
  const listNotices = noticeListing(db);
  const removeNotice = noticeRemover(db);
  const schoolText = schoolNotice(db);
  const seedDemoNotices = demoNoticeSeeder(db);
  // Per account and address: junk sent for a parent's `User` from elsewhere does not hold up the parent's own adds.
  const noticesOfAccount = keyedLimit(app, limits, 'notices-of-account', limits.noticesPerAccount, (request) =>
    `${normaliseEmail(param(request.query, 'User'))}\n${request.ip}`,
  );
  const writes = { config: { writes: true } };
  const noticeAction = { config: { writes: true, rateLimit: perAddress(limits, limits.noticesPerAddress) } };

  /** Today in Madrid, after writing the demo children's notices of this month if the month is new. */
  function todaySeedingDemoNotices() {
    const date = localDate(ctx.now());
    seedDemoNotices(date);
    return date;
  }

  app.get('/getDNI', async (request): Promise<DniAnswer> => {
    const lang = langOf(request.query);
    const check = access.account(param(request.query, 'User'));
    if (!check.ok) return { DNI: null, correct: false, error: t(lang, check.error) };
    return { DNI: check.account.dni };
  });

  app.get('/getHijos', writes, async (request): Promise<ChildEntry[]> => {
    todaySeedingDemoNotices();
    const check = access.account(param(request.query, 'User'));
    // The client expects a list here: a refusal is an empty one, which it shows as "no results".
    if (!check.ok) return [];
    return access.children(check.account, param(request.query, 'dni'), langOf(request.query));
  });

  app.get('/GestionCobros_getNotificacionesByDate', writes, async (request): Promise<NoticeEntry[]> => {
    todaySeedingDemoNotices();
    const q = request.query;
    // The client sends no language here; a `lang` that comes anyway is honoured.
    return listNotices({
      user: param(q, 'User'), idAlumno: param(q, 'idAlumno'), idColegio: param(q, 'idColegio'), from: param(q, 'From'), to: param(q, 'To'),
    }, langOf(q));
  });

  app.get<{ Params: { id: string } }>('/getSchoolData/:id', async (request, reply) => {
    const lang = langOf(request.query);
    const notice = schoolText(request.params.id, lang);
    if (!notice) return reply.code(404).send({ correct: false, error: t(lang, 'schoolNotFound') });
    return notice satisfies SchoolData;
  });

  app.get('/GestionCobros_AddNotificacion', noticeAction, async (request): Promise<Outcome> => {
    const q = request.query;
    const lang = langOf(q);
    await noticesOfAccount.take(request);
    const today = todaySeedingDemoNotices();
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
    }, today, lang);
    return outcome.ok ? { correct: true } : { correct: false, error: outcome.error };
  });

  app.get('/GestionCobros_RemoveNotificacion', noticeAction, async (request): Promise<Outcome> => {
    const q = request.query;
    return removeNotice({ id: param(q, 'Id'), idAlumno: param(q, 'idAlumno'), ejercicio: param(q, 'ejercicio'), user: param(q, 'User') }, langOf(q));
  });
}
