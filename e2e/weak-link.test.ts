/*
 * Runs the built client in a browser against the real demo service through a link that can be
 * silenced, slowed or cut, and checks what the screens show and how many requests leave the
 * browser. The chain is page, `WeakLink`, `DemoHost`; the client's own files come from separate
 * static hosts, so a page can still reload while the link is silent or refusing. Hosts, link and
 * database are shared by the tests, which therefore run one after another and must leave the link
 * usable. A typical test logs in and visits screens while the link is up, so that answers are
 * kept, then changes the link's mode, checks the screen, and wakes the link to check recovery.
 */
import { randomBytes } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { WAITS } from '../src/net/waits';
import { AlertDialog } from './pages/alert-dialog';
import { AddNoticePage, AttendanceView } from './pages/attendance';
import { KeptNotice } from './pages/kept-notice';
import { LoginPage } from './pages/login';
import { MenuPage, MenusList } from './pages/menus';
import { installAndroidShell, shellCalls } from './support/android-shell';
import { openApp, type AppHandle } from './support/harness';
import { buildClient, DemoHost, freePort, StaticHost } from './support/pwa-hosts';
import { checkScreen } from './support/screens';
import { hurryUntil, screenStill } from './support/waits';
import { WeakLink } from './support/weak-link';

// The client built for a server root behind a weak link to the real demo
// service: silent (accepts, never answers, as a stopped process), trickling,
// refusing. The page's clock runs, so the long waits can be hurried.

const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';
const CHILD = 'Hugo';

/**
 * The wording separates two kinds of outcome: a login that got no answer is reported as failed,
 * while an add or a delete that got none may still have been carried out, so its message says the
 * result is not known. The tests compare these texts with what the dialog shows.
 */
const VARIANTS = [
  {
    name: 'es', locale: 'es-ES', loginFailed: 'Conexión fallida',
    unknownAdd: 'El servicio no ha respondido: no se sabe si el aviso se ha registrado. La lista se leerá de nuevo en cuanto responda.',
    unknownDelete: 'El servicio no ha respondido: no se sabe si el aviso se ha borrado. La lista se leerá de nuevo en cuanto responda.',
  },
  {
    name: 'ca', locale: 'ca-ES', loginFailed: 'Connexió fallida',
    unknownAdd: "El servei no ha respost: no se sap si l'avís s'ha registrat. La llista es tornarà a llegir tan bon punt respongui.",
    unknownDelete: "El servei no ha respost: no se sap si l'avís s'ha esborrat. La llista es tornarà a llegir tan bon punt respongui.",
  },
] as const;

/**
 * The process id keeps the builds of runs side by side apart.
 */
const work = join(import.meta.dirname, '.output', `weak-${process.pid}`);
let dataDir = '';
let demo: DemoHost;
let link: WeakLink;
let web: StaticHost;
let phone: StaticHost;
let handle: AppHandle | null = null;

// The order matters: the link needs the demo service's port, and the builds need the link's
// address, because it is compiled into the client as its server root. The link must therefore be
// listening on its final port before either build starts. It keeps that port when it is refused
// and later brought up again, so the built clients stay valid for the whole run.
beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-weak-'));
  demo = new DemoHost(await freePort(), dataDir);
  await demo.start();
  link = new WeakLink({ host: '127.0.0.1', port: demo.port });
  await link.start(await freePort());
  // The two builds can run together because each writes to its own folder.
  await Promise.all([
    buildClient(join(work, 'web'), { SERVER_ROOT: link.url }),
    buildClient(join(work, 'phone'), { SERVER_ROOT: link.url, ZEMBRIO_TARGET: 'native' }),
  ]);
  web = new StaticHost(join(work, 'web'));
  phone = new StaticHost(join(work, 'phone'));
  await Promise.all([web.start(), phone.start()]);
}, 180_000);
// The optional calls cover a setup that failed halfway, when some of the hosts were never created.
afterAll(async () => {
  await Promise.all([web?.stop(), phone?.stop(), link?.stop(), demo?.stop()]);
  await rm(dataDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});
// The page goes first, so it cannot react to the link coming back. Setting `up` then passes on any
// request still held and, after `refuse`, listens again, so the next test starts with a working
// link.
afterEach(async () => {
  await handle?.close();
  handle = null;
  await link.set('up');
});

/**
 * Giving `now` installs the page's controllable clock, which `clock.runFor` needs; starting it at
 * the real date keeps the page's today in step with the dates worked out here. The phone variant
 * differs in two ways: it loads the native build, and the Android shell is put in place before the
 * first navigation.
 */
async function open(locale: string, bridge: 'web' | 'phone' = 'web'): Promise<AppHandle> {
  handle = await openApp({
    locale,
    url: (bridge === 'web' ? web : phone).url,
    now: new Date(),
    ...(bridge === 'phone' ? { before: (_context, page) => installAndroidShell(page) } : {}),
  });
  // The handle is also held in the shared variable, so `afterEach` closes the page even when the
  // test fails.
  return handle;
}

/** The real login through the form, then the menus it leads to. */
async function logIn(app: AppHandle): Promise<void> {
  const login = new LoginPage(app);
  await login.open();
  await login.fill(PARENT, PASSWORD);
  await login.submit();
  // The `logged` class marks the finished login; `attached` is enough, since the drawer need not
  // be visible.
  await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
  await new MenusList(app).waitShown();
}

/** Ms of real time until the locator is on screen. */
async function timeTo(locator: { waitFor(options?: { timeout?: number }): Promise<void> }, tap: () => Promise<void>): Promise<number> {
  // Measured with the test process's clock, which the page's installed clock does not affect. The
  // wait allows 30 s although callers demand less than 10 s, so a slow screen still yields a
  // number for their assertion; past 30 s the wait itself throws.
  const start = Date.now();
  await tap();
  await locator.waitFor({ timeout: 30_000 });
  return Date.now() - start;
}

async function openInAppMonth(app: AppHandle): Promise<void> {
  const menus = new MenusList(app);
  // Picks the first tile whose `data-link` is digits alone, so "12" matches and a web address or a
  // missing attribute does not. `evaluateAll` does not wait for tiles to appear, so the list must
  // already be drawn; with no match the index is -1 and the next line fails the test.
  const index = await menus.tiles.evaluateAll((tiles) => tiles.findIndex((tile) => /^\d+$/.test(tile.getAttribute('data-link') ?? '')));
  expect(index).toBeGreaterThanOrEqual(0);
  await menus.tiles.nth(index).click();
}

/** What the demo service answers to a request the link saw ("GET /app/menus?…"), asked of it directly. */
async function serviceAnswer(line: string): Promise<unknown> {
  // Turns "GET /app/menus?x" into the path "/app/menus?x" on the demo service's own address. Going
  // around the link keeps this request out of `link.requests`, so the counts other checks rely on
  // do not change.
  const response = await fetch(demo.url + line.replace(/^GET /, ''));
  return response.json();
}

/** A weekday of this month on which none of the listed notices ("Jueves 19/03/2026") falls. */
/**
 * A weekday after today without a notice yet, in this month or the next (the
 * months the add page offers): the service refuses days already past.
 */
function freeWeekday(listed: string[]): { day: number; month: number } {
  const now = new Date();
  // Converting to numbers drops leading zeros, so "Jueves 05/03/2026" becomes "5/3", the same form
  // as `key` below. The year is left out: a notice on the same day and month of another year
  // merely makes that day be skipped.
  const taken = new Set(listed.map((line) => /(\d{2})\/(\d{2})\/\d{4}/.exec(line)).filter((m) => m !== null).map((m) => `${Number(m[1])}/${Number(m[2])}`));
  // Starts at 1 to leave out today. 62 steps are enough for the longest case, two months of 31
  // days: from 1 July, 61 steps reach 31 August and the next one leaves the loop.
  for (let ahead = 1; ahead <= 62; ahead += 1) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead);
    // Months count from 0 here, and the remainder handles the turn of the year: in December, (11 +
    // 1) % 12 is 0, January. The first date beyond next month ends the search.
    if (date.getMonth() !== now.getMonth() && date.getMonth() !== (now.getMonth() + 1) % 12) break;
    const weekday = date.getDay();
    const key = `${date.getDate()}/${date.getMonth() + 1}`;
    if (weekday !== 0 && weekday !== 6 && !taken.has(key)) return { day: date.getDate(), month: date.getMonth() + 1 };
  }
  throw new Error('no free weekday this month or the next');
}

/** The retry button is what a tap at its centre reaches: nothing lies over it. */
async function retryReachable(app: AppHandle): Promise<boolean> {
  // A page still sliding in is not where a finger finds it yet.
  await screenStill(app.page);
  return app.page.locator('#wrapper .page.active > .kept-notice button').evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Asks the browser which element lies at the button's centre. An icon or text inside the
    // button counts as the button, anything drawn over it does not, and the button must also lie
    // wholly within the screen's height.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit) && box.top >= 0 && box.bottom <= window.innerHeight;
  });
}

describe.each(VARIANTS)('a weak link ($name)', (v) => {
  test('the service stops answering mid-session: every screen shows what was kept within 10 s, the fresh answers once it wakes', async () => {
    const app = await open(v.locale);
    await logIn(app);
    const menus = new MenusList(app);
    // The list comes in chunks: all of the service's entries first.
    const entries = await serviceAnswer(link.to('menus').at(-1)!);
    await expect.poll(() => menus.tiles.count()).toBe((entries as unknown[]).length);
    const titles = await menus.tiles.locator('.tile-title').allTextContents();
    // The month, the children and the notices are each opened once while the link is up; under
    // silence these same screens can then be filled from what was kept.
    await openInAppMonth(app);
    await new MenuPage(app).waitShown();
    await app.page.locator('#menu header .back').click();
    const view = new AttendanceView(app);
    await view.openAndWait();
    await view.tile(CHILD).waitFor();
    await view.chooseAndWaitNotices(view.tile(CHILD));
    const days = await view.notices.locator('.notice-day').allTextContents();

    // From here requests are accepted and recorded but get no answer, so what appears below cannot
    // have come from a fresh reply.
    await link.set('silent');
    const notice = new KeptNotice(app.page);
    const times: Record<string, number> = {};
    times.menus = await timeTo(menus.tiles.first(), () => menus.openFromNav());
    await notice.waitShown();
    // The list comes in chunks.
    await expect.poll(() => menus.tiles.locator('.tile-title').allTextContents()).toEqual(titles);
    expect(await retryReachable(app)).toBe(true);
    await checkScreen(app.page, `weak-silent-menus-${v.name}`);
    times.month = await timeTo(new MenuPage(app).days.first(), () => openInAppMonth(app));
    await app.page.locator('#menu header .back').click();
    times.attendance = await timeTo(view.tile(CHILD), () => view.open());
    times.notices = await timeTo(view.addButton, () => view.choose(CHILD));
    expect(await view.notices.locator('.notice-day').allTextContents()).toEqual(days);
    // Kept data takes the place of the connection alert, so no dialog may have opened on the way
    // through the screens.
    expect(await new AlertDialog(app.page).dialog.count()).toBe(0);
    console.log(`[measure] ${v.name}: tap to kept answer under a silent service, ms: ${JSON.stringify(times)}`);
    for (const ms of Object.values(times)) expect(ms).toBeLessThan(10_000);

    // It wakes: what it held is answered, and the notice goes once nothing kept is left on screen.
    await link.set('up');
    await notice.waitGone();
    expect(await view.notices.locator('.notice-day').allTextContents()).toEqual(days);
    expect(app.errors).toEqual([]);
  });

  test('a start with a silent service: the kept logged-in view within 10 s, confirmed once it wakes', async () => {
    const app = await open(v.locale);
    await logIn(app);
    await link.set('silent');
    const start = Date.now();
    // The document comes from the static host, not through the link, so the reload itself
    // succeeds. Waiting only for `commit` leaves the rest of the start inside the measured time.
    await app.page.reload({ waitUntil: 'commit' });
    await app.page.locator('#drawer.logged').waitFor({ state: 'attached', timeout: 30_000 });
    await new AttendanceView(app).navButton.waitFor();
    const ms = Date.now() - start;
    console.log(`[measure] ${v.name}: reload to the kept logged-in view under a silent service: ${ms} ms`);
    expect(ms).toBeLessThan(10_000);
    const notice = new KeptNotice(app.page);
    await notice.waitShown();
    expect(await new LoginPage(app).signInButton.isHidden()).toBe(true);
    expect(await retryReachable(app)).toBe(true);
    await checkScreen(app.page, `weak-silent-start-${v.name}`);

    // The link notes a request line when it arrives, even in silence, so the login sent by this
    // start is already in the count.
    const logins = link.to('login').length;
    await link.set('up');
    await notice.waitGone();
    // The held login answered: no second one was needed.
    expect(link.to('login').length).toBe(logins);
  });

  test('login and an add to a silent service: the control waits, one request however many taps, the message within 30 s, the list read again once it wakes', async () => {
    const app = await open(v.locale);
    const login = new LoginPage(app);
    await login.open();
    await login.fill(PARENT, PASSWORD);
    await link.set('silent');
    // Taken before the first tap, so the later comparison counts what this one attempt sends.
    const logins = link.to('login').length;
    const button = login.form.locator('button[type="submit"]');
    await button.click();
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
    await checkScreen(app.page, `weak-login-waiting-${v.name}`);
    // `force` skips Playwright's own checks of the target, so the tap is made although the button
    // is busy. The Enter key below tries the other way of submitting the form.
    await button.click({ force: true });
    await login.form.locator('input[name="pass"]').press('Enter');
    const alert = new AlertDialog(app.page);
    // Both readings come from the page's clock, because the client's time limit runs on it and
    // real time may differ once the wait is hurried. The margin of 1000 ms allows for the steps
    // between the limit running out and the reading.
    const pageStart = await app.page.evaluate(() => Date.now());
    await hurryUntil(app.page, async () => (await alert.dialog.count()) > 0, 30_000);
    const waited = (await app.page.evaluate(() => Date.now())) - pageStart;
    expect(await alert.read()).toMatchObject({ text: v.loginFailed, kind: 'error' });
    expect(waited).toBeLessThanOrEqual(WAITS.idleMs + 1000);
    // Two taps and one Enter must have led to a single request.
    expect(link.to('login').length).toBe(logins + 1);
    await alert.close();
    // The button must be usable again after the failure, or the login below could not be sent.
    expect(await button.getAttribute('aria-busy')).toBeNull();

    await link.set('up');
    await login.submit();
    await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
    // The form is prepared while the link is up, since it needs the child's current notices to
    // find a free day; only the sending happens in silence.
    const { view, add, before } = await addFormForFreeDay(app);

    await link.set('silent');
    const adds = link.to('GestionCobros_AddNotificacion').length;
    await add.addButton.click();
    await expect.poll(() => add.addButton.getAttribute('aria-busy')).toBe('true');
    await add.addButton.click({ force: true });
    await add.addButton.click({ force: true });
    await hurryUntil(app.page, async () => (await alert.dialog.count()) > 0, 30_000);
    // A warning rather than an error: the request left the browser, and the link still holds it.
    expect(await alert.read()).toMatchObject({ text: v.unknownAdd, kind: 'warning' });
    await checkScreen(app.page, `weak-unknown-add-${v.name}`);
    await alert.close();
    await app.page.locator('#main.active').waitFor();

    // It wakes: the add it held reaches the service once, and the list read again shows what the service has.
    await link.set('up');
    // The link keeps a held request even after the browser has closed the connection, so the add
    // takes effect on waking although the client had stopped waiting. Exactly one more notice than
    // before shows that it was registered once.
    await expect.poll(() => view.notices.count(), { timeout: 30_000 }).toBe(before.length + 1);
    await new KeptNotice(app.page).waitGone();
    expect(link.to('GestionCobros_AddNotificacion').length).toBe(adds + 1);
  });
});

/**
 * The child's notices, then the add page filled for a weekday after today
 * without a notice yet (this month if it has one left), not yet sent.
 */
async function addFormForFreeDay(app: AppHandle): Promise<{ view: AttendanceView; add: AddNoticePage; before: string[]; date: string }> {
  const view = new AttendanceView(app);
  await view.openAndWait();
  await view.tile(CHILD).waitFor();
  await view.chooseAndWaitNotices(view.tile(CHILD));
  const before = await view.notices.locator('.notice-day').allTextContents();
  // The notices must be fully listed by now. Both language variants use the same child and
  // database, so a notice added by an earlier test can still be there and its day must not be
  // chosen again.
  const { day, month } = freeWeekday(before);
  const add = new AddNoticePage(app);
  await view.addButton.click();
  await add.waitOpen();
  const now = new Date();
  // The form's own month is left alone when the free day falls in the current one.
  if (month !== now.getMonth() + 1) await add.month.selectOption(String(month));
  await add.typeDays(String(day));
  // `freeWeekday` looks no further than next month, so a month number below the current one means
  // the year has turned: in December 2025, a free day in month 1 gives 2026. Day and month are
  // padded to two digits, as in the listed notices, so that `view.notice` can find the row by this
  // date.
  const year = month < now.getMonth() + 1 ? now.getFullYear() + 1 : now.getFullYear();
  return { view, add, before, date: `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${year}` };
}

describe.each(VARIANTS)('a delete over a weak link ($name)', (v) => {
  test('to a silent service: the confirm waits, one request however many taps, the not-known message, the list read again once it wakes', async () => {
    const app = await open(v.locale);
    await logIn(app);
    // A notice of its own to delete, added while the service answers.
    const { view, add, date } = await addFormForFreeDay(app);
    await add.addButton.click();
    const alert = new AlertDialog(app.page);
    await alert.read();
    await alert.close();
    // The new notice must be on the list before the link goes silent; otherwise there would be no
    // row to delete.
    await view.notice(date).locator('.notice-delete').waitFor();

    await link.set('silent');
    const removes = link.to('GestionCobros_RemoveNotificacion').length;
    await view.deleteNotice(date);
    const confirm = app.page.locator('dialog.alert[open] .alert-confirm');
    await confirm.click();
    await expect.poll(() => confirm.getAttribute('aria-busy')).toBe('true');
    await confirm.click({ force: true });
    // The question stays open until the outcome takes its place.
    const outcome = app.page.locator('dialog.alert[open] .alert-text').filter({ hasText: v.unknownDelete });
    await hurryUntil(app.page, async () => (await outcome.count()) > 0, 30_000);
    expect(await alert.read()).toMatchObject({ text: v.unknownDelete, kind: 'warning' });
    await alert.close();

    // It wakes: the delete it held reaches the service once, and the list read again no longer has the notice.
    await link.set('up');
    // The row goes only once the list shows the service's state again, so this covers both the
    // held delete and the new reading.
    await view.notice(date).waitFor({ state: 'detached', timeout: 30_000 });
    await new KeptNotice(app.page).waitGone();
    expect(link.to('GestionCobros_RemoveNotificacion').length).toBe(removes + 1);
  });
});

describe.each(VARIANTS)('the notice of kept data ($name)', (v) => {
  test('its retry is never covered: not by the news banner of a failed sync, shown or hidden', async () => {
    const app = await open(v.locale);
    await logIn(app);
    await link.set('refuse');
    await app.page.reload({ waitUntil: 'commit' });
    await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
    const menus = new MenusList(app);
    await menus.openFromNav();
    await menus.waitShown();
    await new KeptNotice(app.page).waitShown();
    const banner = app.page.locator('#main .notification');
    await banner.locator('.notification-text').waitFor({ state: 'attached' });
    // The banner is shown by a timer of the client, which `screenStill` does not wait for. Moving
    // the page's clock by 1 s fires it, and the `show` class confirms it before the button is
    // tested.
    await app.page.clock.runFor(1000);
    await app.page.locator('#main .notification.show').waitFor({ state: 'attached' });
    await screenStill(app.page);
    expect(await retryReachable(app)).toBe(true);
    await checkScreen(app.page, `weak-notice-and-banner-${v.name}`);
    // Another 5 s of page time lets the banner hide again. It stays in the document without
    // `show`, so the button is tested a second time against the hidden banner.
    await app.page.clock.runFor(5000);
    await app.page.locator('#main .notification:not(.show)').waitFor({ state: 'attached' });
    await screenStill(app.page);
    expect(await retryReachable(app)).toBe(true);
  });
});

describe('a weak link', () => {
  test('a news answer over 1 MB trickling at 50 KB/s, longer than the silence limit, is read to its end', async () => {
    // Text that does not compress, so the link carries about what the answer weighs.
    const insert = demo.service.db.prepare('INSERT INTO news (orden, nombre_es, nombre_ca, cuerpo_es, cuerpo_ca) VALUES (?, ?, ?, ?, ?)');
    const added: number[] = [];
    for (let n = 0; n < 260; n += 1) {
      // 3800 random bytes give 5068 base64 characters, so 260 bodies in one language come to
      // 1,317,680, above the 1,000,000 asked for below. At 5120 bytes every 100 ms, that much
      // uncompressed text takes about 25.7 s.
      const body = randomBytes(3800).toString('base64');
      // The row ids are collected so that the cleanup removes exactly these rows.
      added.push(Number(insert.run(1000 + n, `Noticia ${n}`, `Notícia ${n}`, body, body).lastInsertRowid));
    }
    // The service writes its news answer once per run.
    const restart = async () => {
      await demo.stop();
      await demo.start();
    };
    await restart();
    try {
      // Set before the page opens, so the client's first news request already trickles. Pieces
      // arrive every 100 ms, so the link is slow but not silent.
      await link.set({ trickle: { bytes: 5 * 1024, everyMs: 100 } });
      const start = Date.now();
      const app = await open('es-ES');
      await expect.poll(() => app.consoleLines.includes('New news!!'), { timeout: 90_000, interval: 500 }).toBe(true);
      const ms = Date.now() - start;
      const size = await app.page.evaluate(() => localStorage.getItem('news')?.length ?? 0);
      console.log(`[measure] a ${(size / 1e6).toFixed(2)} MB news answer at 50 KB/s read to its end in ${ms} ms (silence limit ${WAITS.idleMs} ms)`);
      expect(size).toBeGreaterThan(1_000_000);
      // Proves that the case was really exercised: the whole reading outlasted the limit, so the
      // limit must apply to a gap without data and not to the total time.
      expect(ms).toBeGreaterThan(WAITS.idleMs);
      expect(app.consoleLines).not.toContain('Request failed');
    } finally {
      // `demo.service` is asked for again because the restart replaced the running service, and
      // with it the database handle used for the insert. The restart after the delete makes the
      // service write its news answer without these rows, so later tests do not load them.
      demo.service.db.prepare(`DELETE FROM news WHERE id IN (${added.join(',')})`).run();
      await restart();
    }
  }, 120_000);

  test('a refused connection: kept answers at once; on the way back every kept page asked again and the news synced', async () => {
    const app = await open('es-ES');
    await logIn(app);
    await openInAppMonth(app);
    await new MenuPage(app).waitShown();
    await app.page.locator('#menu header .back').click();
    await link.set('refuse');
    await app.page.reload({ waitUntil: 'commit' });
    await app.page.locator('#drawer.logged').waitFor({ state: 'attached' });
    const menus = new MenusList(app);
    await menus.openFromNav();
    await menus.waitShown();
    await openInAppMonth(app);
    await new MenuPage(app).waitShown();
    const notice = new KeptNotice(app.page);
    await notice.waitShown();
    expect(await retryReachable(app)).toBe(true);
    // Counted before the link returns, so any increase comes from the recovery. The endpoint must
    // be followed by a delimiter to match, so `menu` does not count requests for `menus`.
    const asked = { menus: link.to('menus').length, menu: link.to('menu').length, news: link.to('noticias').length };

    await link.set('up');
    await notice.retry.click();
    await notice.waitGone();
    // The month on screen, the list behind it, and the news that failed at the start.
    await expect.poll(() => link.to('menu').length).toBeGreaterThan(asked.menu);
    await expect.poll(() => link.to('menus').length).toBeGreaterThan(asked.menus);
    await expect.poll(() => link.to('noticias').length).toBeGreaterThan(asked.news);
    expect(app.errors).toEqual([]);
  });

  test('the phone bridge: CapacitorHttp is given the silence limit; under silence the kept menus, and the alert where nothing was kept', async () => {
    const app = await open('ca-ES', 'phone');
    await logIn(app);
    const http = await shellCalls(app.page, 'CapacitorHttp');
    expect(http.length).toBeGreaterThan(0);
    // The limit has to be handed to the native HTTP plugin with each call, both for connecting and
    // for reading.
    for (const call of http) expect(call.options).toMatchObject({ connectTimeout: WAITS.idleMs, readTimeout: WAITS.idleMs });
    await link.set('silent');
    const menus = new MenusList(app);
    await menus.openFromNav();
    await menus.tiles.first().waitFor({ timeout: 10_000 });
    await new KeptNotice(app.page).waitShown();
    const alert = new AlertDialog(app.page);
    // This test has not opened attendance before the silence, unlike the menus, which the login
    // loaded.
    await new AttendanceView(app).open();
    // Nothing kept for attendance: its alert comes once the silence limit has run out.
    await hurryUntil(app.page, async () => (await alert.dialog.count()) > 0, 30_000);
    expect(await alert.read()).toMatchObject({ text: 'Error de connexió', kind: 'error' });
  });
});
