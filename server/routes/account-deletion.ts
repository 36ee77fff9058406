import type { FastifyInstance, FastifyReply } from 'fastify';
import { accountDeletion } from '../account/deletion.ts';
import { DELETION_PAGE_POLICY, deletionPage, type DeletionView } from '../content/deletion-page.ts';
import type { AppContext } from './context.ts';
import { formTokens } from '../lib/form-token.ts';
import { pageLangOf, type Lang } from '../lib/lang.ts';
import { param } from '../lib/query.ts';
import { isCrossSite } from '../lib/same-origin.ts';
import { normaliseEmail } from '../lib/text.ts';
import { sharedLoginGuard } from '../limits/login-guard.ts';
import { registerRateLimits, TooManyRequests } from '../limits/rate-limit.ts';
import { ACCOUNT_DELETION_PAGE } from '../../src/net/server-paths.ts';

/** A form stays valid this long after the page was loaded. */
const FORM_LIFETIME_MS = 60 * 60 * 1000;
/** The form has two short fields and a token: anything much longer is no sending of it. */
const BODY_LIMIT = 8 * 1024;

/** A form body's fields, the first value of each name counting, on an object with no prototype to reach. */
function formFields(text: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [name, value] of new URLSearchParams(text)) if (!(name in fields)) fields[name] = value;
  return fields;
}

/**
 * The account-deletion page: the form (GET) and its sending (POST), as the
 * service's own HTML page in the browser's language. A sending from another
 * site, an expired or forged form, a flood and wrong credentials each get a
 * page saying that nothing was deleted.
 */
export async function registerAccountDeletionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const guard = sharedLoginGuard(ctx);
  const tokens = formTokens(() => ctx.limitClock.now(), FORM_LIFETIME_MS);
  const deletion = accountDeletion(ctx.db, () => ctx.limitClock.now());

  const send = (reply: FastifyReply, lang: Lang, status: number, view: DeletionView) =>
    reply.code(status).type('text/html; charset=utf-8').send(deletionPage(lang, view));
  const langOfRequest = (request: { query: unknown; headers: Record<string, string | string[] | undefined> }) => {
    const header = request.headers['accept-language'];
    return pageLangOf(request.query, typeof header === 'string' ? header : undefined);
  };

  await app.register(async (scope) => {
    await registerRateLimits(scope, ctx.limits);
    // The form's own encoding only: a body of any other type is no sending of it.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_request, body, done) => {
      done(null, formFields(String(body)));
    });
    // Unlike the service's other answers, no other site may read this page (it carries a form token), frame it or keep it.
    scope.addHook('onSend', async (_request, reply) => {
      reply.removeHeader('access-control-allow-origin');
      reply.header('Cache-Control', 'no-store');
      reply.header('Content-Security-Policy', DELETION_PAGE_POLICY);
      reply.header('X-Frame-Options', 'DENY');
      // Not "no-referrer": with it, browsers send the form with "Origin: null", which tells no origin.
      reply.header('Referrer-Policy', 'same-origin');
    });
    scope.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
      const lang = langOfRequest(request);
      if (error instanceof TooManyRequests) {
        reply.header('Retry-After', String(error.retryAfter));
        return send(reply, lang, 429, { kind: 'stopped', notice: 'tooMany', minutes: Math.ceil(error.retryAfter / 60) });
      }
      const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) {
        request.log.error({ err: error }, 'account deletion failed');
        return send(reply, lang, 500, { kind: 'stopped', notice: 'fault' });
      }
      // A body that is no sending of the form (another type, too long, unreadable).
      return send(reply, lang, status, { kind: 'form', token: tokens.issue(), notice: 'missing' });
    });

    scope.get(ACCOUNT_DELETION_PAGE, async (request, reply) =>
      send(reply, langOfRequest(request), 200, { kind: 'form', token: tokens.issue() }),
    );

    scope.post(ACCOUNT_DELETION_PAGE, async (request, reply) => {
      const lang = langOfRequest(request);
      if (isCrossSite(request.headers, ctx.publicUrl())) return send(reply, lang, 403, { kind: 'stopped', notice: 'crossSite' });
      const fields = request.body;
      const email = param(fields, 'email').trim();
      const password = param(fields, 'password');
      const form = tokens.check(param(fields, 'token'));
      if (form === null) return send(reply, lang, 400, { kind: 'form', token: tokens.issue(), notice: 'expired', email });
      if (email === '' || password === '') return send(reply, lang, 200, { kind: 'form', token: tokens.issue(), notice: 'missing', email });
      // Counted with the logins' guesses, before the password is checked (throws past a limit).
      const ticket = guard.admit(normaliseEmail(email), request.ip);
      if (ticket.delayMs > 0) await ctx.limitClock.sleep(ticket.delayMs);
      if ((await deletion.delete(form, { email, password })) === 'deleted') {
        ticket.succeeded();
        request.log.info('account deleted');
        return send(reply, lang, 200, { kind: 'deleted' });
      }
      return send(reply, lang, 200, { kind: 'form', token: tokens.issue(), notice: 'refused', email });
    });
  });
}
