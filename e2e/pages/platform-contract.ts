/*
 * Drives the `window.contract` object of a test page from the test process. Most methods make one
 * round trip: arguments are serialised into the browser, one function runs there, and its result,
 * awaited if it is a promise, comes back as a copy. An error thrown in the page rejects the
 * promise the test holds. The kind given at construction is reused by every start, so a restart
 * keeps the implementation while dropping the page's in-memory state.
 */
import type { Page } from 'playwright-core';
import type { Kind, StartOptions } from '../contract/contract-page';
import type { BridgeEvent } from '../../src/platform/platform';

type Contract = Window['contract'];

/** The device bridge under test, one implementation per page load, driven as the client drives it. */
export class PlatformContract {
  constructor(readonly page: Page, readonly kind: Kind) {}

  start(options: StartOptions = {}): Promise<void> {
    // The callback runs in the browser and cannot see `this` or `options`, so both travel in the
    // single argument allowed; `as const` keeps the pair a tuple, with a separate type for each
    // part.
    return this.page.evaluate(([kind, opts]) => window.contract.start(kind, opts), [this.kind, options] as const);
  }

  /** Loads the page again and starts the same implementation: the app's next start. */
  async restart(options: StartOptions = {}): Promise<void> {
    await this.page.reload();
    // The reload may finish before the page has defined its object, and starting then would throw
    // on undefined.
    await this.page.waitForFunction(() => 'contract' in window);
    await this.start(options);
  }

  /** Waits for the ready handlers, then tells how often each ready signal came. */
  async waitReady(): Promise<ReturnType<Contract['ready']>> {
    // Only the handler count is waited for; the other figures are whatever the second, fresh read
    // finds. With no handler run, this fails on the timeout.
    await this.page.waitForFunction(() => window.contract.ready().handlers > 0);
    return this.page.evaluate(() => window.contract.ready());
  }

  setItem(key: string, value: string): Promise<string> {
    return this.page.evaluate(([k, v]) => window.contract.store.set(k, v), [key, value] as const);
  }

  getItem(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.contract.store.get(k), key);
  }

  removeItem(key: string): Promise<void> {
    return this.page.evaluate((k) => window.contract.store.remove(k), key);
  }

  fillStorage(): Promise<number> {
    return this.page.evaluate(() => window.contract.fill());
  }

  wipeWebViewStorage(): Promise<void> {
    return this.page.evaluate(() => window.contract.wipeWebViewStorage());
  }

  mirrored(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.contract.mirrored(k), key);
  }

  webStorageHolds(text: string): Promise<boolean> {
    return this.page.evaluate((t) => window.contract.webStorageHolds(t), text);
  }

  secureGet(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.contract.secure.get(k), key);
  }

  secureSet(key: string, value: string): Promise<string> {
    return this.page.evaluate(([k, v]) => window.contract.secure.set(k, v), [key, value] as const);
  }

  secureRemove(key: string): Promise<string> {
    return this.page.evaluate((k) => window.contract.secure.remove(k), key);
  }

  clearFiles(): Promise<string> {
    return this.page.evaluate(() => window.contract.clearFiles());
  }

  keptGet(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.contract.kept.get(k), key);
  }

  keptSet(key: string, value: string): Promise<string> {
    return this.page.evaluate(([k, v]) => window.contract.kept.set(k, v), [key, value] as const);
  }

  keptRemove(key: string): Promise<string> {
    return this.page.evaluate((k) => window.contract.kept.remove(k), key);
  }

  /**
   * The return type stands without a Promise around it because the page's function already returns
   * one; compare `openerCalls`, where the wrapper is added.
   */
  keptRecord(key: string): ReturnType<Contract['keptRecord']> {
    return this.page.evaluate((k) => window.contract.keptRecord(k), key);
  }

  secrets(): Promise<Record<string, string> | null> {
    return this.page.evaluate(() => window.contract.secrets());
  }

  /**
   * Leaving out `params` sends an explicit null to the page, not undefined.
   */
  request(url: string, params: Record<string, string> | null = null): ReturnType<Contract['request']> {
    return this.page.evaluate(([u, p]) => window.contract.request(u, p), [url, params] as const);
  }

  openDocument(url: string): ReturnType<Contract['openDocument']> {
    return this.page.evaluate((u) => window.contract.openDocument(u), url);
  }

  cacheDirectory(): Promise<string> {
    return this.page.evaluate(() => window.contract.cacheDirectory());
  }

  storedFile(target: string): Promise<string | null> {
    return this.page.evaluate((t) => window.contract.storedFile(t), target);
  }

  openerCalls(): Promise<ReturnType<Contract['openerCalls']>> {
    return this.page.evaluate(() => window.contract.openerCalls());
  }

  attach(event: BridgeEvent): Promise<void> {
    return this.page.evaluate((e) => window.contract.attach(e), event);
  }

  count(event: BridgeEvent): Promise<number> {
    return this.page.evaluate((e) => window.contract.count(e), event);
  }

  /**
   * Accepts just these two names, narrower than the events `attach` and `count` take.
   */
  press(event: 'backbutton' | 'resume'): Promise<void> {
    return this.page.evaluate((e) => window.contract.press(e), event);
  }

  /** Waits until a handler of the event has run as often as given. */
  async waitCount(event: BridgeEvent, times: number): Promise<void> {
    // Compares with the total count, not with runs since this call: waiting for 2 when the count
    // is already 3 returns at once. To await one more run, read `count` first and pass that plus
    // one; to rule out extra runs, check `count` afterwards.
    await this.page.waitForFunction(([e, n]) => window.contract.count(e) >= n, [event, times] as const);
  }

  clickLinks(hrefs: string[]): Promise<string[]> {
    // The array is itself the one argument, so the callback receives the whole list without
    // destructuring.
    return this.page.evaluate((h) => window.contract.clickLinks(h), hrefs);
  }

  textZoom(): Promise<number[]> {
    return this.page.evaluate(() => window.contract.textZoom());
  }

  showKeyboard(): Promise<boolean> {
    return this.page.evaluate(() => window.contract.showKeyboard());
  }

  device(): Promise<ReturnType<Contract['device']>> {
    return this.page.evaluate(() => window.contract.device());
  }
}
