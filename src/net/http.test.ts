/*
 * Exercises the callback-style GET client over both of its transports, plus the query building
 * they share. Each test puts a hand-made transport into a fake platform, fires requests that
 * return nothing, waits through `settle`, and then compares what the doubles and callbacks
 * recorded. The fallback tests answer through `fetchJson`, the native ones through a `get` that
 * replies at once. Both transports report asynchronously, so an assertion on a callback placed
 * before the wait would find nothing.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { appendQuery, CACHE_BUSTER, createHttpGet, encodeQuery, isUnanswered, type FallbackSettings } from './http';
import { TimedOut, type NativeHttp, type NativeHttpResponse } from '../platform/platform';
import { WAITS } from './waits';

/**
 * `httpGet` gives no promise to await, so tests wait on a real 5 ms timer. That lets the
 * fallback's promise chain finish, and the zero-delay timers in which the native branch runs its
 * callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * The URL is recorded before `answer` runs, so a request that is made to fail still shows up in
 * `urls`. With the default null settings no cache-busting parameter is added, and URLs can be
 * compared exactly.
 */
function fallbackClient(answer: () => Promise<unknown>, settings: FallbackSettings | null = null) {
  const urls: string[] = [];
  const platform = fakePlatform({
    fetchJson: (url: string) => {
      urls.push(url);
      return answer();
    },
  });
  return { httpGet: createHttpGet(platform, () => settings), urls, platform };
}

// The rows cover both joiners and both kinds of input. A URL without a query gets `?`, one already
// carrying `lang=CA` gets `&`, and null parameters encode to an empty query that leaves the URL
// untouched. The ready-made form query passes through as it stands, since a second encoding would
// turn `%C3` into `%25C3`.
describe('query building', () => {
  test.each([
    ['https://s/app/login', { username: 'a b@x.es', password: 'p&=?' }, 'https://s/app/login?username=a%20b%40x.es&password=p%26%3D%3F'],
    ['https://s/app/login?lang=CA', { username: 'u' }, 'https://s/app/login?lang=CA&username=u'],
    ['https://s/app/noticias', null, 'https://s/app/noticias'],
    ['https://s/app/register?lang=CA', 'Nombre=Ana+Mar%C3%ADa&Newsletter=on', 'https://s/app/register?lang=CA&Nombre=Ana+Mar%C3%ADa&Newsletter=on'],
  ])('%s with %j', (url, params, expected) => {
    expect(appendQuery(url, encodeQuery(params))).toBe(expected);
  });
});

describe('fallback transport', () => {
  test('success, then always, after the call returned', async () => {
    const { httpGet } = fallbackClient(async () => []);
    const order: string[] = [];
    httpGet('https://s/app/noticias', null, (data: unknown) => order.push(`success ${JSON.stringify(data)}`), () => order.push('error'), () => order.push('always'));
    // Pushed synchronously after the call, so its place at the head of the list proves that no
    // callback ran inside `httpGet` itself.
    order.push('returned');
    await settle();
    expect(order).toEqual(['returned', 'success []', 'always']);
  });

  test('a failure calls error with no argument, then always', async () => {
    const { httpGet } = fallbackClient(async () => { throw new Error('not JSON'); });
    const error = vi.fn();
    const always = vi.fn();
    httpGet('https://s/app/x', null, () => undefined, error, always);
    await settle();
    // The rejection reason is dropped on the way, so the expected argument list is empty: the
    // fallback has no response record to hand over.
    expect(error).toHaveBeenCalledWith();
    expect(always).toHaveBeenCalledTimes(1);
  });

  test('always runs once even when success throws', async () => {
    const { httpGet } = fallbackClient(async () => ({}));
    const always = vi.fn();
    // The fault is caught around the callback and reported on the console. The spy proves that
    // report was made and keeps it out of the test output until it is restored.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    httpGet('https://s/app/x', null, () => { throw new Error('caller fault'); }, undefined, always);
    await settle();
    expect(always).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });

  test('callbacks that are not functions do not compile, and at run time are skipped; the request is still made', async () => {
    const { httpGet, urls } = fallbackClient(async () => 1);
    const none = (): void => undefined;
    // The bad callbacks are only looked at once the answer is in, so this proves just that the
    // calls themselves do not throw. The URL list at the end shows that each request still went
    // out.
    expect(() => {
      // @ts-expect-error a success callback is a function
      httpGet('https://s/app/x', null, 'nope');
      // @ts-expect-error so is an error callback
      httpGet('https://s/app/x', null, none, 42);
      // @ts-expect-error and an always callback
      httpGet('https://s/app/x', null, none, none, {});
    }).not.toThrow();
    // @ts-expect-error the answer reaches success as unknown: a callback that assumes its type does not compile
    httpGet('https://s/app/x', null, (answer: { Id: number }) => answer.Id);
    // With the parameters left out altogether, undefined encodes to an empty query just as null
    // does.
    httpGet('https://s/app/y');
    await settle();
    // Three requests from the block that must not throw, one from the callback with the assumed
    // type, and the last one without parameters.
    expect(urls).toEqual(['https://s/app/x', 'https://s/app/x', 'https://s/app/x', 'https://s/app/x', 'https://s/app/y']);
  });

  test('once the settings are applied every request carries a fresh cache-busting parameter', async () => {
    // A mutable holder, because the client calls its settings function again for every request.
    // The first request sees null and goes out plain; the later ones see `noCache` without a new
    // client being created.
    const settings: { current: FallbackSettings | null } = { current: null };
    const urls: string[] = [];
    const platform = fakePlatform({ fetchJson: async (url: string) => { urls.push(url); return null; } });
    const httpGet = createHttpGet(platform, () => settings.current);
    httpGet('https://s/app/noticias', null);
    settings.current = { noCache: true };
    httpGet('https://s/app/noticias', null);
    httpGet('https://s/app/menus', { colegioId: '3' });
    await settle();
    expect(urls[0]).toBe('https://s/app/noticias');
    expect(urls[1]).toMatch(new RegExp(`^https://s/app/noticias\\?${CACHE_BUSTER}=\\d+$`));
    // The busting parameter is appended after the real ones, so here it is joined with `&`,
    // whereas the URL without parameters above takes `?`.
    expect(urls[2]).toMatch(new RegExp(`^https://s/app/menus\\?colegioId=3&${CACHE_BUSTER}=\\d+$`));
    const bust = (u: string) => new URL(u).searchParams.get(CACHE_BUSTER);
    // Both requests can fall in the same millisecond. The values still differ because a counter
    // that grows with each request is written after the time.
    expect(bust(urls[1]!)).not.toBe(bust(urls[2]!));
  });
});

describe('native transport', () => {
  // `reply` picks the outcome by calling one of the two callbacks, synchronously inside `get`. The
  // client defers its own callbacks with a timer, so they still run after `httpGet` has returned.
  function nativeDouble(reply: (ok: (r: { data?: unknown }) => void, fail: (r: { status: number }) => void) => void) {
    const calls: Array<{ url: string; params: unknown; headers: unknown }> = [];
    const native: NativeHttp = {
      get(url, params, headers, success, failure) {
        calls.push({ url, params, headers });
        reply(success, failure);
      },
    };
    return { native, calls };
  }

  test('is chosen at every call, as soon as the bridge offers it', async () => {
    const { native, calls } = nativeDouble((ok) => ok({ data: '{"a":1}' }));
    const fetched: string[] = [];
    const platform = fakePlatform({ fetchJson: async (url: string) => { fetched.push(url); return null; } });
    const httpGet = createHttpGet(platform, () => ({ noCache: true }));
    httpGet('https://s/app/a', null);
    // Set between two calls of the same client: the first has already gone through `fetchJson`,
    // the second must find the bridge. A transport chosen once at creation would send both the
    // same way.
    platform.native = native;
    const success = vi.fn();
    httpGet('https://s/app/b', { x: '1' }, success);
    await settle();
    expect(fetched).toHaveLength(1);
    expect(calls).toEqual([{ url: 'https://s/app/b?x=1', params: {}, headers: {} }]);
    // Success gets two arguments, the decoded body and the raw response record, whose `data` is
    // still the JSON text.
    expect(success).toHaveBeenCalledWith({ a: 1 }, { data: '{"a":1}' });
  });

  test('gets the URL with the query built by the client, never a set of parameters', async () => {
    const { native, calls } = nativeDouble((ok) => ok({ data: '{}' }));
    const httpGet = createHttpGet(fakePlatform({ nativeHttp: () => native }), () => null);
    // These characters show whether the client did the encoding: `+` becomes `%2B`, a space `%20`,
    // `&` becomes `%26` and `ñ` its two UTF-8 bytes. The parameter set given to `get` stays empty,
    // so nothing is left for the native side to encode.
    httpGet('https://s/app/login?lang=CA', { username: 'a@b.es', password: '+ & ñ' });
    httpGet('https://s/app/register?lang=CA', 'Nombre=Ana+Mar%C3%ADa');
    await settle();
    expect(calls.map((c) => [c.url, c.params])).toEqual([
      ['https://s/app/login?lang=CA&username=a%40b.es&password=%2B%20%26%20%C3%B1', {}],
      ['https://s/app/register?lang=CA&Nombre=Ana+Mar%C3%ADa', {}],
    ]);
  });

  test('an answer the native client already decoded is handed on', async () => {
    const { native } = nativeDouble((ok) => ok({ data: [{ Id: 1 }] }));
    const httpGet = createHttpGet(fakePlatform({ nativeHttp: () => native }), () => null);
    const success = vi.fn();
    httpGet('https://s/app/noticias', null, success);
    await settle();
    // Only the first argument is compared, as the response record comes second. A body that is not
    // a string skips JSON parsing.
    expect(success.mock.calls[0]?.[0]).toEqual([{ Id: 1 }]);
  });

  test('a body that is not JSON reaches success as its text', async () => {
    const { native } = nativeDouble((ok) => ok({ data: '<html>oops</html>' }));
    const httpGet = createHttpGet(fakePlatform({ nativeHttp: () => native }), () => null);
    const success = vi.fn();
    const always = vi.fn();
    httpGet('https://s/app/x', null, success, undefined, always);
    await settle();
    // Parsing this text throws, and the decoder then returns the body itself. The request
    // therefore counts as a success, and callers must be ready for a string.
    expect(success.mock.calls[0]?.[0]).toBe('<html>oops</html>');
    expect(always).toHaveBeenCalledTimes(1);
  });

  test('failure passes the response record to error, then always', async () => {
    const { native } = nativeDouble((_ok, fail) => fail({ status: 500 }));
    const httpGet = createHttpGet(fakePlatform({ nativeHttp: () => native }), () => null);
    const order: string[] = [];
    httpGet('https://s/app/x', null, () => order.push('success'), (r: unknown) => order.push(`error ${JSON.stringify(r)}`), () => order.push('always'));
    await settle();
    expect(order).toEqual(['error {"status":500}', 'always']);
  });

  // `noCache` is on here to show that it concerns the fallback only: the native branch returns
  // before the settings are read.
  test('absent params leave the URL unchanged and add no cache buster', async () => {
    const { native, calls } = nativeDouble((ok) => ok({ data: '[]' }));
    const httpGet = createHttpGet(fakePlatform({ nativeHttp: () => native }), () => ({ noCache: true }));
    httpGet('https://s/app/noticias', null);
    await settle();
    expect(calls[0]).toEqual({ url: 'https://s/app/noticias', params: {}, headers: {} });
  });
});

describe('every request ends by silence on both transports', () => {
  test('the fallback asks for the idle limit and reports a failure by silence as unanswered, any other as before', async () => {
    const limits: Array<number | undefined> = [];
    // Taken from the front one per request, so the first call fails with `TimedOut` and the second
    // with an ordinary network error. No real waiting is involved.
    const failures = [new TimedOut(), new TypeError('Failed to fetch')];
    const platform = fakePlatform({ fetchJson: async (_url: string, idleMs?: number) => { limits.push(idleMs); throw failures.shift(); } });
    const httpGet = createHttpGet(platform, () => null);
    const seen: unknown[] = [];
    httpGet('https://s/app/GestionCobros_AddNotificacion', null, null, (response) => seen.push(response));
    httpGet('https://s/app/GestionCobros_AddNotificacion', null, null, (response) => seen.push(response));
    await settle();
    expect(limits).toEqual([WAITS.idleMs, WAITS.idleMs]);
    expect(seen).toEqual([{ timedOut: true }, undefined]);
    expect(seen.map((r) => isUnanswered(r as NativeHttpResponse | undefined))).toEqual([true, false]);
  });

  test('the native client gets the idle limit with every request', async () => {
    const limits: Array<number | undefined> = [];
    // The limit is the sixth argument of `get`, after both callbacks. The double notes it and
    // answers at once.
    const native: NativeHttp = { get: (_u, _p, _h, ok, _fail, idleMs) => { limits.push(idleMs); ok({ data: '[]' }); } };
    createHttpGet(fakePlatform({ nativeHttp: () => native }), () => null)('https://s/app/menus', null);
    await settle();
    expect(limits).toEqual([WAITS.idleMs]);
  });

});
