import type { Page } from 'playwright-core';

/** The modal alert as a parent sees it: title, text, icon kind and its OK button. */
export class AlertDialog {
  constructor(private readonly page: Page) {}

  get dialog() {
    return this.page.locator('dialog.alert[open]');
  }

  async waitShown(): Promise<void> {
    await this.dialog.waitFor();
  }

  /** What the alert says, once it is on screen. */
  async read(): Promise<{ title: string; text: string; kind: string | null }> {
    await this.waitShown();
    return {
      title: (await this.dialog.locator('.alert-title').textContent()) ?? '',
      text: (await this.dialog.locator('.alert-text').textContent()) ?? '',
      kind: await this.dialog.getAttribute('data-kind'),
    };
  }

  async close(): Promise<void> {
    await this.dialog.locator('.alert-confirm').click();
    await this.dialog.waitFor({ state: 'hidden' });
  }
}
