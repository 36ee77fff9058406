/*
 * Checks when `createEventHub` hands over its hub: once the App plugin has taken both listeners,
 * and within a second when the plugin hangs, refuses or throws. The first test uses a fake plugin
 * that holds its listeners back until told to take them; the others run on fake timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createEventHub } from './capacitor-events';
import type { CapacitorPlugins } from './capacitor-plugins';

type App = CapacitorPlugins['app'];

/** An App plugin whose listeners are taken only when `take` is called, as a lazily loaded plugin does. */
function slowApp() {
  const listeners = new Map<string, () => void>();
  const waiting: Array<() => void> = [];
  const app = {
    addListener: (event: string, listener: () => void) => new Promise((resolve) => {
      waiting.push(() => {
        listeners.set(event, listener);
        resolve({ remove: async () => undefined });
      });
    }),
    exitApp: async () => undefined,
  } as unknown as App;
  // `splice(0)` empties the queue while reading it, so a second `take` would not attach the same
  // listeners again.
  return { app, listeners, take: () => waiting.splice(0).forEach((attach) => attach()) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the phone bridge hands out its events once the App plugin listens', () => {
  test('not before the plugin has taken both listeners, so no resume after start is lost', async () => {
    const { app, listeners, take } = slowApp();
    let hub: Awaited<ReturnType<typeof createEventHub>> | null = null;
    const created = createEventHub(app, () => undefined).then((h) => { hub = h; });
    await Promise.resolve();
    expect(hub).toBeNull();
    take();
    await created;
    const resumed = vi.fn();
    hub!.on('resume', resumed);
    listeners.get('resume')?.();
    // A second resume shows that the handler stays attached, and the count of two that each one is
    // delivered once.
    listeners.get('resume')?.();
    expect(resumed).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['never answers', () => new Promise(() => undefined)],
    ['refuses', () => Promise.reject(new Error('no plugin'))],
    ['throws', () => { throw new Error('no bridge'); }],
  ])('a plugin that %s does not hold the start up', async (_case, addListener) => {
    vi.useFakeTimers();
    const report = vi.fn();
    const app = { addListener, exitApp: async () => undefined } as unknown as App;
    const created = createEventHub(app, report);
    // Reaches the full wait, which releases the hub for the plugin that never answers. The other
    // two cases settle earlier, since their failure is reported and then counts as done.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(created).resolves.toHaveProperty('emit');
  });
});
