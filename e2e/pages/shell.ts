import type { Page } from 'playwright-core';

/** The frame: drawer, bars, pages and the back key, as a parent uses them. */
export class Shell {
  constructor(private readonly page: Page) {}

  activePage(): Promise<string> {
    return this.page.locator('#wrapper section.page.active').getAttribute('id').then((id) => id ?? '');
  }

  drawerOpen(): Promise<boolean> {
    return this.page.locator('#drawer').evaluate((el) => el.classList.contains('active'));
  }

  async openDrawer(): Promise<void> {
    await this.page.locator('#main .menu-button').click();
  }

  /** A horizontal swipe across the page, by finger-like pointer moves. */
  async swipe(fromX: number, toX: number, y = 400): Promise<void> {
    const mouse = this.page.mouse;
    await mouse.move(fromX, y);
    await mouse.down();
    const steps = 6;
    for (let i = 1; i <= steps; i += 1) await mouse.move(fromX + ((toX - fromX) * i) / steps, y);
    await mouse.up();
  }

  /**
   * The hardware back key: the browser's back navigation. Waits until the
   * client has handled the key: a listener attached after the client's runs
   * after it.
   */
  async pressBack(): Promise<void> {
    const before = await this.page.evaluate(() => {
      if (window.__backs === undefined) {
        window.__backs = 0;
        document.addEventListener('backbutton', () => { window.__backs = (window.__backs ?? 0) + 1; });
      }
      history.back();
      return window.__backs;
    });
    await this.page.waitForFunction((n) => (window.__backs ?? 0) > n, before);
  }

  goTo(pageId: string): Promise<void> {
    return this.page.evaluate((id) => window.app.changePage(id), pageId);
  }
}
