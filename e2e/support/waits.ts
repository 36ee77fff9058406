import type { Locator, Page } from 'playwright-core';

/** Longest a slide or fade of the client may take to come to rest. */
const SETTLE_TIMEOUT_MS = 5000;

/**
 * Waits until the element's own transitions and animations have run to
 * their end (endless ones, like the spinner's, do not count). Fails the
 * test when they do not within the timeout.
 */
export async function animationsDone(locator: Locator, timeout = SETTLE_TIMEOUT_MS): Promise<void> {
  const element = await locator.elementHandle({ timeout });
  try {
    await locator.page().waitForFunction((el) => el.getAnimations().every((animation) =>
      animation.effect?.getComputedTiming().endTime === Infinity
        || (animation.playState !== 'running' && !animation.pending)), element, { timeout });
  } finally {
    await element.dispose();
  }
}

/**
 * Waits until nothing on the page slides or fades any more, e.g. before a
 * screenshot. Timers of the client (a banner shown 200 ms later) are not
 * covered: wait for what they bring first.
 */
export async function screenStill(page: Page, timeout = SETTLE_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.effect?.getComputedTiming().endTime === Infinity
      || (animation.playState !== 'running' && !animation.pending)), undefined, { timeout });
}

/** Waits until every picture on the page has loaded or failed. */
export async function picturesLoaded(page: Page, timeout = SETTLE_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout });
}
