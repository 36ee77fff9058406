import type { FastifyInstance } from 'fastify';
import { accountStore } from '../account/accounts.ts';
import { emailPattern } from '../account/email-pattern.ts';
import { loginCheck } from '../account/login.ts';
import { accountMaker } from '../account/new-account.ts';
import { passwordRecovery } from '../account/recovery.ts';
import { schoolDirectory } from '../account/schools.ts';
import { backgroundTasks } from '../lib/background.ts';
import { langOf } from '../lib/lang.ts';
import { param } from '../lib/query.ts';
import { normaliseEmail } from '../lib/text.ts';
import { sharedLoginGuard } from '../limits/login-guard.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { AppContext } from './context.ts';
import { serveEndpoint } from './endpoint.ts';

/** Login, registration with school search, and password recovery. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const accounts = accountStore(db, ctx.now);
  const directory = schoolDirectory(db);
  const login = loginCheck(accounts, sharedLoginGuard(ctx), ctx.limitClock);
  const register = accountMaker(accounts, directory.schoolExists);
  // Mails still being written when the service stops are waited for.
  const background = backgroundTasks();
  app.addHook('onClose', () => background.settled());
  const recover = passwordRecovery(
    db, accounts, { now: ctx.now, publicUrl: ctx.publicUrl, outboxDir: ctx.outboxDir, mailSeconds: limits.recoveryMailSeconds }, background,
  );
  // New accounts per address and per e-mail pattern, not from all addresses together: a stranger's series
  // cannot shut registration for everyone.
  const byAddress = keyedLimit(app, limits, 'registrations-address', limits.registrationsPerAddress, (request) => request.ip);
  const byPattern = keyedLimit(app, limits, 'registrations-pattern', limits.registrationsPerPattern, (request) =>
    emailPattern(normaliseEmail(param(request.query, 'Email'))),
  );
  // Accounts made by `register` that never logged in go after a while: at start, then every hour.
  const removeUnused = () => {
    const removed = accounts.removeUnused(limits.unusedAccountDays);
    if (removed > 0) app.log.info(`removed ${removed} accounts that never logged in`);
  };
  removeUnused();
  const sweeping = setInterval(removeUnused, 3_600_000);
  sweeping.unref();
  app.addHook('onClose', async () => clearInterval(sweeping));

  // Login answers no more than its guessing limits, which it counts itself.
  serveEndpoint(app, 'login', { rateLimit: false }, async ({ query, request }) => login(query.username, query.password, request.ip));

  serveEndpoint(app, 'provincias', {}, async () => directory.provinces());

  serveEndpoint(app, 'BuscarColegio', {}, async ({ query }) => directory.search(query.phrase, query.provincia.trim()));

  serveEndpoint(app, 'register', { rateLimit: perAddress(limits, limits.registerPerAddress) }, async ({ query, request }) =>
    register(query, langOf(request.query), {
      address: request.ip,
      async take() {
        await byAddress.take(request);
        try {
          await byPattern.take(request);
        } catch (err) {
          await byAddress.refund(request);
          throw err;
        }
      },
      async refund() {
        await Promise.all([byAddress.refund(request), byPattern.refund(request)]);
      },
    }),
  );

  serveEndpoint(app, 'RecuperarClave', { rateLimit: perAddress(limits, limits.recoveryPerAddress) }, async ({ query, request }) =>
    recover(query.email, langOf(request.query), request.log),
  );
}
