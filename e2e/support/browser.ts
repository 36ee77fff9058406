import { afterAll, afterEach } from 'vitest';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath, launchProfile } from './chromium';
import { PHONE } from './constants';
import { actionTimeout } from './timeouts';

/**
 * The one way a browser test gets a browser. A test file has one Chromium
 * of its own, started on first use and closed after the file: files running
 * side by side do not queue in one browser's processes (its compositor
 * draws every page's slides). Every context a test opens here is closed
 * after that test, whatever happened in it, and waits for one action as
 * long as the polling assertions do.
 */
let browser: Promise<Browser> | null = null;
const opened = new Set<BrowserContext>();

export function fileBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  return browser;
}

function tracked(context: BrowserContext): BrowserContext {
  context.setDefaultTimeout(actionTimeout());
  context.setDefaultNavigationTimeout(actionTimeout());
  opened.add(context);
  context.once('close', () => opened.delete(context));
  return context;
}

/** A private phone-sized window (360x740) of the file's browser. */
export async function phoneContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return tracked(await (await fileBrowser()).newContext({ viewport: PHONE, deviceScaleFactor: 1, ...options }));
}

/**
 * A phone-sized Chromium on a profile kept in a folder: a browser of its
 * own, since a profile is no private window (see `launchProfile`).
 */
export async function profileContext(folder: string, options: Parameters<typeof launchProfile>[1] = {}): Promise<BrowserContext> {
  return tracked(await launchProfile(folder, options));
}

afterEach(async () => {
  await Promise.all([...opened].map((context) => context.close()));
});

afterAll(async () => {
  const started = browser;
  browser = null;
  await (await started)?.close();
});
