import type { Page } from 'playwright-core';
import { listComplete } from '../support/waits';

/** The news list on the main page and one item on the detail page. */
export class NewsPage {
  constructor(private readonly page: Page) {}

  get list() {
    return this.page.locator('#main .page-body #noticias');
  }

  get tiles() {
    return this.list.locator('.tile-block');
  }

  get spinner() {
    return this.page.locator('#main .page-body > .spinner');
  }

  get reloadTile() {
    return this.list.locator('.reload.pulseClick');
  }

  get banner() {
    return this.page.locator('#main .notification');
  }

  /** Waits until the list on screen has every chunk in. */
  async waitComplete(): Promise<void> {
    await listComplete(this.list);
  }

  /** The tiles' titles, once the list is whole. */
  async titles(): Promise<string[]> {
    await this.waitComplete();
    return this.tiles.locator('.tile-title').allInnerTexts();
  }

  /** Per tile: its data attributes, whether it has the picture box and a chevron. */
  async tileFacts(): Promise<Array<{ id: string | null; index: string | null; image: boolean; picture: boolean; chevron: boolean }>> {
    await this.waitComplete();
    return this.tiles.evaluateAll((tiles) => tiles.map((tile) => ({
      id: tile.getAttribute('data-Id'),
      index: tile.getAttribute('data-Index'),
      image: tile.classList.contains('image'),
      picture: tile.querySelector('.tile-picture') !== null,
      chevron: tile.querySelector('.chevron') !== null,
    })));
  }

  progressActive(): Promise<boolean> {
    return this.page.locator('#main .progressbar').evaluate((bar) => bar.classList.contains('active'));
  }

  /** Marks the list element on screen, to tell later whether it was rendered again. */
  async markList(): Promise<void> {
    await this.list.evaluate((list) => { (list as HTMLElement & { __seen?: true }).__seen = true; });
  }

  listIsMarked(): Promise<boolean> {
    return this.list.evaluate((list) => (list as HTMLElement & { __seen?: true }).__seen === true);
  }

  async openItem(index: number): Promise<void> {
    await this.tiles.nth(index).click();
    await this.page.locator('#detalle.active #Noticia').waitFor();
  }

  /** Back to the list, once the detail page's reset has run. */
  async back(): Promise<void> {
    await this.page.locator('#detalle.active header .back').click();
    await this.page.locator('#detalle .page-body > .spinner').waitFor({ state: 'attached' });
  }

  resume(): Promise<void> {
    return this.page.evaluate(() => { document.dispatchEvent(new Event('resume')); });
  }

  get detail() {
    return this.page.locator('#detalle #Noticia');
  }

  detailTitle(): Promise<string> {
    return this.page.locator('#detalle header .title').innerText();
  }

  get detailPicture() {
    return this.detail.locator('img.lazy');
  }

  get detailText() {
    return this.detail.locator('.news-text');
  }

  get attachmentBar() {
    return this.detail.locator('.download-attached');
  }
}
