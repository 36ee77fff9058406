/*
 * Checks how a request sent ahead of the bundle reaches the client code that later asks for the
 * same URL. The tests stub `fetch` or the native bridge, call `startRequest`, then read through a
 * client or `takeEarlyRequest` and count the calls made. The pending request outlives a single
 * call, so the order of start and take matters, and cleanup must drain it between tests.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { bootReads, takeEarlyRequest } from './boot-reads';
import { createNativeHttp, nativeFetchJson } from './capacitor-http';
import type { CapacitorPlugins } from './capacitor-plugins';
import { TimedOut } from './platform';
import { createWebPlatform } from './web';
import { fetchJson } from './web-fetch';

const URL = 'https://zembrio.test/app/noticias';
const LIST = [{ Id: 1, Nombre: 'Jornada' }];
const IDLE_MS = 20_000;

type ShellWindow = Window & { Capacitor?: unknown; zembrioNative?: unknown };

afterEach(() => {
  // Takes whatever request a test left unclaimed; otherwise the next test asking for this URL
  // could be handed the earlier test's answer.
  takeEarlyRequest(URL);
  delete (window as ShellWindow).Capacitor;
  delete (window as ShellWindow).zembrioNative;
  vi.unstubAllGlobals();
});

/**
 * Builds a new `Response` per call, because a body can be read only once and the first test reads
 * two answers.
 */
const answering = () => vi.fn(() => Promise.resolve(new Response(JSON.stringify(LIST), { status: 200 })));

describe('the boot step\'s request, taken over by the bundle', () => {
  test('the browser build reads the answer of the request the boot step sent, and sends no second one', async () => {
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    bootReads.startRequest(URL, false, IDLE_MS);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ credentials: 'omit', mode: 'cors', cache: 'no-store' }));
    const platform = createWebPlatform();
    await expect(platform.fetchJson(URL)).resolves.toEqual(LIST);
    // Still one call after a full read: the list came from the early request, not from a second
    // one.
    expect(fetch).toHaveBeenCalledTimes(1);
    // Taken once: the next request for it goes out again.
    await expect(platform.fetchJson(URL)).resolves.toEqual(LIST);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  test('only a request for the same URL is taken over', async () => {
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    bootReads.startRequest(URL, false, IDLE_MS);
    // A differing query makes it another URL. The miss must also leave the pending request in
    // place, since the next line still takes it.
    expect(takeEarlyRequest(`${URL}?lang=CA`)).toBeNull();
    expect(takeEarlyRequest(URL)).not.toBeNull();
    expect(takeEarlyRequest(URL)).toBeNull();
  });

  test('a request that failed before it was taken fails for the taker, as its own would have', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    bootReads.startRequest(URL, false, IDLE_MS);
    // Lets one timer turn pass so the rejection happens while nobody has taken the request yet;
    // the failure must be held for the taker, not surface as an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(createWebPlatform().fetchJson(URL)).rejects.toThrow('Failed to fetch');
  });

  test('silence ends the boot step\'s request for its taker as it would end the taker\'s own', async () => {
    // A service that never answers: only an abort ends the request.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })));
    bootReads.startRequest(URL, false, IDLE_MS);
    // The taker brings its own limit of 30 ms, against the 20,000 ms the request was started with,
    // so the test need not sit out the longer silence.
    await expect(fetchJson(URL, 30)).rejects.toBeInstanceOf(TimedOut);
  });

  test('a browser build in a native shell offering its own client leaves the request to the bundle', () => {
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    // The flag passed below is false, as for a browser build, so the presence of this client alone
    // must hold the request back.
    (window as ShellWindow).zembrioNative = { http: { get: () => undefined } };
    bootReads.startRequest(URL, false, IDLE_MS);
    expect(fetch).not.toHaveBeenCalled();
    expect(takeEarlyRequest(URL)).toBeNull();
  });

  test('the phone build sends it through the native bridge\'s HTTP plugin, and its client takes that answer over', async () => {
    const nativePromise = vi.fn(() => Promise.resolve({ status: 200, data: JSON.stringify(LIST), headers: {}, url: URL }));
    (window as ShellWindow).Capacitor = { nativePromise };
    // The plugin answers an empty list while the bridge answers `LIST`, so the value received
    // shows which of the two served it.
    const plugin = { get: vi.fn(() => Promise.resolve({ status: 200, data: '[]', headers: {}, url: URL })) };
    const http = createNativeHttp(plugin as unknown as CapacitorPlugins['http']);
    bootReads.startRequest(URL, true, IDLE_MS);
    expect(nativePromise).toHaveBeenCalledWith('CapacitorHttp', 'get', { url: URL, headers: {}, responseType: 'text', connectTimeout: IDLE_MS, readTimeout: IDLE_MS });
    // `get` reports through callbacks; passing `reject` as the failure callback makes a failed
    // request fail the test at once instead of leaving it hanging.
    const answer = await new Promise((resolve, reject) => http.get(URL, {}, {}, (response) => resolve(response.data), reject));
    expect(answer).toBe(JSON.stringify(LIST));
    expect(plugin.get).not.toHaveBeenCalled();
    // Once only: the next one goes through the plugin.
    await expect(nativeFetchJson(plugin as unknown as CapacitorPlugins['http'], URL)).resolves.toEqual([]);
    expect(plugin.get).toHaveBeenCalledTimes(1);
  });

  test('a phone build without its bridge in the page sends nothing early', () => {
    const fetch = answering();
    vi.stubGlobal('fetch', fetch);
    // The flag is true but `window.Capacitor` is absent, and the request must not fall back to
    // `fetch`.
    bootReads.startRequest(URL, true, IDLE_MS);
    expect(fetch).not.toHaveBeenCalled();
    expect(takeEarlyRequest(URL)).toBeNull();
  });
});
