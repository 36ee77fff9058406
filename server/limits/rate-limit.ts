import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Limits } from './settings.ts';

/** A refusal for too many requests: 429 with the seconds to wait, answered by the error handler in the service's form. */
export class TooManyRequests extends Error {
  readonly statusCode = 429;
  constructor(readonly retryAfter: number) {
    super('too many requests');
  }
}

/** Enough keys that a flood of made-up e-mails cannot push a real one out of the count. */
export const KEYS_KEPT = 100_000;

export const windowMs = (limits: Limits) => Math.max(1, Math.round(limits.windowSeconds * 1000));

/**
 * Counts requests per address on every route of `api` defined after this call:
 * `limits.apiPerAddress` unless the route names its own limit (`perAddress`).
 * Addresses are the connection's: the service trusts no forwarding header.
 */
export async function registerRateLimits(api: FastifyInstance, limits: Limits): Promise<void> {
  await api.register(rateLimit, {
    global: true,
    max: limits.apiPerAddress,
    timeWindow: windowMs(limits),
    cache: KEYS_KEPT,
    errorResponseBuilder: (_request, context) => new TooManyRequests(Math.max(1, Math.ceil(context.ttl / 1000))),
  });
}

/** A route's own limit per address, for its `config.rateLimit`. */
export function perAddress(limits: Limits, max: number) {
  return { max, timeWindow: windowMs(limits), cache: KEYS_KEPT };
}

export interface KeyedLimit {
  /** Counts the request; throws `TooManyRequests` when its key is past the limit. */
  take(request: FastifyRequest): Promise<void>;
  /** Gives back what `take` counted, for requests that should not count after all (a login that succeeds). */
  refund(request: FastifyRequest): Promise<void>;
}

/**
 * A count of `max` per window under a key of the request (an account, an
 * address). Counting comes before the work, so that parallel requests cannot
 * all pass a check that none of them has counted yet.
 */
export function keyedLimit(api: FastifyInstance, limits: Limits, name: string, max: number, key: (request: FastifyRequest) => string): KeyedLimit {
  // The plugin passes `cache` on to the limiter's own store, though its type for `createRateLimit` leaves it out.
  const options: RateLimitOptions = { max, timeWindow: windowMs(limits), cache: KEYS_KEPT, keyGenerator: (request) => `${name}:${key(request)}` };
  const limiter = api.createRateLimit(options);
  return {
    async take(request) {
      const result = await limiter(request);
      if (!result.isAllowed && result.isExceeded) throw new TooManyRequests(Math.max(1, result.ttlInSeconds));
    },
    async refund(request) {
      await limiter(request, { refund: true });
    },
  };
}
