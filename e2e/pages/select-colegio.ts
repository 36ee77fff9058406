/*
 * Drives the page where a school is picked: search, read the result tiles, tap one, then finish or
 * go back to the registration form. It keeps no state but the app handle, as each getter builds
 * its locator afresh. Only shownSchools waits for the whole list; ticked reads the tiles present
 * at that moment.
 */
import type { AppHandle } from '../support/harness';
import { listComplete } from '../support/waits';

/** The school selection: province drop-down, search, school tiles and the bottom button. */
export class SelectColegioPage {
  constructor(private readonly app: AppHandle) {}

  get root() {
    return this.app.page.locator('#select-colegio');
  }

  get province() {
    return this.app.page.locator('#select-provincias');
  }

  get searchField() {
    return this.app.page.locator('#ColegioSearch');
  }

  get results() {
    return this.app.page.locator('#schools-results');
  }

  get tiles() {
    return this.results.locator('.school-tile');
  }

  get bottomButton() {
    return this.root.locator('.bottom-button');
  }

  async waitShown(): Promise<void> {
    await this.app.page.locator('#select-colegio.active').waitFor();
  }

  /** Province options as [value, shown text]. */
  provinceOptions(): Promise<Array<[string, string]>> {
    return this.province.locator('option').evaluateAll((options) =>
      options.map((o) => [(o as HTMLOptionElement).value, o.textContent ?? ''] as [string, string]));
  }

  async search(phrase: string): Promise<void> {
    await this.searchField.fill(phrase);
    await this.root.locator('.search-button').click();
  }

  /** Tile titles and subtitles in screen order. */
  async shownSchools(): Promise<Array<[string, string]>> {
    await listComplete(this.results);
    // textContent gives the text as it stands in the DOM, untouched by CSS capitals.
    return this.tiles.evaluateAll((tiles) => tiles.map((t) => [
      t.querySelector('.tile-title')?.textContent ?? '',
      t.querySelector('.tile-subtitle')?.textContent ?? '',
    ] as [string, string]));
  }

  /**
   * hasText ignores case and matches part of a title: "San José" also finds "San José Obrero", and
   * tap then fails, since Playwright clicks only a single match.
   */
  tile(name: string) {
    return this.tiles.filter({ has: this.app.page.locator('.tile-title', { hasText: name }) });
  }

  async tap(name: string): Promise<void> {
    await this.tile(name).click();
  }

  /** Names of the ticked tiles. */
  ticked(): Promise<string[]> {
    return this.tiles.evaluateAll((tiles) => tiles
      .filter((t) => t.getAttribute('aria-checked') === 'true')
      .map((t) => t.querySelector('.tile-title')?.textContent ?? ''));
  }

  /**
   * Unlike back, this does not wait for the page that follows; the caller must.
   */
  async finish(): Promise<void> {
    await this.bottomButton.click();
  }

  async back(): Promise<void> {
    await this.root.locator('header .back').click();
    await this.app.page.locator('#register.active').waitFor();
  }
}
