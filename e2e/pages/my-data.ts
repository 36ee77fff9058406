import type { Page } from 'playwright-core';
import { animationsDone } from '../support/waits';

/** The my-data page (the shared detail page filled by "Mis Datos"). */
export class MyDataPage {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.locator('#detalle');
  }

  async waitShown(): Promise<void> {
    await this.root.locator('.my-data').waitFor();
    await animationsDone(this.root);
  }

  title(): Promise<string> {
    return this.root.locator('header .title').innerText();
  }

  /** The button that opens the service's account-deletion page. */
  get deleteButton() {
    return this.root.locator('.my-data-delete button.delete-account');
  }

  /** The label/value pairs, in order. */
  async pairs(): Promise<Array<[string, string]>> {
    const labels = await this.root.locator('.my-data .label').allTextContents();
    const values = await this.root.locator('.my-data .my-data-value').allTextContents();
    return labels.map((label, i) => [label, values[i] ?? '']);
  }
}
