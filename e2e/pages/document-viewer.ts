import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** The tab a desktop browser opens for a document: titled with its name, the stored copy framed in it. */
export async function expectTitledViewer(tab: Page, name: string): Promise<void> {
  await expect.poll(() => tab.title()).toBe(name);
  await expect.poll(() => tab.locator('iframe').getAttribute('src')).toMatch(/^blob:/);
}
