/*
 * Finds the installed Firefox, starts it headless with the session's own profile and locale, and
 * wraps its page as the `EngineDriver` the walk uses. Console lines gather in an array shared with
 * the session, while page faults are noted by the recorder script.
 */
import { existsSync } from 'node:fs';
import puppeteer, { type Page } from 'puppeteer-core';
import { PROBLEM_RECORDER, type EngineDriver, type EngineOptions } from './engine';
import { PageSession } from './page-session';

/** Debian's Firefox ESR: FIREFOX_PATH or the package's own place. */
export function firefoxPath(): string {
  // Only an unset variable falls back to the default; an empty one is kept and fails the check
  // below.
  const path = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';
  if (!existsSync(path)) throw new Error(`No Firefox at ${path}: install Debian's firefox-esr or set FIREFOX_PATH`);
  return path;
}

/** Firefox ESR over WebDriver BiDi (puppeteer-core: no geckodriver), one browser per session. */
export async function firefoxSession(options: EngineOptions): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    userDataDir: options.profile,
    defaultViewport: { width: 360, height: 740, deviceScaleFactor: 1 },
    extraPrefsFirefox: { 'intl.accept_languages': options.locale, 'intl.locale.requested': options.locale },
  });
  // Takes the tab the browser started with, if there is one, rather than opening a second.
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width: 360, height: 740, deviceScaleFactor: 1 });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Must be in place before the first `goto`, as it applies only to documents loaded afterwards.
  await page.evaluateOnNewDocument(PROBLEM_RECORDER);
  return new FirefoxSession(browser, page, lines);
}

class FirefoxSession extends PageSession<Page> {
  readonly name = 'Firefox';

  async click(selector: string): Promise<void> {
    await this.page.click(selector);
  }

  async type(selector: string, text: string): Promise<void> {
    // Setting the value fires no input event; the page hears only of the keys typed next.
    await this.page.$eval(selector, (el) => {
      (el as HTMLInputElement).value = '';
    });
    await this.page.type(selector, text);
  }

  async screenshot(path: string): Promise<void> {
    // The cast satisfies Puppeteer's path type; the walk and its suite pass names ending in
    // ".png".
    await this.page.screenshot({ path: path as `${string}.png` });
  }
}
