/*
 * Builds the account services once at start-up and connects each endpoint to one of them. Login,
 * registration and password recovery work on the same account store, and the school directory
 * answers the two lookups and also gives registration its school check. The handlers pass on the
 * query, with the caller's address, language or log where it is needed, and return what the
 * service answers.
 */
import type { FastifyInstance } from 'fastify';
import { accountStore } from '../account/accounts.ts';
import { loginCheck } from '../account/login.ts';
import { accountMaker } from '../account/new-account.ts';
import { passwordRecovery } from '../account/recovery.ts';
import { schoolDirectory } from '../account/schools.ts';
import { backgroundTasks } from '../lib/background.ts';
import { langOf } from '../lib/lang.ts';
import { sharedLoginGuard } from '../limits/login-guard.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { AppContext } from './context.ts';
import { serveEndpoint } from './endpoint.ts';

/** Login, registration with school search, and password recovery. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const accounts = accountStore(db);
  const directory = schoolDirectory(db);
  const login = loginCheck(accounts, sharedLoginGuard(ctx), ctx.limitClock);
  // `schoolExists` is handed over detached from the directory, so it must not rely on `this`.
  const register = accountMaker(accounts, directory.schoolExists);
  // Mails still being written when the service stops are waited for.
  const background = backgroundTasks();
  // Returning the promise is what makes Fastify's close wait for it.
  app.addHook('onClose', () => background.settled());
  const recover = passwordRecovery(
    db, accounts, { now: ctx.now, publicUrl: ctx.publicUrl, outboxDir: ctx.outboxDir, mailSeconds: limits.recoveryMailSeconds }, background,
  );
  // The constant key puts everyone's registrations in one count, beside the route's own limit per
  // address.
  const registrations = keyedLimit(app, limits, 'registrations', limits.registrations, () => 'all');

  // Login answers no more than its guessing limits, which it counts itself.
  serveEndpoint(app, 'login', { rateLimit: false }, async ({ query, request }) => login(query.username, query.password, request.ip));

  serveEndpoint(app, 'provincias', {}, async () => directory.provinces());

  serveEndpoint(app, 'BuscarColegio', {}, async ({ query }) => directory.search(query.phrase, query.provincia.trim()));

  serveEndpoint(app, 'register', { rateLimit: perAddress(limits, limits.registerPerAddress) }, async ({ query, request }) =>
    register(query, langOf(request.query), {
      // The registration decides when to take from the shared count and when to give back.
      take: () => registrations.take(request),
      refund: () => registrations.refund(request),
    }),
  );

  serveEndpoint(app, 'RecuperarClave', { rateLimit: perAddress(limits, limits.recoveryPerAddress) }, async ({ query, request }) =>
    recover(query.email, langOf(request.query), request.log),
  );
}
