import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { langOf } from './lib/lang.ts';
import { t } from './lib/messages.ts';
import { redactUrl } from './lib/redact.ts';
import { registerAccountRoutes } from './routes/account.ts';
import { registerAttendanceRoutes } from './routes/attendance.ts';
import { registerContentRoutes } from './routes/content.ts';
import { registerResourceRoutes } from './routes/resources.ts';

export type LoggerOption = boolean | { level?: string; stream?: NodeJS.WritableStream };

export interface AppOptions {
  ctx: AppContext;
  clientDir: string;
  logger: LoggerOption;
}

/** Request lines of the log carry the method and the URL with its secrets blanked, nothing else of the request. */
function serializeRequest(request: FastifyRequest) {
  return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
}

function loggerConfig(option: LoggerOption) {
  if (option === false) return false;
  const settings = option === true ? {} : option;
  return {
    level: settings.level ?? 'info',
    ...(settings.stream ? { stream: settings.stream } : {}),
    serializers: { req: serializeRequest },
  };
}

export async function buildApp({ ctx, clientDir, logger }: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerConfig(logger),
    // Malformed URLs are refused by the router itself; answer them in the service's own form.
    frameworkErrors: (_error, request, reply) => {
      (reply as FastifyReply).code(400).send({ correct: false, error: t(langOf(request.query), 'badRequest') });
    },
  });

  // Open to pages from any origin; the service sets no cookies.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  app.options('/*', async (_request, reply) =>
    reply.code(204).header('Access-Control-Allow-Methods', 'GET, HEAD, OPTIONS').header('Access-Control-Max-Age', '86400').send(),
  );

  app.setNotFoundHandler(async (request, reply) =>
    reply.code(404).send({ correct: false, error: t(langOf(request.query), 'notFound') }),
  );
  app.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    const lang = langOf(request.query);
    const key = status === 500 ? 'serverFault' : status === 404 ? 'notFound' : 'badRequest';
    return reply.code(status).send({ correct: false, error: t(lang, key) });
  });

  await app.register(
    async (api) => {
      registerContentRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerAttendanceRoutes(api, ctx);
    },
    { prefix: '/app' },
  );
  await registerResourceRoutes(app, ctx, clientDir);
  return app;
}
