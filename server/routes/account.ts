import type { FastifyInstance } from 'fastify';
import { accountStore } from '../account/accounts.ts';
import { loginCheck } from '../account/login.ts';
import { accountMaker } from '../account/new-account.ts';
import { passwordRecovery } from '../account/recovery.ts';
import { schoolDirectory } from '../account/schools.ts';
import type { AppContext } from './context.ts';
import { backgroundTasks } from '../lib/background.ts';
import { langOf } from '../lib/lang.ts';
import { param } from '../lib/query.ts';
import { loginGuard } from '../limits/login-guard.ts';
import { keyedLimit, perAddress } from '../limits/rate-limit.ts';
import type { LoginAnswer, Outcome, Province, RecoveryAnswer, SchoolEntry } from '../../src/net/service-api.ts';

/** Login, registration with school search, and password recovery. */
export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, limits } = ctx;
  const accounts = accountStore(db);
  const directory = schoolDirectory(db);
  const login = loginCheck(accounts, loginGuard(limits, ctx.limitClock), ctx.limitClock);
  const register = accountMaker(accounts, directory.schoolExists);
  // Mails still being written when the service stops are waited for.
  const background = backgroundTasks();
  app.addHook('onClose', () => background.settled());
  const recover = passwordRecovery(
    db, accounts, { now: ctx.now, publicUrl: ctx.publicUrl, outboxDir: ctx.outboxDir, mailSeconds: limits.recoveryMailSeconds }, background,
  );
  const registrations = keyedLimit(app, limits, 'registrations', limits.registrations, () => 'all');
  const writes = (max: number) => ({ config: { writes: true, rateLimit: perAddress(limits, max) } });

  // Login answers no more than its guessing limits, which it counts itself.
  app.get('/login', { config: { writes: true, rateLimit: false } }, async (request): Promise<LoginAnswer> =>
    login(param(request.query, 'username'), param(request.query, 'password'), request.ip),
  );

  app.get('/provincias', async (): Promise<Province[]> => directory.provinces());

  app.get('/BuscarColegio', async (request): Promise<SchoolEntry[]> =>
    directory.search(param(request.query, 'phrase'), param(request.query, 'provincia').trim()),
  );

  app.get('/register', writes(limits.registerPerAddress), async (request): Promise<Outcome> =>
    register(request.query, langOf(request.query), {
      take: () => registrations.take(request),
      refund: () => registrations.refund(request),
    }),
  );

  app.get('/RecuperarClave', writes(limits.recoveryPerAddress), async (request): Promise<RecoveryAnswer> =>
    recover(param(request.query, 'email'), langOf(request.query), request.log),
  );
}
