import type { Locator, Page } from 'playwright-core';

/** The notice over data kept from the last connection, on the page on screen. */
export class KeptNotice {
  readonly root: Locator;
  constructor(page: Page) {
    this.root = page.locator('#wrapper .page.active > .kept-notice');
  }
  get text(): Locator { return this.root.locator('span'); }
  get retry(): Locator { return this.root.locator('button'); }
  async waitShown(): Promise<void> { await this.root.waitFor(); }
  async waitGone(): Promise<void> { await this.root.waitFor({ state: 'detached' }); }
}
