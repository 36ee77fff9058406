/*
 * Opens the contact page through the drawer and reads its cards back as plain data. The locators
 * built at construction look nothing up until used, so the object can exist before the page is
 * shown. Reading the regions does not wait for elements, so the page must be open first or the
 * result may be an empty list.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppHandle } from '../support/harness';

export interface ShownRegion {
  label: string;
  phones: Array<{ href: string; text: string }>;
  email: { href: string; text: string };
}

/** The contact page on the shared detail page. */
export class ContactPage {
  readonly page: Page;
  readonly section: Locator;
  readonly title: Locator;
  readonly view: Locator;

  constructor(app: AppHandle) {
    this.page = app.page;
    this.section = this.page.locator('#detalle');
    this.title = this.section.locator('header .title');
    this.view = this.section.locator('.page-body #Contacto');
  }

  /** Opens the page from the drawer, as a parent does. */
  async openFromDrawer(): Promise<void> {
    await this.page.locator('#main .menu-button').click();
    // The drawer has separate blocks for guests and logged-in parents; keeping visible entries
    // stops a hidden duplicate from failing the strict click.
    await this.page.locator('#drawer.active [data-action="contacto"]').filter({ visible: true }).click();
    await this.page.locator('#detalle.active').waitFor();
    await this.view.waitFor();
  }

  get generalCard(): Locator {
    return this.view.locator('.card').first();
  }

  get billingCard(): Locator {
    // Counted from zero, so this depends on billing staying the second card.
    return this.view.locator('.card').nth(1);
  }

  /** Every region block of the billing card, as shown. */
  regions(): Promise<ShownRegion[]> {
    return this.billingCard.locator('.contact-region').evaluateAll((blocks) =>
      blocks.map((block) => {
        // Defined inside the callback because that runs in the browser; the href is the raw
        // attribute, not a resolved address.
        const link = (a: Element) => ({ href: a.getAttribute('href') ?? '', text: (a as HTMLElement).innerText.trim() });
        const phones = Array.from(block.querySelectorAll('a[href^="tel:"]'), link);
        const mail = block.querySelector('a[href^="mailto:"]');
        return {
          label: (block.querySelector('.contact-region-label') as HTMLElement | null)?.innerText ?? '',
          phones,
          email: mail ? link(mail) : { href: '', text: '' },
        };
      }),
    );
  }
}
