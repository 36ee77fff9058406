/*
 * Runs the JSON GET and the document download against a scripted `fetch` on a fake clock, to pin
 * down when silence ends a request and which failure the caller sees. Each test stubs the global
 * `fetch` with `service`, starts a request and hands it to `outcome`, which moves the clock and
 * reports a value, a failure or 'pending'. The fake timers must be in place before a request
 * starts, since the script's waits and the silence watch both use `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { TimedOut } from './platform';
import { fetchJson } from './web-fetch';
import { webFiles } from './web-files';

const IDLE = 20_000;

/**
 * A service as the browser's fetch meets it: the head after `headAfter`
 * ms (never, with null), then the body's pieces, each after its own wait;
 * an abort ends both as a browser does.
 */
function service(headAfter: number | null, pieces: Array<[waitMs: number, text: string]>, status = 200) {
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
    const signal = init?.signal;
    const abort = () => new DOMException('aborted', 'AbortError');
    signal?.addEventListener('abort', () => reject(abort()));
    if (headAfter === null) return;
    setTimeout(() => {
      let left = [...pieces];
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          // Once the head is out, the promise is settled and its `reject` does nothing, so an
          // abort must fail the stream to end a read still waiting.
          signal?.addEventListener('abort', () => controller.error(abort()));
        },
        pull(controller) {
          const next = left[0];
          if (!next) {
            controller.close();
            return;
          }
          left = left.slice(1);
          // The stream does not pull again until this promise resolves, so the waits run one after
          // another.
          return new Promise<void>((done) => setTimeout(() => {
            controller.enqueue(new TextEncoder().encode(next[1]));
            done();
          }, next[0]));
        },
      });
      resolve(new Response(body, { status }));
    }, headAfter);
  }));
}

/** The outcome of a request once the clock has run for `ms`. */
async function outcome(request: Promise<unknown>, ms: number) {
  // Turning a rejection into a value at once keeps it from counting as unhandled while the clock
  // moves.
  const settled = request.then((value) => ({ value }), (failure: unknown) => ({ failure }));
  await vi.advanceTimersByTimeAsync(ms);
  // `settled` stands first, so it wins when already resolved; otherwise 'pending' does.
  return Promise.race([settled, Promise.resolve('pending' as const)]);
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a JSON GET ended by silence, never by its length', () => {
  test('an answer that keeps coming, each piece just inside the limit, is read to its end well past the limit', async () => {
    // 1 MB in 64 KB pieces every 19 s: five minutes in all, never silent for 20 s.
    const text = JSON.stringify({ items: 'x'.repeat(1024 * 1024) });
    const pieces: Array<[number, string]> = [];
    // The JSON has 1,048,588 characters, which makes 17 pieces, the last of only 12. With the head
    // that is 18 waits of 19 s, and the clock runs for 19.
    for (let at = 0; at < text.length; at += 64 * 1024) pieces.push([19_000, text.slice(at, at + 64 * 1024)]);
    vi.stubGlobal('fetch', service(19_000, pieces));
    const result = await outcome(fetchJson('https://s/app/noticias', IDLE), 19_000 * (pieces.length + 2));
    expect(result).toEqual({ value: { items: 'x'.repeat(1024 * 1024) } });
  });

  test.each([
    ['no head at all', service(null, [])],
    ['a head, then nothing', service(100, [[60_000, '[]']])],
    ['half a body, then nothing', service(100, [[100, '[1,'], [60_000, '2]']])],
  ])('%s: fails as timed out once nothing came for the limit, not before', async (_name, fake) => {
    vi.stubGlobal('fetch', fake);
    const request = fetchJson('https://s/app/menus', IDLE);
    expect(await outcome(request, IDLE - 1)).toBe('pending');
    // The clock carries on from 19,999 ms to 20,299 ms with the same request.
    const result = await outcome(request, 300);
    expect(result).toEqual({ failure: expect.any(TimedOut) });
  });

  test('other failures keep their own reason: an HTTP error, a body that is not JSON', async () => {
    vi.stubGlobal('fetch', service(10, [[10, 'oops']], 500));
    expect(await outcome(fetchJson('https://s/app/x', IDLE), 100)).toEqual({ failure: new Error('HTTP 500') });
    vi.stubGlobal('fetch', service(10, [[10, '<html>']]));
    const result = await outcome(fetchJson('https://s/app/x', IDLE), 100);
    expect(result).toEqual({ failure: expect.any(SyntaxError) });
  });

  test('without a limit nothing is ended', async () => {
    vi.stubGlobal('fetch', service(null, []));
    // With `idleMs` undefined the watch arms no timer.
    expect(await outcome(fetchJson('https://s/app/x'), 10 * 60_000)).toBe('pending');
  });
});

describe('a document download ended by silence too', () => {
  test('a document still coming in is stored whole; one that stops coming fails as timed out', async () => {
    // Without `caches` the document goes into the in-memory map.
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal('fetch', service(100, [[15_000, '%PDF-1.4 '], [15_000, 'rest']]));
    // Pieces come at 15,100 and 30,100 ms: past the limit in total, but with no gap over 15 s.
    const stored = outcome(webFiles.download('https://s/menu.pdf', 'https://c/__cache__/menu.pdf', IDLE), 40_000);
    expect(await stored).toEqual({ value: expect.objectContaining({ toURL: expect.any(Function) }) });
    vi.stubGlobal('fetch', service(100, [[100, '%PDF'], [60_000, 'rest']]));
    // The last piece comes at 200 ms, so the wait runs out at 20,200 ms, before the clock stops at
    // 20,500.
    expect(await outcome(webFiles.download('https://s/menu.pdf', 'https://c/__cache__/menu.pdf', IDLE), IDLE + 500)).toEqual({ failure: expect.any(TimedOut) });
  });
});
