/*
 * Drives the recipes list of the main page, from the nav button to its tiles. The locators are
 * built once, but Playwright looks them up again at each use, so they outlive a re-render. Opening
 * only clicks; call waitShown before reading tiles.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';
import { listComplete } from '../support/waits';

/** The recipes list in the body of the main page. */
export class RecipesList {
  readonly page: Page;
  readonly body: Locator;
  readonly tiles: Locator;
  readonly list: Locator;

  constructor(app: AppHandle) {
    this.page = app.page;
    this.body = this.page.locator('#main .page-body');
    this.list = this.body.locator('#Recetas');
    this.tiles = this.list.locator('.tile-block');
  }

  get navButton(): Locator {
    return this.page.locator('#main .navbar [data-action="recetas"]');
  }

  async openFromNav(): Promise<void> {
    await this.navButton.click();
  }

  /** Waits for the list, every chunk of it. */
  async waitShown(): Promise<void> {
    await this.list.waitFor();
    await listComplete(this.list);
  }

  tile(title: string): Locator {
    return this.tiles.filter({ has: this.page.locator('.tile-title', { hasText: title }) });
  }

  /**
   * Sought in the body, not in the list, so it is found even without one.
   */
  get emptyLine(): Locator {
    return this.body.locator('.centered-line');
  }
}
