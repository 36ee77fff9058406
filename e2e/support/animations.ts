import type { BrowserContext, Page } from 'playwright-core';

/**
 * How many times faster than written the page's slides and fades run in
 * the browser tests. They still run, in order, with their events: a half
 * second slide lasts 50 ms. A test watching the page's motion at its real
 * pace opens the page at rate 1.
 */
export const ANIMATION_RATE = 10;

/**
 * Speeds up the page's document timeline (CSS transitions and animations,
 * Web Animations). The rate holds for the page's later documents too
 * (reloads, navigations). The client's own timers are not touched: those
 * are the page clock's.
 */
export async function speedUpAnimations(context: BrowserContext, page: Page, rate = ANIMATION_RATE): Promise<void> {
  if (rate === 1) return;
  const session = await context.newCDPSession(page);
  await session.send('Animation.enable');
  await session.send('Animation.setPlaybackRate', { playbackRate: rate });
}
