// Takes the store listings' screenshots from the running app, in Spanish
// and Catalan: it builds the client for a demo service on a free port,
// starts that service over a fresh data folder (its clock on a school
// morning, so menus and notices have something to show), and walks a
// logged-in parent through the app in Debian's Chromium.
//   npm run store:screenshots            # both stores
//   npm run store:screenshots -- play    # or only one: play | appstore
// Google Play's go to fastlane/metadata/android/<locale>/images/phoneScreenshots/
// (a 360x720 phone at 3x: 1080x2160, Play takes at most 2:1), the App
// Store's to fastlane/screenshots/<locale>/ (a 430x932 phone at 3x:
// 1290x2796, a size of its 6.9" iPhone slot). Neither is committed.
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium.ts';
import { picturesLoaded, screenStill } from '../e2e/support/waits.ts';
import { LOCALES, METADATA, PLAY_METADATA } from '../build/store-listing.ts';
import { startServer } from '../server/main.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** A Tuesday of the school year, mid-morning in Madrid, for the phone and the service alike. */
const NOW = '2026-03-10T10:00:00+01:00';
const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';

const STORES = {
  play: { viewport: { width: 360, height: 720 }, folder: (locale: (typeof LOCALES)[number]) => `${PLAY_METADATA}/${locale.play}/images/phoneScreenshots` },
  appstore: { viewport: { width: 430, height: 932 }, folder: (locale: (typeof LOCALES)[number]) => `fastlane/screenshots/${locale.appStore}` },
} as const;
type Store = keyof typeof STORES;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function still(page: Page): Promise<void> {
  await picturesLoaded(page);
  await screenStill(page);
}

/** The day menu scrolls itself to today, by frames a style check does not see: waits until today's day stands still at the top. */
async function todayInView(page: Page): Promise<void> {
  const today = new Date(NOW);
  await page.waitForFunction((id) => {
    const day = document.getElementById(id);
    const scroller = day?.closest('.page-body');
    if (!day || !scroller) return false;
    const offset = day.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const seen = window as unknown as { lastOffset?: number };
    const still = seen.lastOffset === offset;
    seen.lastOffset = offset;
    return still && Math.abs(offset) < 40;
  }, `day-${today.getDate()}-${today.getMonth() + 1}`, { polling: 200, timeout: 10_000 });
}

/** The screens of one store and language, in the order the listing shows them. */
async function takeScreens(browser: Browser, url: string, store: Store, locale: (typeof LOCALES)[number]): Promise<string[]> {
  const { viewport, folder } = STORES[store];
  const out = join(root, folder(locale));
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: locale.lang === 'ca' ? 'ca-ES' : 'es-ES',
    timezoneId: 'Europe/Madrid',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(String(error)));
  await page.clock.install({ time: NOW });
  const files: string[] = [];
  const shot = async (name: string) => {
    await still(page);
    const file = join(out, `${files.length + 1}_${name}.png`);
    await page.screenshot({ path: file });
    files.push(file);
  };
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('#noticias .news-tile').nth(2).waitFor();
    await shot('news');

    await page.locator('#main .sign-in').click();
    await page.locator('#login.active').waitFor();
    await page.locator('#loginForm input[name="user"]').fill(PARENT);
    await page.locator('#loginForm input[name="pass"]').fill(PASSWORD);
    await page.locator('#loginForm button[type="submit"]').click();
    await page.locator('#drawer.logged').waitFor({ state: 'attached' });

    await page.locator('#main .navbar [data-action="menus"]').click();
    await page.locator('#MenusList .tile-block').first().waitFor();
    await page.locator('#MenusList .tile-block:not([data-link*="."])').first().click();
    await page.locator('#menu.active .menu-day').first().waitFor();
    await todayInView(page);
    await shot('menu');
    await page.locator('#menu.active header .back').click();
    await page.locator('#main.active').waitFor();

    await page.locator('#main .navbar [data-action="asistencias"]').click();
    await page.locator('#childs-results .child-tile').first().click();
    await page.locator('#notification-results .notice-add').waitFor();
    await shot('attendance');

    await page.locator('#main .navbar [data-action="recetas"]').click();
    await page.locator('#main #Recetas .tile-block').nth(2).waitFor();
    await shot('recipes');
  } finally {
    await context.close();
  }
  if (faults.length > 0) throw new Error(`the app failed while its screens were taken:\n${faults.join('\n')}`);
  return files;
}

const asked = process.argv.slice(2);
const stores = (asked.length > 0 ? asked : Object.keys(STORES)) as Store[];
for (const store of stores) if (!(store in STORES)) throw new Error(`unknown store "${store}": play or appstore`);

const port = await freePort();
const serverRoot = `http://127.0.0.1:${port}`;
const work = mkdtempSync(join(tmpdir(), 'zembrio-screens-'));
const clientDir = join(work, 'dist');
process.env.SERVER_ROOT = serverRoot;
delete process.env.ZEMBRIO_TARGET;
await build({ root, logLevel: 'warn', build: { outDir: clientDir, emptyOutDir: true } });
const service = await startServer({ port, dataDir: join(work, 'data'), clientDir, now: () => new Date(NOW), env: {} });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
try {
  let bytes = 0;
  for (const store of stores) {
    for (const locale of LOCALES) {
      const files = await takeScreens(browser, `${service.url}/`, store, locale);
      for (const file of files) bytes += statSync(file).size;
      console.log(`${store} ${locale.lang}: ${files.map((f) => relative(root, f)).join(', ')}`);
    }
  }
  console.log(`store:screenshots: ${(bytes / 1e6).toFixed(2)} MB in all (${METADATA} and fastlane/screenshots are not committed)`);
} finally {
  await browser.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}
