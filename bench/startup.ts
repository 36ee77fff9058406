import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchHost } from './bench-server';
import type { Item } from './news-list';
import { phonePage, twoFrames, type Profile } from './phone';

/** What is measured: the client, its own first screen as a static page, and a plain unstyled list of the titles. */
export type Side = 'client' | 'static' | 'floor';

export const pagePath = (side: Side, size: number): string => (side === 'client' ? '/' : `/${side}-${size}.html`);

interface Marks {
  expected: number;
  listIn?: number;
  fullList?: number;
  fcp?: number;
  lcp?: number;
  shift?: number;
}

/** Installed before every document of every side: when the list comes in, and what is painted when. */
export function watchStart(expected: number): void {
  const marks: Marks = { expected, shift: 0 };
  (window as unknown as { __marks: Marks }).__marks = marks;
  const observer = new MutationObserver(() => {
    const list = document.getElementById('noticias');
    if (!list) return;
    const tiles = list.getElementsByClassName('tile-block').length;
    if (tiles > 0) marks.listIn ??= performance.now();
    if (tiles >= marks.expected) {
      marks.fullList = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries() as Array<PerformanceEntry & { value: number }>) marks.shift = (marks.shift ?? 0) + entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

export interface Sample {
  fcp: number;
  lcp: number;
  listIn: number;
  fullList: number;
  heapMB: number;
  nodes: number;
  shift: number;
}

/**
 * The seeding visit: the client itself, given the list by the service,
 * stores it as after any sync; then a blank page, so that the next document
 * starts as after an earlier run of the app. Every side gets it.
 */
async function seed(page: Page, host: BenchHost, stored: string): Promise<void> {
  await page.goto(host.url + '/');
  await page.waitForFunction((text) => localStorage.getItem('news') === text, stored, { timeout: 60_000, polling: 50 });
  // Whatever the client writes beside the list, in the same task or the next ones.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => requestAnimationFrame(resolve), 200)));
  await page.goto('about:blank');
}

/** Waits until the load settled, then reads the marks and the heap. */
async function settle(page: Page, cdp: CDPSession, host: BenchHost, side: Side, requests: number): Promise<Sample> {
  await page.waitForFunction(() => {
    const marks = (window as unknown as { __marks: Marks }).__marks;
    return marks.fullList !== undefined && marks.fcp !== undefined && marks.lcp !== undefined;
  }, null, { timeout: 60_000 });
  if (side === 'client') {
    // The client has started once its news request went out.
    const deadline = Date.now() + 30_000;
    while (host.count('/app/noticias') < requests && Date.now() < deadline) await page.waitForTimeout(20);
    if (host.count('/app/noticias') !== requests) throw new Error('the client did not start its sync');
  }
  // Pictures in view loaded (or failed), and two frames more, so a late repaint shows as a later LCP or a shift.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.loading === 'lazy' || img.complete), null, { timeout: 60_000 });
  await twoFrames(page);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    fcp: marks.fcp!,
    lcp: marks.lcp!,
    listIn: marks.listIn!,
    fullList: marks.fullList!,
    heapMB: metric('JSHeapUsedSize') / (1024 * 1024),
    nodes: metric('Nodes'),
    shift: marks.shift ?? 0,
  };
}

export interface Loads {
  cold: Sample;
  reload: Sample;
}

/** One cold start of a side after the seeding visit (the service's answer held back), then a reload of it. */
export async function measureStart(browser: Browser, host: BenchHost, profile: Profile, side: Side, items: Item[]): Promise<Loads> {
  const { context, page, cdp } = await phonePage(browser, profile, watchStart, items.length);
  const stored = JSON.stringify(items);
  host.news.json = stored;
  host.release();
  try {
    await seed(page, host, stored);
    const seeded = host.count('/app/noticias');
    host.hold();
    await page.goto(host.url + pagePath(side, items.length), { waitUntil: 'load' });
    const cold = await settle(page, cdp, host, side, seeded + 1);
    await page.reload({ waitUntil: 'load' });
    const reload = await settle(page, cdp, host, side, seeded + 2);
    return { cold, reload };
  } finally {
    host.release();
    await context.close();
  }
}

/**
 * The client's first screen with the whole list, as the client drew it,
 * made a static page: the same markup and style sheet and the same
 * pictures, without its scripts, the frame's hidden parts or the security
 * policy (which would refuse the style the client set on elements through
 * the style object, such as the boxes' intrinsic sizes).
 */
async function capturedFirstScreen(browser: Browser, host: BenchHost, items: Item[]): Promise<string> {
  const { context, page } = await phonePage(browser, { cpu: 1 }, watchStart, items.length);
  host.news.json = JSON.stringify(items);
  host.release();
  try {
    await seed(page, host, host.news.json);
    await page.goto(host.url + '/');
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      const bar = document.querySelector('#main .progressbar');
      return marks.fullList !== undefined && bar !== null && !bar.classList.contains('active');
    }, null, { timeout: 60_000 });
    await twoFrames(page);
    return await page.evaluate(() => {
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      root.querySelectorAll('script, link[rel="modulepreload"], link[rel="expect"], meta[http-equiv]').forEach((element) => element.remove());
      const body = root.querySelector('body')!;
      for (const child of Array.from(body.children)) if (child.id !== 'app') child.remove();
      const main = root.querySelector('#main');
      const wrapper = main?.parentElement;
      const page = wrapper?.parentElement;
      if (!main || !wrapper || !page) throw new Error('the client drew no main page');
      for (const child of Array.from(wrapper.children)) if (child !== main) child.remove();
      for (const child of Array.from(page.children)) if (child !== wrapper) child.remove();
      return `<!doctype html>\n${root.outerHTML}\n`;
    });
  } finally {
    await context.close();
  }
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The barest floor: the same titles as a plain list, no style sheet, no pictures. */
function floorPage(items: Item[]): string {
  const rows = items.map((it) => `<li class="tile-block">${escapeHtml(it.Nombre)}</li>`).join('\n');
  return `<!doctype html>\n<html lang="es">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width, initial-scale=1">\n<title>Zembrio</title>\n</head>\n<body>\n<ul id="noticias">\n${rows}\n</ul>\n</body>\n</html>\n`;
}

/** Writes the static page and the floor of a list into the client's folder. */
export async function writeComparisons(browser: Browser, host: BenchHost, folder: string, items: Item[]): Promise<void> {
  await writeFile(join(folder, `static-${items.length}.html`), await capturedFirstScreen(browser, host, items));
  await writeFile(join(folder, `floor-${items.length}.html`), floorPage(items));
}
