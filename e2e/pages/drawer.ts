import type { Page } from 'playwright-core';
import { animationsDone } from '../support/waits';

/** The side drawer: which block shows, the user's name, its entries. */
export class Drawer {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.locator('#drawer');
  }

  get name() {
    return this.root.locator('.drawer-user .name');
  }

  /** Waits until the drawer has finished sliding, in or out; fails when it does not come to rest. */
  async settled(): Promise<void> {
    await animationsDone(this.root);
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
