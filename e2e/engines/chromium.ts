/*
 * Starts a headless Chromium and wraps its page as the `EngineDriver` the walk uses. Faults reach
 * `problems` by two routes: the recorder script notes them in the page's sessionStorage, and the
 * page's events fill `lines`, which the session hands out as its console lines.
 */
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../support/chromium';
import { PROBLEM_RECORDER, type EngineDriver, type EngineOptions } from './engine';
import { PHONE } from '../support/constants';
import { PageSession } from './page-session';

/** Chromium through the same walk, for the same screens beside the other engines. */
export async function chromiumSession(options: EngineOptions): Promise<EngineDriver> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, locale: options.locale, timezoneId: 'Europe/Madrid' });
  await context.addInitScript(PROBLEM_RECORDER);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // `problems` picks these lines out by the "page error: " prefix, so the two must stay the same.
  page.on('pageerror', (error) => lines.push(`page error: ${String(error)}`));
  return new ChromiumSession(browser, page, lines);
}

class ChromiumSession extends PageSession<Page> {
  readonly name = 'Chromium';
  async click(selector: string): Promise<void> {
    await this.page.locator(selector).first().click();
  }
  async type(selector: string, text: string): Promise<void> {
    // `pressSequentially` adds to what the field holds, so it is emptied first.
    await this.page.locator(selector).first().fill('');
    await this.page.locator(selector).first().pressSequentially(text);
  }
  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }
}
