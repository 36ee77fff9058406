import type { Browser } from 'playwright-core';
import type { BenchHost } from './bench-server';
import type { Item } from './news-list';
import { phonePage, SLOW_4G, twoFrames, type Profile } from './phone';
import { pagePath, watchStart, type Side } from './startup';

/** A first visit's profile: nothing stored, a slow link, a slower phone. */
export const FIRST_VISIT: Profile = { cpu: 6, network: SLOW_4G };

export interface VisitSample {
  fcp: number;
  lcp: number;
  listIn: number;
  /** News requests the load sent. */
  requests: number;
}

interface Marks {
  listIn?: number;
  fcp?: number;
  lcp?: number;
}

/** One first visit of a side: a fresh profile, the service answering at once. */
export async function measureFirstVisit(browser: Browser, host: BenchHost, side: Extract<Side, 'client' | 'static'>, items: Item[]): Promise<VisitSample> {
  const { context, page } = await phonePage(browser, FIRST_VISIT, watchStart, items.length);
  host.news.json = JSON.stringify(items);
  host.release();
  const before = host.count('/app/noticias');
  try {
    await page.goto(host.url + pagePath(side, items.length), { waitUntil: 'load' });
    await page.waitForFunction(() => {
      const marks = (window as unknown as { __marks: Marks }).__marks;
      return marks.listIn !== undefined && marks.fcp !== undefined && marks.lcp !== undefined;
    }, null, { timeout: 60_000 });
    // The tiles' pictures in view, then the largest paint they may bring.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('#noticias img')).every((img) => (img as HTMLImageElement).loading === 'lazy' || (img as HTMLImageElement).complete), null, { timeout: 60_000 });
    await twoFrames(page);
    if (side === 'client') {
      // The client's own sync is over: its progress bar closed.
      await page.waitForFunction(() => !document.querySelector('#main .progressbar.active'), null, { timeout: 60_000 });
      await page.waitForTimeout(300);
    }
    const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
    return { fcp: marks.fcp!, lcp: marks.lcp!, listIn: marks.listIn!, requests: host.count('/app/noticias') - before };
  } finally {
    await context.close();
  }
}
