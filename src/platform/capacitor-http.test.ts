/*
 * Checks that a silence limit reaches the HTTP plugin as both of its timeouts, and that the
 * plugin's time-out errors are told apart from other failures. The callback client marks them with
 * `timedOut`, while `nativeFetchJson` rejects with `TimedOut`.
 */
import { describe, expect, test } from 'vitest';
import { createNativeHttp, nativeFetchJson } from './capacitor-http';
import type { CapacitorPlugins } from './capacitor-plugins';
import { TimedOut, type NativeHttpResponse } from './platform';

/**
 * `get` returns no promise to await, so a short timer gives the failure callbacks time to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('requests over CapacitorHttp end by silence', () => {
  test('the Capacitor client gives the plugin both limits and names its time-out on either system', async () => {
    const asked: unknown[] = [];
    // The first is recognised by its code, the second only by "timed out" in its message, and the
    // third by neither.
    const failures = [
      Object.assign(new Error('Read timed out'), { code: 'SocketTimeoutException' }),
      Object.assign(new Error('The request timed out.'), { code: 'NSURLErrorDomain' }),
      Object.assign(new Error('Failed to connect to /10.0.2.2:8080'), { code: 'ConnectException' }),
    ];
    // Each call shifts off the next failure, so the order of `seen` follows this list.
    const http = { get: async (options: unknown) => { asked.push(options); throw failures.shift(); } } as unknown as CapacitorPlugins['http'];
    const seen: NativeHttpResponse[] = [];
    const native = createNativeHttp(http);
    for (let n = 0; n < 3; n += 1) native.get('https://s/app/menus', {}, {}, () => undefined, (response) => seen.push(response), 20_000);
    await settle();
    expect(asked[0]).toEqual({ url: 'https://s/app/menus', headers: {}, responseType: 'text', connectTimeout: 20_000, readTimeout: 20_000 });
    expect(seen.map((response) => response.timedOut === true)).toEqual([true, true, false]);
    // The message "x" says nothing of time, so the code alone must decide here.
    await expect(nativeFetchJson({ get: async () => { throw Object.assign(new Error('x'), { code: 'SocketTimeoutException' }); } } as unknown as CapacitorPlugins['http'], 'https://s/app/provincias', 5))
      .rejects.toBeInstanceOf(TimedOut);
  });
});
