/*
 * Checks that an installed client recovers when its cached files vanish while its service worker
 * stays active. A demo service and a static host run on this machine, and the client is built
 * against the service's address, so the service must start before the build. The test counts the
 * cached files, empties the caches, reloads online until the count is back, then stops the static
 * host and reloads once more.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { phoneContext } from './support/browser';
import { buildClient, DemoHost, freePort, StaticHost } from './support/pwa-hosts';
import { NewsPage } from './pages/news';
import { workerActive } from './pages/update-prompt';

let work = '';
let demo: DemoHost;
let host: StaticHost;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'zembrio-pwa-repair-'));
  demo = new DemoHost(await freePort(), join(work, 'data'));
  await demo.start();
  await buildClient(join(work, 'client'), { SERVER_ROOT: demo.url });
  host = new StaticHost(join(work, 'client'));
  await host.start();
}, 120_000);

afterAll(async () => {
  await host?.stop();
  await demo?.stop();
  await rm(work, { recursive: true, force: true });
});

/** How many answers the client's caches hold. */
const kept = (page: Page) => page.evaluate(async () => {
  let count = 0;
  for (const name of await caches.keys()) count += (await (await caches.open(name)).keys()).length;
  return count;
});

test('a cache emptied under the active worker is filled again by the next online start, so the one after starts offline', async () => {
  const context = await phoneContext({ locale: 'es-ES', serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const news = new NewsPage(page);
    await page.goto(host.url);
    await news.tiles.first().waitFor();
    await workerActive(page);
    const whole = await kept(page);
    // Guards the comparison below: without a filled cache at the start, "as many as before" would
    // prove nothing.
    expect(whole).toBeGreaterThan(5);

    // The browser (or the parent, by hand) clears the stored files; the same worker stays active.
    await page.evaluate(async () => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) await cache.delete(request);
      }
    });
    // The refill is measured from zero; leftover entries could hide files that were not fetched
    // again.
    await expect.poll(() => kept(page)).toBe(0);
    await page.reload();
    await news.tiles.first().waitFor();
    await expect.poll(() => kept(page)).toBe(whole);

    // Only the host of the client's files goes; the demo service stays up.
    await host.stop();
    const offline = await page.reload();
    expect(offline?.fromServiceWorker()).toBe(true);
    await news.tiles.first().waitFor();
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    await host.start();
  }
}, 90_000);
