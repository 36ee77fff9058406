import type { Page } from 'playwright-core';

/** The side drawer: which block shows, the user's name, its entries. */
export class Drawer {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.locator('#drawer');
  }

  get name() {
    return this.root.locator('.drawer-user .name');
  }

  /** Waits until the drawer has finished sliding, in or out. */
  async settled(): Promise<void> {
    // Polled from here: the page's own timers may be under a fake clock.
    for (let tries = 0; tries < 60; tries += 1) {
      if (await this.root.evaluate((el) => el.getAnimations().length === 0)) return;
      await this.page.waitForTimeout(50);
    }
  }

  async open(): Promise<void> {
    await this.settled();
    if (await this.root.evaluate((el) => el.classList.contains('active'))) return;
    await this.page.locator('#main .menu-button').click();
    await this.settled();
  }

  async close(): Promise<void> {
    await this.root.locator('header .back').click();
    await this.settled();
  }

  /** "in", "out", or "none" when neither block is on screen. */
  async block(): Promise<'in' | 'out' | 'none'> {
    if (await this.root.locator('.drawer-logged').isVisible()) return 'in';
    if (await this.root.locator('.drawer-guest').isVisible()) return 'out';
    return 'none';
  }

  hasLoggedClass(): Promise<boolean> {
    return this.root.evaluate((el) => el.classList.contains('logged'));
  }

  async choose(action: 'datos' | 'logout' | 'news' | 'menus' | 'contacto'): Promise<void> {
    await this.open();
    await this.root.locator(`.drawer-body > div:visible [data-action="${action}"]`).click();
    await this.settled();
  }

  /** Visible entry labels of the block on screen. */
  entries(): Promise<string[]> {
    return this.root.locator('.drawer-body > div:visible .entry:visible').allInnerTexts();
  }
}
