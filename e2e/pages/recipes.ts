/*
 * Finds the recipes list in the main page and opens it from the navigation bar. Its locators are
 * resolved at each use, so a test calls openFromNav, then waitShown, before it counts tiles or
 * reads the empty line.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';

/** The recipes list in the body of the main page. */
export class RecipesList {
  readonly page: Page;
  readonly body: Locator;
  readonly tiles: Locator;

  constructor(app: AppHandle) {
    this.page = app.page;
    this.body = this.page.locator('#main .page-body');
    this.tiles = this.body.locator('#Recetas .tile-block');
  }

  get navButton(): Locator {
    return this.page.locator('#main .navbar [data-action="recetas"]');
  }

  async openFromNav(): Promise<void> {
    await this.navButton.click();
  }

  async waitShown(): Promise<void> {
    await this.body.locator('#Recetas').waitFor();
  }

  /**
   * The title matches as a case-insensitive substring, so a short one can select several tiles.
   */
  tile(title: string): Locator {
    return this.tiles.filter({ has: this.page.locator('.tile-title', { hasText: title }) });
  }

  get emptyLine(): Locator {
    return this.body.locator('.centered-line');
  }
}
