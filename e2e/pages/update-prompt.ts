import { actionTimeout } from '../support/timeouts';
import type { Locator, Page } from 'playwright-core';

/** The prompt that offers a new version of the client, and the worker behind it. */
export class UpdatePrompt {
  constructor(private readonly page: Page) {}

  get root(): Locator {
    return this.page.locator('#update-prompt');
  }

  get message(): Locator {
    return this.root.locator('[role="status"]');
  }

  get action(): Locator {
    return this.root.locator('.update-prompt-action');
  }

  get close(): Locator {
    return this.root.locator('.update-prompt-close');
  }

  /** The browser looks for a new version when the app comes back to the foreground. */
  async returnToApp(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }

  /**
   * Returns to the app until the prompt offers the new version. The client
   * listens for returns only once its worker is registered, after the load,
   * and the new version's worker takes a while to install on a busy machine:
   * a single return could come too early, and one long wait on it would hang.
   */
  async returnUntilOffered(timeoutMs = actionTimeout()): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      await this.returnToApp();
      try {
        await this.message.filter({ hasText: /\S/ }).waitFor({ timeout: 1000 });
        return;
      } catch (failure) {
        if (Date.now() > deadline) throw failure;
      }
    }
  }
}

/** Waits until the page's service worker is installed and active. */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (!worker || worker.state === 'activated') return;
    await new Promise<void>((resolve) => {
      worker.addEventListener('statechange', () => {
        if (worker.state === 'activated') resolve();
      });
    });
  });
}

/** Whether a service worker controls the page (it does from the load after the first). */
export function controlled(page: Page): Promise<boolean> {
  return page.evaluate(() => navigator.serviceWorker.controller !== null);
}
