import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route may write (an account, a notice, a mail, a counter): a HEAD request of it is refused instead of run. */
    writes?: boolean;
  }
}

/**
 * Fastify answers HEAD with the GET handler, so a HEAD of an action would do
 * the action. Routes that write answer HEAD with 405 and do nothing.
 */
export function refuseHeadOfWrites(api: FastifyInstance): void {
  api.addHook('onRequest', async (request, reply) => {
    if (request.method === 'HEAD' && request.routeOptions.config.writes === true) {
      return reply.code(405).header('Allow', 'GET').send();
    }
  });
}
