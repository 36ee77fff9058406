import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/constants';

export const SCALE = 2;

export interface Profile {
  cpu: number;
  /** Network emulation (Chromium's throttling of real requests); none: the loopback as it is. */
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

/** A slow 4G link, as the page-speed tools simulate it on a phone. */
export const SLOW_4G: Profile['network'] = { latencyMs: 150, downKbps: 1600, upKbps: 750 };

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A phone-sized page (360x740 at scale 2, touch, Spanish) with the cache
 * off, the CPU slowed and, if asked, a slower link; `instrument` runs
 * before every document the page loads, the same for every side measured.
 */
export async function phonePage(browser: Browser, profile: Profile, instrument?: (arg: number) => void, arg = 0): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE, deviceScaleFactor: SCALE, hasTouch: true, isMobile: true, locale: 'es-ES', serviceWorkers: 'block',
  });
  if (instrument) await context.addInitScript(instrument, arg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) {
    const { latencyMs, downKbps, upKbps } = profile.network;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: latencyMs, downloadThroughput: (downKbps * 1000) / 8, uploadThroughput: (upKbps * 1000) / 8,
    });
  }
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  return { context, page, cdp };
}

/** Two frames more: whatever the last change set off has been painted. */
export function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
