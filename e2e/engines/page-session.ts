import type { EngineDriver } from './engine';

/** What a Playwright page and a Puppeteer page both offer, in the same words. */
interface ScriptedPage {
  goto(url: string): Promise<unknown>;
  reload(): Promise<unknown>;
  evaluate(expression: string): Promise<unknown>;
}

/**
 * An engine driven through a library's page object (Chromium, Firefox): the
 * steps both libraries take alike. A driver adds only what differs: its
 * name, how it clicks, types and keeps a screen.
 */
export abstract class PageSession<P extends ScriptedPage> implements EngineDriver {
  abstract readonly name: string;
  constructor(private readonly browser: { close(): Promise<void> }, protected readonly page: P, private readonly lines: string[]) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.page.evaluate(`(function(){${body}}).apply(null, ${JSON.stringify(args)})`) as Promise<T>;
  }

  abstract click(selector: string): Promise<void>;
  abstract type(selector: string, text: string): Promise<void>;
  abstract screenshot(path: string): Promise<void>;

  consoleLines(): string[] {
    return this.lines;
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
