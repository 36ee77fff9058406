import type { BrowserContext, Page } from 'playwright-core';

/** The service's account-deletion page, in the browser window the app opened for it. */
export class DeletionPage {
  constructor(readonly page: Page) {}

  /** Waits for the window the next action opens, and for its page to be loaded. */
  static async openedBy(context: BrowserContext, action: () => Promise<void>): Promise<DeletionPage> {
    const [page] = await Promise.all([context.waitForEvent('page'), action()]);
    await page.waitForLoadState('load');
    return new DeletionPage(page);
  }

  get heading() {
    return this.page.locator('h1');
  }

  get notice() {
    return this.page.locator('.notice[role="alert"]');
  }

  get done() {
    return this.page.locator('.done[role="status"]');
  }

  async send(email: string, password: string): Promise<void> {
    await this.page.locator('#email').fill(email);
    await this.page.locator('#password').fill(password);
    // The answer is a new page: wait for it, not for the old one's controls.
    await Promise.all([this.page.waitForNavigation({ waitUntil: 'load' }), this.page.locator('button[type="submit"]').click()]);
  }
}
