import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazy } from './lazy';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    part.use(() => { throw new Error('fault'); });
    part.use((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([1]);
    expect(console.error).toHaveBeenCalledTimes(1);
  });

  test('a failed load drops its waiting uses, says so, and the next use loads again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const loader = vi.fn<() => Promise<number>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(2);
    const part = lazy('menus', loader);
    const seen: number[] = [];
    part.use((v) => seen.push(v));
    await settle();
    expect(seen).toEqual([]);
    expect(log).toHaveBeenCalledWith('menus: not loaded: Error: offline');
    part.use((v) => seen.push(v * 10));
    await settle();
    expect(seen).toEqual([20]);
    expect(loader).toHaveBeenCalledTimes(2);
  });
});
