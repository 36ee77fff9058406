import type { NativeHttpResponse, Platform } from '../platform/platform';
import type { EndpointUrl } from './api';
import type { ParamsArg, ReadEndpoint } from './endpoints';

export type Params = Record<string, string | number | boolean | null | undefined>;

/** The parameters a call to `url` takes: its endpoint's, by name, when the URL was made from the endpoint's name (`EndpointUrl`). */
export type ParamsFor<U extends string> = U extends EndpointUrl<infer N> ? ParamsArg<N> : Params | string;

export type Success = (data: unknown, response?: NativeHttpResponse) => void;
export type Failure = (response?: NativeHttpResponse) => void;
export type Always = () => void;

/**
 * The one request operation: a GET answered with JSON, reported by
 * callbacks. A callback left out (or null) is skipped.
 */
export type HttpGet = <U extends string>(
  url: U,
  params?: ParamsFor<U> | null,
  success?: Success | null,
  error?: Failure | null,
  always?: Always | null,
) => void;

/** The request operation for a read whose last answer may stand in: only the URL of an endpoint that reads. */
export type ReadGet = <U extends EndpointUrl<ReadEndpoint>>(
  url: U,
  params?: ParamsFor<U> | null,
  success?: Success | null,
  error?: Failure | null,
  always?: Always | null,
) => void;

/** Name of the query parameter that keeps caches from answering a request. */
export const CACHE_BUSTER = '_';

/** Settings of the web view's own request facility, applied once per start. */
export interface FallbackSettings {
  noCache: boolean;
}

export function encodeQuery(params: Params | string | null | undefined): string {
  if (params === null || params === undefined) return '';
  // One caller hands a ready-made form query instead of a set.
  if (typeof params === 'string') return params;
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value === null || value === undefined ? '' : String(value))}`)
    .join('&');
}

export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/**
 * Runs a caller's callback. A fault in one (an answer of an odd shape, say)
 * is reported on the console instead of escaping into the transport, so
 * `always` still runs and the next request is unaffected. What is not a
 * function (a caller that is not type-checked) is skipped.
 */
export function call<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn !== 'function') return;
  try {
    fn(...args);
  } catch (fault) {
    console.error('Request callback failed:', fault);
  }
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    // A native answer that is not JSON reaches the caller as its text.
    return body;
  }
}

let bustCounter = 0;
function cacheBuster(): string {
  bustCounter += 1;
  return `${Date.now()}${bustCounter}`;
}

export function createHttpGet(platform: Platform, settings: () => FallbackSettings | null): HttpGet {
  return (url, params, success, error, always) => {
    // The native client may appear after start, so the choice is made per call.
    const native = platform.nativeHttp();
    if (native) {
      // The query is built here, not by the native client, whose encoding differs per platform.
      const target = appendQuery(url, encodeQuery(params));
      let settled = false;
      const done = (fn: () => void): void => {
        if (settled) return;
        settled = true;
        try {
          fn();
        } finally {
          call(always);
        }
      };
      try {
        native.get(
          target,
          {},
          {},
          (response) => setTimeout(() => done(() => call(success, decodeBody(response?.data), response))),
          (response) => setTimeout(() => done(() => call(error, response))),
        );
      } catch (failure) {
        setTimeout(() => done(() => call(error, { error: String(failure) })));
      }
      return;
    }

    let target = appendQuery(url, encodeQuery(params));
    if (settings()?.noCache) target = appendQuery(target, `${CACHE_BUSTER}=${cacheBuster()}`);
    platform
      .fetchJson(target)
      .then(
        (data) => ({ ok: true as const, data }),
        () => ({ ok: false as const }),
      )
      .then((outcome) => {
        try {
          if (outcome.ok) call(success, outcome.data);
          else call(error);
        } finally {
          call(always);
        }
      });
  };
}
