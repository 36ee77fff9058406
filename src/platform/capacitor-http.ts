import type { HttpResponse } from '@capacitor/core';
import { TimedOut, type NativeHttp, type NativeHttpResponse } from './platform';
import type { CapacitorPlugins } from './capacitor-plugins';

const ok = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

const record = ({ data, status, headers, url }: HttpResponse): NativeHttpResponse => ({ data, status, headers, url });

/**
 * The plugin's limits for a request ended by silence. Android applies
 * `readTimeout` to every read of the body and `connectTimeout` to the
 * connection; iOS takes `connectTimeout` as the request's idle interval,
 * which it also restarts on every byte. Without them iOS waits 600 s.
 */
export function silenceLimits(idleMs: number | undefined): { connectTimeout?: number; readTimeout?: number } {
  return idleMs === undefined ? {} : { connectTimeout: idleMs, readTimeout: idleMs };
}

/** Whether the plugin's failure is its time-out (Android names the exception, iOS says it in its message). */
export function isTimeout(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SocketTimeoutException' || /timed? ?out/i.test(String((error as { message?: unknown } | null)?.message ?? error));
}

/**
 * The native HTTP client's GET over CapacitorHttp. The URL arrives with its
 * query already built by the client: the plugin's own parameter encoding
 * differs per platform, so its `params` are never used.
 */
export function createNativeHttp(http: CapacitorPlugins['http']): NativeHttp {
  return {
    get(url, _params, headers, success, failure, idleMs) {
      http.get({ url, headers, responseType: 'text', ...silenceLimits(idleMs) }).then(
        // The answer is text, or an object where the plugin already decoded JSON.
        (response) => (ok(response) ? success(record(response)) : failure(record(response))),
        (error: unknown) => failure({ error: String(error), ...(isTimeout(error) ? { timedOut: true } : {}) }),
      );
    },
  };
}

/** A JSON GET through the same client: rejects outside 2xx and on a body that is not JSON. */
export async function nativeFetchJson(http: CapacitorPlugins['http'], url: string, idleMs?: number): Promise<unknown> {
  const response = await http.get({ url, responseType: 'text', ...silenceLimits(idleMs) }).catch((error: unknown) => {
    throw isTimeout(error) ? new TimedOut() : error;
  });
  if (!ok(response)) throw new Error(`HTTP ${response.status}`);
  return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
}
