import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { accountStore } from '../account/accounts.ts';
import { writeMail } from '../account/outbox.ts';
import { checkRegistration } from '../account/registration.ts';
import type { AppContext } from '../context.ts';
import { langOf } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { hashPassword, UNUSABLE_HASH, verifyPassword } from '../lib/passwords.ts';
import { param } from '../lib/query.ts';
import { foldText, isEmail, normaliseEmail } from '../lib/text.ts';
import { loginGuard } from '../limits/login-guard.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { LoginAnswer, Outcome, Province, RecoveryAnswer, SchoolEntry } from '../../src/net/service-api.ts';

const RESET_HOURS = 1;
const SEARCH_LIMIT = 100;

interface SchoolRow {
  id: number;
  nombre: string;
  localidad: string;
  provincia: string;
  provincia_nombre: string;
}

/** Login, registration with school search, and password recovery. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const accounts = accountStore(db);
  const provinces = db.prepare('SELECT codigo AS Codigo, nombre AS Nombre FROM provinces');
  const collator = new Intl.Collator('es');
  const provinceExists = db.prepare('SELECT 1 FROM provinces WHERE codigo = ?');
  const schools = db.prepare(
    `SELECT s.id, s.nombre, s.localidad, s.provincia, p.nombre AS provincia_nombre
       FROM schools s JOIN provinces p ON p.codigo = s.provincia
      WHERE (@provincia = '' OR s.provincia = @provincia)`,
  );
  const schoolExists = db.prepare('SELECT 1 FROM schools WHERE id = ?');
  const saveReset = db.prepare('INSERT INTO password_resets (account, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const lastReset = db.prepare('SELECT MAX(created_at) AS at FROM password_resets WHERE account = ?');
  const { limits } = ctx;
  const writes = (max: number) => ({ config: { writes: true, rateLimit: perAddress(limits, max) } });

  const guard = loginGuard(limits, ctx.limitClock);
  const registrations = keyedLimit(app, limits, 'registrations', limits.registrations, () => 'all');

  // Mails still being written when the service stops are waited for.
  const pending = new Set<Promise<void>>();
  const inBackground = (task: () => Promise<void>) => {
    const done = new Promise<void>((resolve) => setImmediate(resolve)).then(task).finally(() => pending.delete(done));
    pending.add(done);
  };
  app.addHook('onClose', async () => {
    await Promise.allSettled([...pending]);
  });

  // Login answers no more than its guessing limits: successful logins never count toward them.
  app.get('/login', { config: { writes: true, rateLimit: false } }, async (request): Promise<LoginAnswer> => {
    const email = normaliseEmail(param(request.query, 'username'));
    const password = param(request.query, 'password');
    const ticket = guard.admit(email, request.ip);
    if (ticket.delayMs > 0) await ctx.limitClock.sleep(ticket.delayMs);
    const account = email === '' ? undefined : accounts.byEmail(email);
    // Unknown accounts are checked against a hash too, so that the answer time does not tell them apart.
    const valid = await verifyPassword(password, account?.password_hash ?? UNUSABLE_HASH, request.ip);
    if (!account || !valid) return { correct: false };
    ticket.succeeded();
    return {
      correct: true,
      nombrecompleto: `${account.nombre} ${account.apellidos}`,
      nombre: account.nombre,
      colegionombre: account.colegio_nombre,
      colegioid: account.colegio,
      asistencias: account.asistencias === 1,
    };
  });

  // Sorted as a Spanish reader expects ("Ávila" among the A's), which SQLite's byte order does not do.
  app.get('/provincias', async () =>
    (provinces.all() as Province[]).sort((a, b) => collator.compare(a.Nombre, b.Nombre)),
  );

  app.get('/BuscarColegio', async (request) => {
    const provincia = param(request.query, 'provincia').trim();
    if (provincia !== '' && !provinceExists.get(provincia)) return [];
    const words = foldText(param(request.query, 'phrase')).split(' ').filter(Boolean);
    return (schools.all({ provincia }) as SchoolRow[])
      .filter((s) => {
        const haystack = foldText(`${s.nombre} ${s.localidad}`);
        return words.every((w) => haystack.includes(w));
      })
      .sort((a, b) => collator.compare(a.nombre, b.nombre))
      .slice(0, SEARCH_LIMIT)
      .map((s): SchoolEntry => ({ code: s.id, name: s.nombre, desc: `${s.localidad} (${s.provincia_nombre})` }));
  });

  app.get('/register', writes(limits.registerPerAddress), async (request): Promise<Outcome> => {
    const lang = langOf(request.query);
    const check = checkRegistration(request.query, lang);
    if (!check.ok) return { correct: false, error: check.error };
    const r = check.registration;
    if (!schoolExists.get(r.colegio)) return { correct: false, error: t(lang, 'schoolUnknown') };
    const taken = { correct: false, info: t(lang, 'emailTaken') };
    // The password is hashed on both paths, so that the answer time does not tell a taken address apart.
    const passwordHash = await hashPassword(r.password, request.ip);
    if (accounts.byEmail(r.email)) return taken;
    // New accounts from all addresses together are capped: rotating addresses cannot make them without end.
    await registrations.take(request);
    const created = accounts.create({
      email: r.email, nombre: r.nombre, apellidos: r.apellidos, colegio: r.colegio, passwordHash, newsletter: r.newsletter,
    });
    if (!created) {
      await registrations.refund(request);
      return taken;
    }
    return { correct: true, info: t(lang, 'registered') };
  });

  /** Writes a reset e-mail for a known address, at most one per address per `recoveryMailSeconds`. */
  async function sendReset(email: string, lang: 'es' | 'ca', log: { error: (obj: object, msg: string) => void }) {
    const account = accounts.byEmail(email);
    if (!account) return;
    const now = ctx.now();
    const last = (lastReset.get(account.id) as { at: string | null }).at;
    if (last !== null && now.getTime() - Date.parse(last) < limits.recoveryMailSeconds * 1000) return;
    const token = randomBytes(32).toString('base64url');
    const expires = new Date(now.getTime() + RESET_HOURS * 3600 * 1000);
    // Only a hash of the token is kept: a copy of the database does not open the link.
    saveReset.run(account.id, createHash('sha256').update(token).digest('hex'), expires.toISOString(), now.toISOString());
    const link = `${ctx.publicUrl()}/Home/restablecer?token=${token}`;
    try {
      await writeMail(ctx.outboxDir, {
        to: account.email,
        subject: t(lang, 'resetSubject'),
        body: t(lang, 'resetBody', { name: account.nombre, hours: RESET_HOURS, link }),
      }, now);
    } catch (err) {
      log.error({ err }, 'could not write the reset e-mail');
    }
  }

  app.get('/RecuperarClave', writes(limits.recoveryPerAddress), async (request): Promise<RecoveryAnswer> => {
    const lang = langOf(request.query);
    const email = param(request.query, 'email').trim();
    if (!isEmail(email)) return { correct: false, error: t(lang, 'emailInvalid') };
    // The answer goes out before the account is even looked up: neither its text nor its time tells
    // whether the address has an account, or whether a mail was sent.
    const log = request.log;
    inBackground(() => sendReset(normaliseEmail(email), lang, log).catch((err: unknown) => log.error({ err }, 'could not send the reset e-mail')));
    return { correct: true, title: t(lang, 'recoverTitle'), subtitle: t(lang, 'recoverSubtitle') };
  });
}
