import compress from '@fastify/compress';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppContext } from './routes/context.ts';
import { langOf } from './lib/lang.ts';
import { t } from './lib/messages.ts';
import { REDACTED, redactUrl } from './lib/redact.ts';
import { registerRateLimits, TooManyRequests } from './limits/rate-limit.ts';
import { registerAccountDeletionRoutes } from './routes/account-deletion.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAttendanceRoutes } from './routes/attendance.ts';
import { registerContentRoutes } from './routes/content.ts';
import { refuseHeadOfWrites } from './routes/head.ts';
import { registerResourceRoutes } from './routes/resources.ts';

export type LoggerOption = boolean | { level?: string; stream?: NodeJS.WritableStream };

export interface AppOptions {
  ctx: AppContext;
  clientDir: string;
  logger: LoggerOption;
}

const API_PREFIX = '/app';
const isApi = (url: string) => url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);

/** Levels at which the log shows e-mails, DNIs and names in clear, for whoever debugs; passwords never. */
const PERSONAL_LEVELS = new Set(['debug', 'trace']);

/** The URL as the log may show it; a fault in the cleaning costs the line's URL, never the service. */
function safeUrl(url: string, maskPersonal: boolean): string {
  try {
    return redactUrl(url, { maskPersonal });
  } catch {
    return REDACTED;
  }
}

/** One line per answer ("GET /app/noticias 200 3 ms"), instead of Fastify's two per request that carry the whole request. */
class RequestLines extends LogController {
  constructor(private readonly maskPersonal: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${safeUrl(request.url, this.maskPersonal)} ${reply.statusCode} ${reply.elapsedTime.toFixed(0)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

function loggerConfig(option: LoggerOption) {
  if (option === false) return false;
  const settings = option === true ? {} : option;
  return { level: settings.level ?? 'info', ...(settings.stream ? { stream: settings.stream } : {}) };
}

export async function buildApp({ ctx, clientDir, logger }: AppOptions): Promise<FastifyInstance> {
  const log = loggerConfig(logger);
  const maskPersonal = !(log && PERSONAL_LEVELS.has(log.level));
  const app = Fastify({
    // Where Fastify itself logs a request (a failure past the answer's start), its URL is cleaned as well.
    logger: log && {
      ...log,
      serializers: { req: (request: FastifyRequest) => ({ method: request.method, url: safeUrl(request.url, maskPersonal) }) },
    },
    logController: new RequestLines(maskPersonal),
    // Malformed URLs are refused by the router itself; answer them in the service's own form.
    frameworkErrors: (_error, request, reply) => {
      if (isApi(request.url)) (reply as FastifyReply).header('Cache-Control', 'no-store');
      (reply as FastifyReply).code(400).send({ correct: false, error: t(langOf(request.query), 'badRequest') });
    },
  });

  // Text answers (the client's files, the JSON of the API, the pages) go out compressed for clients that
  // take it; pictures are compressed already. Vary tells caches that the answer depends on Accept-Encoding.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  // Open to pages from any origin; the service sets no cookies. API answers are personal or change
  // with every action: no cache may keep them (a login answer, or its URL with the password).
  app.addHook('onSend', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('X-Content-Type-Options', 'nosniff');
    // Also where nothing was compressed (the client asked for none): a cache must not hand this copy to one that did.
    const vary = String(reply.getHeader('vary') ?? '');
    // Lower case, as the compression writes it and looks for it, so that the name is never listed twice.
    if (!/accept-encoding/i.test(vary)) reply.header('Vary', vary === '' ? 'accept-encoding' : `${vary}, accept-encoding`);
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
  });
  app.options('/*', async (_request, reply) =>
    reply.code(204).header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS').header('Access-Control-Max-Age', '86400').send(),
  );

  app.setNotFoundHandler(async (request, reply) =>
    reply.code(404).send({ correct: false, error: t(langOf(request.query), 'notFound') }),
  );
  app.setErrorHandler(async (error: FastifyError | TooManyRequests, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof TooManyRequests) reply.header('Retry-After', String(error.retryAfter));
    const lang = langOf(request.query);
    const key = status === 500 ? 'serverFault' : status === 404 ? 'notFound' : status === 429 ? 'tooManyRequests' : 'badRequest';
    return reply.code(status).send({ correct: false, error: t(lang, key) });
  });

  await app.register(
    async (api) => {
      await registerRateLimits(api, ctx.limits);
      refuseHeadOfWrites(api);
      registerContentRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerAttendanceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  await registerAccountDeletionRoutes(app, ctx);
  await registerResourceRoutes(app, ctx, clientDir);
  return app;
}
