import type { FastifyInstance } from 'fastify';
import { attendanceAccess } from '../attendance/access.ts';
import { noticeAdder } from '../attendance/add-notice.ts';
import { noticeListing } from '../attendance/listing.ts';
import { noticeRemover } from '../attendance/remove-notice.ts';
import { schoolNotice } from '../attendance/school-notice.ts';
import { demoNoticeSeeder } from '../seed/write.ts';
import { localDate, localMinutes } from '../lib/calendar.ts';
import { langOf } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { normaliseEmail } from '../lib/text.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { AppContext } from './context.ts';
import { queryOf, serveEndpoint } from './endpoint.ts';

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
    `${normaliseEmail(queryOf('GestionCobros_AddNotificacion', request.query).User)}\n${request.ip}`,
  );
  // These reads write the demo children's notices of a new month.
  const seeds = { writes: true };
  const noticeAction = { rateLimit: perAddress(limits, limits.noticesPerAddress) };

  /** Today in Madrid, after writing the demo children's notices of this month if the month is new. */
  function todaySeedingDemoNotices(now = ctx.now()) {
    const date = localDate(now);
    seedDemoNotices(date);
    return date;
  }

  serveEndpoint(app, 'getDNI', {}, async ({ query, request }) => {
    const check = access.account(query.User);
    if (!check.ok) return { DNI: null, correct: false, error: t(langOf(request.query), check.error) };
    return { DNI: check.account.dni };
  });

  serveEndpoint(app, 'getHijos', seeds, async ({ query, request }) => {
    todaySeedingDemoNotices();
    const check = access.account(query.User);
    // The client expects a list here: a refusal is an empty one, which it shows as "no results".
    if (!check.ok) return [];
    return access.children(check.account, query.dni, langOf(request.query));
  });

  serveEndpoint(app, 'GestionCobros_getNotificacionesByDate', seeds, async ({ query, request }) => {
    todaySeedingDemoNotices();
    // The client sends no language here; a `lang` that comes anyway is honoured.
    return listNotices(
      { user: query.User, idAlumno: query.idAlumno, idColegio: query.idColegio, from: query.From, to: query.To },
      langOf(request.query),
    );
  });

  serveEndpoint(app, 'getSchoolData', {}, async ({ segment, request, reply }) => {
    const lang = langOf(request.query);
    const notice = schoolText(segment, lang);
    if (!notice) return reply.code(404).send({ correct: false, error: t(lang, 'schoolNotFound') });
    return notice;
  });

  serveEndpoint(app, 'GestionCobros_AddNotificacion', noticeAction, async ({ query, request }) => {
    const lang = langOf(request.query);
    await noticesOfAccount.take(request);
    // One reading of the clock for the day and the hour, so both agree around midnight.
    const now = ctx.now();
    const today = todaySeedingDemoNotices(now);
    const check = access.account(query.User);
    if (!check.ok) return { correct: false, error: t(lang, check.error) };
    const outcome = addNotices(check.account, {
      idAlumno: query.idAlumno,
      idColegio: query.idColegio,
      mes: query.Mes,
      dias: query.Dias,
      tipo: query.Tipo,
      nombreAlumno: query.NombreAlumno,
      apellidosAlumno: query.ApellidosAlumno,
    }, { today, minutes: localMinutes(now) }, lang);
    return outcome.ok ? { correct: true } : { correct: false, error: outcome.error };
  });

  serveEndpoint(app, 'GestionCobros_RemoveNotificacion', noticeAction, async ({ query, request }) =>
    removeNotice({ id: query.Id, idAlumno: query.idAlumno, ejercicio: query.ejercicio, user: query.User }, langOf(request.query)),
  );
}
