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

  app.get('/login', async (request) => {
    const email = normaliseEmail(param(request.query, 'username'));
    const password = param(request.query, 'password');
    const account = email === '' ? undefined : accounts.byEmail(email);
    // Unknown accounts are checked against a hash too, so that the answer time does not tell them apart.
    const valid = await verifyPassword(password, account?.password_hash ?? UNUSABLE_HASH);
    if (!account || !valid) return { correct: false };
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
    (provinces.all() as { Codigo: string; Nombre: string }[]).sort((a, b) => collator.compare(a.Nombre, b.Nombre)),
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
      .map((s) => ({ code: s.id, name: s.nombre, desc: `${s.localidad} (${s.provincia_nombre})` }));
  });

  app.get('/register', async (request) => {
    const lang = langOf(request.query);
    const check = checkRegistration(request.query, lang);
    if (!check.ok) return { correct: false, error: check.error };
    const r = check.registration;
    if (!schoolExists.get(r.colegio)) return { correct: false, error: t(lang, 'schoolUnknown') };
    if (accounts.byEmail(r.email)) return { correct: false, info: t(lang, 'emailTaken') };
    const passwordHash = await hashPassword(r.password);
    const created = accounts.create({
      email: r.email, nombre: r.nombre, apellidos: r.apellidos, colegio: r.colegio, passwordHash, newsletter: r.newsletter,
    });
    if (!created) return { correct: false, info: t(lang, 'emailTaken') };
    return { correct: true, info: t(lang, 'registered') };
  });

  app.get('/RecuperarClave', async (request) => {
    const lang = langOf(request.query);
    const email = param(request.query, 'email').trim();
    if (!isEmail(email)) return { correct: false, error: t(lang, 'emailInvalid') };
    const account = accounts.byEmail(normaliseEmail(email));
    if (account) {
      const now = ctx.now();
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
        // The answer stays the same: it must not tell whether the address has an account.
        request.log.error({ err }, 'could not write the reset e-mail');
      }
    }
    return { correct: true, title: t(lang, 'recoverTitle'), subtitle: t(lang, 'recoverSubtitle') };
  });
}
