import type { HttpResponse } from '@capacitor/core';
import { takeEarlyRequest } from './boot-reads';
import type { NativeHttp, NativeHttpResponse } from './platform';
import type { CapacitorPlugins } from './capacitor-plugins';

const ok = (response: HttpResponse): boolean => response.status >= 200 && response.status < 300;

const record = ({ data, status, headers, url }: HttpResponse): NativeHttpResponse => ({ data, status, headers, url });

/**
 * The native HTTP client's GET over CapacitorHttp. The URL arrives with its
 * query already built by the client: the plugin's own parameter encoding
 * differs per platform, so its `params` are never used. A request the
 * start document's boot step sent already through the plugin is taken
 * over instead of sent again.
 */
export function createNativeHttp(http: CapacitorPlugins['http']): NativeHttp {
  return {
    get(url, _params, headers, success, failure) {
      (takeEarlyRequest<HttpResponse>(url) ?? http.get({ url, headers, responseType: 'text' })).then(
        // The answer is text, or an object where the plugin already decoded JSON.
        (response) => (ok(response) ? success(record(response)) : failure(record(response))),
        (error: unknown) => failure({ error: String(error) }),
      );
    },
  };
}

/** A JSON GET through the same client: rejects outside 2xx and on a body that is not JSON. */
export async function nativeFetchJson(http: CapacitorPlugins['http'], url: string): Promise<unknown> {
  const response = await (takeEarlyRequest<HttpResponse>(url) ?? http.get({ url, responseType: 'text' }));
  if (!ok(response)) throw new Error(`HTTP ${response.status}`);
  return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
}
