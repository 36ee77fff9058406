import type { FastifyContextConfig, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { param } from '../lib/query.ts';
import { ENDPOINTS, type AnswerOf, type QueryOf } from '../../src/net/endpoints.ts';
import type { ServiceEndpoint } from '../../src/net/service-api.ts';

/**
 * The query of an endpoint as its table entry names it, each parameter as
 * text ('' when it did not come; of a repeated one the first): a route reads
 * `query.User`, never the string 'User', so a parameter renamed in the table
 * fails the type-check where it is read.
 */
export function queryOf<N extends ServiceEndpoint>(name: N, query: unknown): QueryOf<N> {
  const read: Record<string, string> = {};
  for (const key of Object.keys(ENDPOINTS[name].params)) read[key] = param(query, key);
  return read as QueryOf<N>;
}

export interface EndpointRequest<N extends ServiceEndpoint> {
  query: QueryOf<N>;
  /** The path's segment after the name, for an endpoint that carries one; '' otherwise. */
  segment: string;
  request: FastifyRequest;
  reply: FastifyReply;
}

/**
 * Registers an endpoint's route at its name, answering its table's answer
 * type; an endpoint that writes refuses HEAD (`writes`), whatever `config` says.
 */
export function serveEndpoint<N extends ServiceEndpoint>(
  app: FastifyInstance,
  name: N,
  config: FastifyContextConfig,
  handler: (call: EndpointRequest<N>) => Promise<AnswerOf<N> | FastifyReply>,
): void {
  const endpoint = ENDPOINTS[name];
  const segment = 'segment' in endpoint ? endpoint.segment.name : null;
  const writes = endpoint.access === 'write' || config.writes === true;
  app.get<{ Params: Record<string, string> }>(segment ? `/${name}/:${segment}` : `/${name}`, { config: { ...config, writes } }, (request, reply) =>
    handler({ query: queryOf(name, request.query), segment: segment ? (request.params[segment] ?? '') : '', request, reply }),
  );
}
