/**
 * The client over a weak link to the real demo service, on a phone-sized
 * headless Chromium with the real clock:
 *  (a) a service that accepts and never answers: for each screen the time
 *      from the parent's tap to the kept answer or the screen's message
 *      (capped at CAP_MS, default 60 s), and how many logins three taps sent;
 *  (b) a slow network (Chromium's emulation: 2 s round trip, 50 KB/s): the
 *      time to a login's answer, and the longest silence within a 1 MB news
 *      answer and its whole time, which the silence limit rests on.
 * Run: npx tsx bench/weak-link.bench.ts   (CLIENT_SOURCE=folder builds the
 * client from another checkout, e.g. an older one, for a before/after;
 * CAP_MS=n; SKIP_SLOW=1)
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { PHONE } from '../e2e/support/constants';
import { DemoHost, freePort, StaticHost } from '../e2e/support/pwa-hosts';
import { WeakLink } from '../e2e/support/weak-link';

/**
 * Limits each single wait for an outcome; a measurement that runs into it is kept as null and
 * printed as "> 60 s".
 */
const CAP_MS = Number(process.env.CAP_MS ?? 60_000);
const SOURCE = process.env.CLIENT_SOURCE ?? join(import.meta.dirname, '..');
const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';

/**
 * Builds the client found in SOURCE into outDir. main passes the weak link's address as root, so
 * that the built client talks to the service through the link.
 */
function build(outDir: string, root: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Vite is taken from this checkout even when SOURCE is another one, and runs on the same Node
    // as the bench.
    const vite = join(import.meta.dirname, '..', 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
      cwd: SOURCE, env: { ...process.env, ZEMBRIO_TARGET: '', SERVER_ROOT: root }, stdio: ['ignore', 'ignore', 'inherit'],
    });
    // A build ended by a signal has the code null and is rejected too.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed in ${SOURCE}`))));
  });
}

/** Ms from the tap until one of the outcomes is on screen, or null past the cap. */
async function timeTo(page: Page, tap: () => Promise<void>, ...outcomes: Locator[]): Promise<number | null> {
  // The clock starts before the tap, so the time the tap itself takes is included.
  const start = Date.now();
  await tap();
  const alert = page.locator('dialog.alert[open]');
  try {
    // The alert is always among the outcomes, so a scenario with an empty list waits for the
    // message alone. Promise.any rejects only when every wait has failed, so one missing locator
    // does not decide the result.
    await Promise.any([...outcomes, alert].map((locator) => locator.first().waitFor({ timeout: CAP_MS })));
    return Date.now() - start;
  } catch {
    return null;
  } finally {
    // Closes the message whether it came in time or not, since an open dialog would stand in the
    // way of the next scenario's taps.
    if (await alert.count()) await alert.locator('.alert-confirm').click();
  }
}

/**
 * Needs a logged-out page on its main screen and a service that answers; it returns once the menus
 * are there.
 */
async function logIn(page: Page): Promise<void> {
  await page.locator('#main .menu-button').click();
  await page.locator('#drawer.active .drawer-guest [data-action="login"]').click();
  await page.locator('#loginForm input[name="user"]').fill(PARENT);
  await page.locator('#loginForm input[name="pass"]').fill(PASSWORD);
  await page.locator('#loginForm button[type="submit"]').click();
  await page.locator('#main .page-body #Menus').waitFor();
}

/**
 * Measures the screens in one context, because the kept answers they fall back on belong to it,
 * and the login form in a second, empty one. The link changes between up and silent on the way and
 * is left up.
 */
async function silentScreens(browser: Browser, clientUrl: string, link: WeakLink): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'es-ES' });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await page.locator('#wrapper #main.active').waitFor();
  await logIn(page);
  const tiles = page.locator('#main #MenusList .tile-block');
  const child = page.locator('#childs-results .child-tile').filter({ hasText: 'Hugo' });
  const addNotice = page.locator('#notification-results .notice-add');
  const nav = (action: string) => page.locator(`#main .navbar [data-action="${action}"]`).click();
  const inApp = async () => {
    // The tap has to open the day menu inside the client, which the callers then wait for in
    // #menu; a tile whose data-link is digits alone is taken for that.
    const index = await tiles.evaluateAll((all) => all.findIndex((tile) => /^\d+$/.test(tile.getAttribute('data-link') ?? '')));
    await tiles.nth(index).click();
  };
  const toMain = async () => {
    // A write held by the silent service may have been answered meanwhile: its alert goes first.
    const alert = page.locator('dialog.alert[open] .alert-confirm');
    if (await alert.count()) await alert.click();
    // Of the places the scenarios lead to, these two are pages of their own and need the way back;
    // the others are reached within #main.
    if (await page.locator('#menu.active, #gestion-cobro-add-notification.active').count()) await page.locator('.page.active header .back').click();
    await page.locator('#main.active').waitFor();
  };
  const toMenus = async () => {
    await toMain();
    await nav('menus');
    await tiles.first().waitFor();
  };
  const toChildren = async () => {
    await toMain();
    await nav('asistencias');
    await child.waitFor();
  };
  const toNotices = async () => {
    await toChildren();
    await child.click();
    await addNotice.waitFor();
  };
  // A visit with the service up, so that every screen has a kept answer.
  await toMenus();
  await inApp();
  await page.locator('#menu.active .menu-day').first().waitFor();
  // Goes by way of the children, so this one call visits both screens.
  await toNotices();

  /** Each screen from where its tap is made, the service up until the tap. */
  const scenarios: Array<[string, () => Promise<void>, () => Promise<void>, Locator[]]> = [
    ['Menús (list)', async () => { await toMain(); await nav('news'); }, () => nav('menus'), [tiles]],
    ['Menú del mes (days)', toMenus, inApp, [page.locator('#menu.active .menu-day')]],
    ['Asistencias (children)', async () => { await toMain(); await nav('news'); }, () => nav('asistencias'), [child]],
    ['Asistencias (a child\'s notices)', async () => {
      await toChildren();
      // A notice button left from the earlier visit would match at once and end the measurement
      // before the kept answer was drawn.
      await page.locator('#notification-results').evaluate((area) => area.replaceChildren());
    }, () => child.click(), [addNotice]],
    ['Añadir aviso (message)', async () => {
      // The form is opened and filled while the service still answers, so only the sending meets
      // the silence.
      await toNotices();
      await addNotice.click();
      await page.locator('#gestion-cobro-add-notification.active').waitFor();
      await page.locator('#dias').fill('28');
    }, () => page.locator('#gestion-cobro-add-notification .add-button').click(), []],
  ];
  const times: Record<string, number | null> = {};
  for (const [screen, before, tap, outcomes] of scenarios) {
    // The way to the starting screen needs answers, so the link comes up first and falls silent
    // only right before the tap.
    await link.set('up');
    await before();
    await link.set('silent');
    times[screen] = await timeTo(page, tap, ...outcomes);
    console.log(`  measured: ${screen}: ${times[screen] ?? 'none'} ms`);
  }
  // The start: a reload from wherever the last screen left the parent, the service still silent.
  const start = Date.now();
  // Waits only for the navigation to be committed, since a full load might hang on requests the
  // silent service holds. The client's own files come from the static host and still arrive.
  await page.reload({ waitUntil: 'commit' });
  try {
    await page.locator('#main .navbar .nav-button.asistencias:not([hidden])').waitFor({ timeout: CAP_MS });
    // Attached is enough: the drawer is closed after a start, and the class alone tells that the
    // kept login was taken up.
    await page.locator('#drawer.logged').waitFor({ state: 'attached', timeout: CAP_MS });
    times['Start (kept logged-in view)'] = Date.now() - start;
  } catch {
    times['Start (kept logged-in view)'] = null;
  }
  await context.close();

  // Logged out, the login form: three taps.
  const fresh = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'es-ES' });
  const login = await fresh.newPage();
  await link.set('up');
  await login.goto(clientUrl);
  await login.locator('#wrapper #main.active').waitFor();
  await login.locator('#main .menu-button').click();
  await login.locator('#drawer.active .drawer-guest [data-action="login"]').click();
  await login.locator('#loginForm input[name="user"]').fill(PARENT);
  await login.locator('#loginForm input[name="pass"]').fill(PASSWORD);
  await link.set('silent');
  // The link has already seen logins from the first context; only those beyond this count belong
  // to the three taps.
  const before = link.to('login').length;
  const submit = login.locator('#loginForm button[type="submit"]');
  times['Login (message)'] = await timeTo(login, async () => {
    await submit.click();
    // The client may have disabled or covered the button after the first tap. Forcing skips
    // Playwright's wait for it to become clickable, and a tap that still fails within its second
    // is ignored, so the measurement goes on.
    await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
    await submit.click({ force: true, timeout: 1000 }).catch(() => undefined);
  });
  const logins = link.to('login').length - before;
  await fresh.close();
  // slowNetwork uses the same built client, whose requests pass through this link, so it has to
  // answer again.
  await link.set('up');

  console.log(`\nUnder a silent service (tap to the kept answer or the message; "> ${CAP_MS / 1000} s" = neither by then):`);
  // 1234 ms is printed as "1.2 s"; null as the cap with "> " before it.
  for (const [screen, ms] of Object.entries(times)) console.log(`  ${screen.padEnd(36)} ${ms === null ? `> ${CAP_MS / 1000} s` : `${(ms / 1000).toFixed(1)} s`}`);
  console.log(`  three taps on Entrar sent ${logins} login(s)`);
}

async function slowNetwork(browser: Browser, clientUrl: string, demo: DemoHost): Promise<void> {
  const insert = demo.service.db.prepare('INSERT INTO news (orden, nombre_es, nombre_ca, cuerpo_es, cuerpo_ca) VALUES (?, ?, ?, ?, ?)');
  const added: number[] = [];
  for (let n = 0; n < 200; n += 1) {
    // 3800 bytes make 5068 base64 characters, so 200 bodies come to 1,013,600 in one language
    // alone, enough for the wait for more than 1,000,000 below. Random data also keeps compression
    // from shrinking the answer much.
    const body = randomBytes(3800).toString('base64');
    // The ids are kept so that the finally block removes exactly these rows.
    added.push(Number(insert.run(1000 + n, `Noticia ${n}`, `Notícia ${n}`, body, body).lastInsertRowid));
  }
  // The service writes its news answer once per run.
  await demo.stop();
  await demo.start();
  try {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true, locale: 'es-ES' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set before the page opens, so the client's files are slowed too. Latency is in milliseconds
    // and throughput in bytes per second: at 51,200 a second, a million bytes take about 20 s,
    // hence the long timeouts below.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 2000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 });
    // Times are the protocol's timestamps in seconds, which is why the silence is multiplied by
    // 1000 when printed in ms.
    const news = { id: '', start: 0, last: 0, longest: 0, head: 0, done: 0 };
    const login = { id: '', start: 0, head: 0 };
    cdp.on('Network.requestWillBeSent', (event) => {
      // The later events carry no address, only the request id, so the id is noted here to
      // recognise them.
      if (event.request.url.includes('/app/noticias')) Object.assign(news, { id: event.requestId, start: event.timestamp });
      if (event.request.url.includes('/app/login')) Object.assign(login, { id: event.requestId, start: event.timestamp });
    });
    cdp.on('Network.responseReceived', (event) => {
      // The silence is counted from the head on, which leaves the round trip before it out of the
      // longest gap.
      if (event.requestId === news.id) Object.assign(news, { head: event.timestamp, last: event.timestamp });
      if (event.requestId === login.id) login.head = event.timestamp;
    });
    cdp.on('Network.dataReceived', (event) => {
      if (event.requestId !== news.id) return;
      // With the head at 10.0 and pieces at 10.2 and 10.9, the gaps are 0.2 and 0.7, and 0.7
      // stays.
      news.longest = Math.max(news.longest, event.timestamp - news.last);
      news.last = event.timestamp;
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (event.requestId === news.id) news.done = event.timestamp;
    });
    await page.goto(clientUrl, { timeout: 120_000 });
    // The text is in storage only after the whole answer has arrived and been kept, so the news
    // figures are complete by then.
    await page.waitForFunction(() => (localStorage.getItem('news')?.length ?? 0) > 1_000_000, null, { timeout: 120_000 });
    const size = await page.evaluate(() => localStorage.getItem('news')?.length ?? 0);
    await logIn(page);
    await page.waitForFunction(() => true);
    console.log('\nSlow network (Chromium emulation: 2 s round trip, 50 KB/s both ways):');
    console.log(`  login: ${(login.head - login.start).toFixed(1)} s to its answer`);
    console.log(`  news answer of ${(size / 1e6).toFixed(2)} MB: head after ${(news.head - news.start).toFixed(1)} s, all of it after ${(news.done - news.start).toFixed(1)} s, longest silence between pieces ${(news.longest * 1000).toFixed(0)} ms`);
    await context.close();
  } finally {
    // The service is looked up again through demo, as the insert above was prepared before the
    // restart.
    demo.service.db.prepare(`DELETE FROM news WHERE id IN (${added.join(',')})`).run();
  }
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'zembrio-weak-bench-'));
  const demo = new DemoHost(await freePort(), dataDir);
  await demo.start();
  // The order matters: the link needs the demo's port, the build needs the link's address, and the
  // static host serves what the build wrote.
  const link = new WeakLink({ host: '127.0.0.1', port: demo.port });
  await link.start(await freePort());
  const outDir = join(dataDir, 'client');
  await build(outDir, link.url);
  const host = new StaticHost(outDir);
  await host.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS });
  try {
    console.log(`client from ${SOURCE}`);
    await silentScreens(browser, host.url, link);
    // Any non-empty SKIP_SLOW skips this part, even 0.
    if (!process.env.SKIP_SLOW) await slowNetwork(browser, host.url, demo);
  } finally {
    // Stopped in the reverse order of their start, users before what they use. The folder goes
    // last, since it holds the demo's data and the client being served.
    await browser.close();
    await host.stop();
    await link.stop();
    await demo.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

await main();
