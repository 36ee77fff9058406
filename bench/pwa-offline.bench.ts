/**
 * The installed web app on a phone-sized headless Chromium with a 4x slower
 * CPU, served by a real static host with the real demo service behind it:
 *  - what the service worker keeps (files, bytes, bytes gzipped);
 *  - navigation start to the stored news on screen, on a reload with both
 *    hosts up (online) and with both stopped (offline), median of RUNS; for
 *    reference also an online reload with no service worker at all;
 *  - Chromium's installability errors for the app.
 * Run: npx tsx bench/pwa-offline.bench.ts   (RUNS=n to change the number of runs)
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, launchProfile } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/constants';
import { buildClient, DemoHost, freePort, StaticHost } from '../e2e/support/pwa-hosts';

const RUNS = Number(process.env.RUNS ?? 10);
const CPU_SLOWDOWN = 4;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const line = (label: string, values: number[]): string => {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(7);
  return `${label.padEnd(34)} min ${f(sorted[0]!)} ms   median ${f(median(values))} ms   max ${f(sorted.at(-1)!)} ms`;
};

/** Installed before the client starts: the time of the first news tile in the list. */
function watchNews(): void {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('#noticias .tile-block')) return;
    observer.disconnect();
    (window as unknown as { __news: number }).__news = performance.now();
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function timeToNews(page: Page): Promise<number> {
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __news?: number }).__news !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __news: number }).__news);
}

async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
  });
}

async function phone(context: BrowserContext): Promise<Page> {
  await context.addInitScript(watchNews);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'zembrio-pwa-bench-'));
  const demo = new DemoHost(await freePort(), join(work, 'data'));
  await demo.start();
  const client = join(work, 'client');
  await buildClient(client, { SERVER_ROOT: demo.url });
  const host = new StaticHost(client);
  await host.start();

  const kept = JSON.parse(/const PRECACHE = (\[[^\]]*\]);/.exec(readFileSync(join(client, 'sw.js'), 'utf8'))?.[1] ?? '[]') as string[];
  const bodies = kept.map((file) => readFileSync(join(client, file)));
  const raw = bodies.reduce((sum, body) => sum + body.length, 0);
  const gzipped = bodies.reduce((sum, body) => sum + gzipSync(body).length, 0);

  const profile = join(work, 'profile');
  // A profile on disk: Chromium installs no app from a private window.
  const context = await launchProfile(profile, { deviceScaleFactor: 1, hasTouch: true, locale: 'es-ES' });
  const bare = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    const page = await phone(context);
    await page.goto(host.url);
    await page.locator('#noticias .tile-block').first().waitFor();
    await workerActive(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');

    // One run of each kind first warms the browser and is not counted.
    const online: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const time = await timeToNews(page);
      if (run > 0) online.push(time);
    }
    await host.stop();
    await demo.stop();
    const offline: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const time = await timeToNews(page);
      if (run > 0) offline.push(time);
    }
    await host.start();
    await demo.start();

    const plainContext = await bare.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, locale: 'es-ES', serviceWorkers: 'block' });
    const plain = await phone(plainContext);
    await plain.goto(host.url);
    await plain.locator('#noticias .tile-block').first().waitFor();
    const noWorker: number[] = [];
    for (let run = 0; run <= RUNS; run += 1) {
      const time = await timeToNews(plain);
      if (run > 0) noWorker.push(time);
    }

    console.log(`Precache: ${kept.length} files, ${(raw / 1024).toFixed(1)} kB (${(gzipped / 1024).toFixed(1)} kB gzipped)`);
    console.log(`Time to the stored news, ${RUNS} reloads each, CPU ${CPU_SLOWDOWN}x slower, ${PHONE.width}x${PHONE.height}:`);
    console.log(line('online, service worker', online));
    console.log(line('offline (both hosts stopped)', offline));
    console.log(line('online, no service worker', noWorker));
    console.log(`Installability errors: ${installabilityErrors.length === 0 ? 'none' : JSON.stringify(installabilityErrors)}`);
  } finally {
    await context.close();
    await bare.close();
    await host.stop();
    await demo.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
