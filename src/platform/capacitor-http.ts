import type { HttpResponse } from '@capacitor/core';
import type { NativeHttp, NativeHttpResponse } from './platform';
import type { CapacitorPlugins } from './capacitor-plugins';

const ok = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

const record = ({ data, status, headers, url }: HttpResponse): NativeHttpResponse => ({ data, status, headers, url });

/**
 * The native HTTP client's GET over CapacitorHttp. The URL arrives with its
 * query already built by the client: the plugin's own parameter encoding
 * differs per platform, so its `params` are never used.
 */
export function createNativeHttp(http: CapacitorPlugins['http']): NativeHttp {
  return {
    get(url, _params, headers, success, failure) {
      http.get({ url, headers, responseType: 'text' }).then(
        // The answer is text, or an object where the plugin already decoded JSON.
        (response) => (ok(response) ? success(record(response)) : failure(record(response))),
        (error: unknown) => failure({ error: String(error) }),
      );
    },
  };
}

/**
 * A JSON GET through the same client: rejects outside 2xx, on a body that is
 * not JSON, and on one past `maxBytes` (counted as characters: the native
 * side hands the text over whole, so what the limit spares here is its parsing).
 */
export async function nativeFetchJson(http: CapacitorPlugins['http'], url: string, maxBytes = Infinity): Promise<unknown> {
  const response = await http.get({ url, responseType: 'text' });
  if (!ok(response)) throw new Error(`HTTP ${response.status}`);
  if (typeof response.data === 'string' && response.data.length > maxBytes) throw new Error(`answer over ${maxBytes} bytes`);
  return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
}
