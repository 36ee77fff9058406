import type { Page } from 'playwright-core';

/** The main page's bottom nav bar. */
export class NavBar {
  constructor(private readonly page: Page) {}

  get root() {
    return this.page.locator('#main nav.navbar');
  }

  /** Label and width in px of each button on screen. */
  visibleButtons(): Promise<Array<{ label: string; width: number }>> {
    return this.root.locator('.nav-button:visible').evaluateAll((buttons) =>
      buttons.map((b) => ({ label: (b as HTMLElement).innerText, width: Math.round(b.getBoundingClientRect().width) })));
  }

  activeLabel(): Promise<string> {
    return this.root.locator('.nav-button.active').innerText();
  }
}
