import type { ElementHandle, Locator, Page } from 'playwright-core';
import { actionTimeout } from './timeouts';

// Playwright polls these with its own timers, so a paused page clock does
// not stop them; CSS transitions run on the real time either way.
async function atRest(page: Page, element: ElementHandle<HTMLElement | SVGElement> | null, timeout: number): Promise<void> {
  await page.waitForFunction((el) => {
    const animations = el ? el.getAnimations() : document.getAnimations();
    // Endless ones, like the spinner's, never end and do not count.
    return animations.every((animation) => animation.effect?.getComputedTiming().endTime === Infinity
      || (animation.playState !== 'running' && !animation.pending));
  }, element, { timeout });
}

/**
 * Waits until the element's own transitions and animations have run to
 * their end. Fails the test when they do not within the timeout.
 */
export async function animationsDone(locator: Locator, timeout = actionTimeout()): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  try {
    await atRest(locator.page(), element, timeout);
  } finally {
    await element.dispose();
  }
}

/**
 * Waits until nothing on the page slides or fades any more, e.g. before a
 * screenshot. Timers of the client (a banner shown 200 ms later) are not
 * covered: wait for what they bring first.
 */
export async function screenStill(page: Page, timeout = actionTimeout()): Promise<void> {
  await atRest(page, null, timeout);
}

/** Waits until every picture on the page has loaded or failed. */
export async function picturesLoaded(page: Page, timeout = actionTimeout()): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout });
}

/**
 * Pauses the page's clock about `aheadMs` from the page's now. The page's
 * time runs on while the pause is sent: on a loaded machine it may already
 * be past the mark, so a mark in the past is taken again from a new now.
 */
export async function pauseClockAhead(page: Page, aheadMs: number): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (failure) {
      if (attempt >= 5 || !/to the past/.test(String(failure))) throw failure;
    }
  }
}

/**
 * Waits until a list the client draws in chunks is whole: the holder is on
 * the page and no longer `aria-busy`, which the client clears once its last
 * chunk is in.
 */
export async function listComplete(holder: Locator): Promise<void> {
  await holder.and(holder.page().locator(':not([aria-busy="true"])')).waitFor({ state: 'attached' });
}
