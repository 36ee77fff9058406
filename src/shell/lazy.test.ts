/*
 * Drives `lazy` and `lazyMembers` through a load that is still pending, succeeds, or fails and is
 * tried again. Loaders are promises or mocks the test controls, and `settle` lets their callbacks
 * run before the results are compared. Uses write into arrays, so order and repetition show as
 * well as arrival.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazy, lazyMembers } from './lazy';

/**
 * A zero timeout fires after the promise callbacks already queued, so the loader's `then` and the
 * waiting uses have run by the time this resolves. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej; });
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe('lazy', () => {
  test('uses made while loading run in call order once loaded, later ones at once; one load for all', async () => {
    const load = deferred<string>();
    const loader = vi.fn(() => load.promise);
    const part = lazy('part', loader);
    const seen: string[] = [];
    part.use((v) => seen.push(`a:${v}`));
    // A load is already under way from the first use, so this one returns early; the loader count
    // of 1 at the end depends on it.
    part.load();
    part.use((v) => seen.push(`b:${v}`));
    expect(seen).toEqual([]);
    load.resolve('x');
    await settle();
    expect(seen).toEqual(['a:x', 'b:x']);
    part.use((v) => seen.push(`c:${v}`));
    expect(seen).toEqual(['a:x', 'b:x', 'c:x']);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  test('a use that throws does not keep the others waiting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const part = lazy('part', async () => 1);
    const seen: number[] = [];
    // Queued first on purpose: if its error left the loop over the waiting uses, the next one
    // would never get the value 1.
    part.use(() => { throw new Error('fault'); });
    part.use((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([1]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  test('a failed load drops its waiting uses, says so, and the next use loads again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first call rejects and later ones give 2. The second use multiplies by 10, so a use
    // surviving the failed load would show as [2, 20] instead of [20].
    const loader = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(2);
    const failed = vi.fn();
    const part = lazy('menus', loader, failed);
    const seen: number[] = [];
    part.use((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([]);
    expect(log).toHaveBeenCalledWith('menus: not loaded: Error: offline');
    expect(failed).toHaveBeenCalledTimes(1);
    part.use((v) => seen.push(v * 10));
    await settle();
    expect(seen).toEqual([20]);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

describe('lazyMembers', () => {
  interface Section {
    attempts: number;
    readonly logged: boolean;
    show(): void;
    open(id: string, position: number): void;
    logout(): void;
  }

  test('operations run on the loaded part with their arguments; own members stay on the object', async () => {
    const calls: unknown[][] = [];
    const load = deferred<Pick<Section, 'show' | 'open'>>();
    const logout = vi.fn();
    // `logged` is a getter, so it must be found on the own object and read there; the names absent
    // from it, `show` and `open`, become queued calls.
    const section = lazyMembers<Section>(lazy('part', () => load.promise), { attempts: 0, get logged() { return true; }, logout });
    section.open('7', 2);
    section.show();
    // Reads 0 through the proxy and writes 1 back to the own object, since the proxy intercepts
    // reads only.
    section.attempts += 1;
    section.logout();
    expect(calls).toEqual([]);
    load.resolve({ show: () => calls.push(['show']), open: (...args) => calls.push(['open', ...args]) });
    await settle();
    expect(calls).toEqual([['open', '7', 2], ['show']]);
    expect([section.attempts, section.logged, logout.mock.calls.length]).toEqual([1, true, 1]);
    expect(typeof section.show).toBe('function');
  });

});
