import type { Locator, Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';
import { listComplete } from '../support/waits';

/** The lines of text an element shows, blank ones left out. */
export async function shownLines(locator: Locator): Promise<string[]> {
  return (await locator.innerText()).split('\n').map((line) => line.trim()).filter((line) => line !== '');
}

/** A page whose body scrolls: where its content stands in it. */
abstract class ScrollingBody {
  abstract readonly body: Locator;

  /** How far an element's top edge is below the top of the scrolling body. */
  offsetOf(element: Locator): Promise<number> {
    return element.evaluate((el) => {
      const body = el.closest('.page-body')!;
      return Math.round(el.getBoundingClientRect().top - body.getBoundingClientRect().top);
    });
  }

  scrollTop(): Promise<number> {
    return this.body.evaluate((el) => Math.round(el.scrollTop));
  }

  /** The largest scroll position the content allows. */
  maxScroll(): Promise<number> {
    return this.body.evaluate((el) => el.scrollHeight - el.clientHeight);
  }
}

/** The menus list in the body of the main page. */
export class MenusList extends ScrollingBody {
  readonly page: Page;
  readonly body: Locator;
  readonly list: Locator;
  readonly tiles: Locator;
  readonly schoolCard: Locator;

  constructor(app: AppHandle) {
    super();
    this.page = app.page;
    this.body = this.page.locator('#main .page-body');
    this.list = this.body.locator('#Menus #MenusList');
    this.tiles = this.list.locator('.tile-block');
    this.schoolCard = this.body.locator('#Menus .card');
  }


  get navButton(): Locator {
    return this.page.locator('#main .navbar [data-action="menus"]');
  }

  async openFromNav(): Promise<void> {
    await this.navButton.click();
  }

  /** Waits for the list, every chunk of it. */
  async waitShown(): Promise<void> {
    await this.body.locator('#Menus').waitFor();
    await listComplete(this.list);
  }

  tile(title: string): Locator {
    return this.tiles.filter({ has: this.page.locator('.tile-title', { hasText: title }) });
  }

  /**
   * The list as read from the top: "# heading" for a month heading, the
   * tile's title and subtitle (as shown, so capitalised) for a tile.
   */
  async rows(): Promise<string[]> {
    await listComplete(this.list);
    return this.list.evaluate((list) =>
      Array.from(list.children, (child) => {
        const el = child as HTMLElement;
        if (el.classList.contains('separator')) return `# ${el.innerText}`;
        const title = el.querySelector<HTMLElement>('.tile-title')?.innerText ?? '';
        const subtitle = el.querySelector<HTMLElement>('.tile-subtitle')?.innerText ?? '';
        return `${title} / ${subtitle}`;
      }),
    );
  }

  /** The centred line shown when there is nothing to list. */
  get emptyLine(): Locator {
    return this.body.locator('.centered-line');
  }
}

/** The day-by-day `menu` page. */
export class MenuPage extends ScrollingBody {
  readonly page: Page;
  readonly section: Locator;
  readonly body: Locator;
  readonly title: Locator;
  readonly todayButton: Locator;
  readonly header: Locator;
  readonly days: Locator;

  constructor(app: AppHandle) {
    super();
    this.page = app.page;
    this.section = this.page.locator('#menu');
    this.body = this.section.locator('.page-body');
    this.title = this.section.locator('header .title');
    this.todayButton = this.section.locator('.today-button');
    this.header = this.body.locator('.header-menu');
    this.days = this.body.locator('.menu-day');
  }

  async waitShown(): Promise<void> {
    await this.page.locator('#menu.active').waitFor();
    await this.days.first().waitFor();
  }

  day(day: number, month: number): Locator {
    return this.body.locator(`#day-${day}-${month}`);
  }

  /** Ids of the highlighted day blocks. */
  highlighted(): Promise<string[]> {
    return this.body.locator('.menu-day.today').evaluateAll((blocks) => blocks.map((b) => b.id));
  }


  scrollToTop(): Promise<void> {
    return this.body.evaluate((el) => { el.scrollTop = 0; });
  }

  /**
   * Stops the jump to today `at` ms into its way, or at its end: the body's
   * content slides there as an animation of its own. The jump's length in
   * ms; null while no jump runs.
   */
  holdJump(at: number | 'end'): Promise<number | null> {
    return this.body.evaluate((body, to) => {
      const slides = body.getAnimations({ subtree: true })
        .filter((slide) => slide.effect instanceof KeyframeEffect && slide.effect.target?.parentElement === body);
      if (slides.length === 0) return null;
      const length = Number(slides[0]!.effect!.getTiming().duration);
      for (const slide of slides) {
        if (to === 'end') slide.finish();
        else {
          slide.pause();
          slide.currentTime = to;
        }
      }
      return length;
    }, at);
  }

  todayOpacity(): Promise<string> {
    return this.todayButton.evaluate((el) => getComputedStyle(el).opacity);
  }
}
