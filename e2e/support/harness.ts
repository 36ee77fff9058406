import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { speedUpAnimations } from './animations';
import { phoneContext } from './browser';
import { FakeServer } from './fake-server';

export interface OpenOptions {
  /** Device language tag, e.g. "es-ES" or "ca-ES". */
  locale?: string;
  /** Entries put into the key-value store before the client starts. */
  storage?: Record<string, string>;
  /** Fixed local time of the phone (ISO text, or a Date). */
  now?: string | Date;
  timezoneId?: string;
  server?: FakeServer;
  /** Runs before the first navigation, e.g. to add init scripts. */
  before?: (context: BrowserContext, page: Page) => Promise<void>;
  /** Do not wait for the frame to be drawn. */
  noWait?: boolean;
  /** How far the first load must come: 'domcontentloaded' when a test holds back a resource of the start, 'commit' when the parser waits for it. */
  waitUntil?: 'load' | 'domcontentloaded' | 'commit';
  /** How much faster slides and fades run (1: at their written pace). */
  animationRate?: number;
  /** A touch screen (the default, a phone's) or a mouse (a desktop browser's fine pointer). */
  touch?: boolean;
  /** Where the start document comes from, if not from the built client's own server. */
  url?: string;
  /** The system's theme (light unless told). */
  colorScheme?: 'light' | 'dark';
}

export interface AppHandle {
  page: Page;
  context: BrowserContext;
  server: FakeServer;
  /** Lines the client wrote to the console, in order. */
  consoleLines: string[];
  /** Page errors (uncaught exceptions) seen so far. */
  errors: Error[];
  close(): Promise<void>;
}

/** Opens the client on a phone-sized page with a fake server behind it; the page is closed after the test. */
export async function openApp(options: OpenOptions = {}): Promise<AppHandle> {
  const server = options.server ?? new FakeServer();
  const context = await phoneContext({
    isMobile: false,
    hasTouch: options.touch ?? true,
    locale: options.locale ?? 'es-ES',
    timezoneId: options.timezoneId ?? 'Europe/Madrid',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: 'block',
  });
  await server.attach(context);
  const page = await context.newPage();
  await speedUpAnimations(context, page, options.animationRate);
  const consoleLines: string[] = [];
  const errors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => errors.push(error));
  if (options.storage) {
    // Seeds the store once, before the client's first start only.
    await page.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.now !== undefined) await page.clock.install({ time: options.now });
  await options.before?.(context, page);
  await page.goto(options.url ?? inject('clientUrl'), { waitUntil: options.waitUntil ?? 'load' });
  if (!options.noWait) await page.locator('#wrapper #main.active').waitFor();
  return {
    page,
    context,
    server,
    consoleLines,
    errors,
    close: () => context.close(),
  };
}
