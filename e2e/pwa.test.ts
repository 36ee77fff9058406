/*
 * Tests the client as an installable web app, using real builds and real local servers instead of
 * intercepted requests. Four builds are made once: two successive deployments, one served from the
 * service's own origin and one for the native shell. Tests switch the shared static host between
 * builds or stop it to play a deployment or a lost connection, and a hook puts both shared servers
 * back after each test. `phone` opens a tab and records errors, console lines and answers, and
 * `install` makes the first visit that later reloads depend on.
 */
import { readFileSync, existsSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { speedUpAnimations } from './support/animations';
import { profileContext, phoneContext } from './support/browser';
import { FakeServer } from './support/fake-server';
import type { AppHandle } from './support/harness';
import { buildClient, DemoHost, freePort, StaticHost } from './support/pwa-hosts';
import { AlertDialog } from './pages/alert-dialog';
import { AttendanceView } from './pages/attendance';
import { KeptNotice } from './pages/kept-notice';
import { LoginPage } from './pages/login';
import { MenusList } from './pages/menus';
import { NewsPage } from './pages/news';
import { RecipesList } from './pages/recipes';
import { controlled, UpdatePrompt, workerActive } from './pages/update-prompt';
import { checkScreen } from './support/screens';


/**
 * The texts each variant must show, written out here so that they are compared with fixed wording
 * and not with the client's own tables. `newsColumn` names the database column that holds the news
 * title in that language.
 */
const VARIANTS = [
  {
    name: 'es',
    locale: 'es-ES',
    newsColumn: 'nombre_es',
    failedSync: 'No hay conexión. No se han podido actualizar las noticias.',
    menusFailed: 'Error al cargar los menús',
    recipesFailed: 'Error al cargar las recetas',
    attendanceFailed: 'Error de conexión',
    available: 'Nueva versión disponible',
    update: 'Actualizar',
    dismiss: 'Cerrar',
  },
  {
    name: 'ca',
    locale: 'ca-ES',
    newsColumn: 'nombre_ca',
    failedSync: "No hi ha connexió. No s'han pogut actualitzar les notícies.",
    menusFailed: 'Error en carregar els menús',
    recipesFailed: 'Error en carregar les receptes',
    attendanceFailed: 'Error de connexió',
    available: 'Nova versió disponible',
    update: 'Actualitza',
    dismiss: 'Tanca',
  },
] as const;

const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';

/**
 * The process number keeps the builds of two simultaneous runs apart. A later process can get the
 * same number, so beforeAll empties the folder first.
 */
const work = join(import.meta.dirname, '.output', `pwa-${process.pid}`);
const builds = { first: join(work, 'first'), second: join(work, 'second'), sameOrigin: join(work, 'same-origin'), native: join(work, 'native') };
let dataDir = '';
let demo: DemoHost;
let host: StaticHost;
let sameOriginPort = 0;

beforeAll(async () => {
  rmSync(work, { recursive: true, force: true });
  dataDir = await mkdtemp(join(tmpdir(), 'zembrio-pwa-'));
  demo = new DemoHost(await freePort(), join(dataDir, 'apart'));
  await demo.start();
  // The port is reserved before the build because the service's address is compiled into the
  // client. The server that listens on it starts later, in the group of tests that needs it.
  sameOriginPort = await freePort();
  const sameOriginRoot = `http://127.0.0.1:${sameOriginPort}`;
  await Promise.all([
    buildClient(builds.first, { SERVER_ROOT: demo.url }),
    // The next deployment: one setting changed, so every hashed file differs.
    buildClient(builds.second, { SERVER_ROOT: demo.url, CONTACT_EMAIL: 'familias@zembrio.example' }),
    buildClient(builds.sameOrigin, { SERVER_ROOT: sameOriginRoot }),
    buildClient(builds.native, { SERVER_ROOT: demo.url, ZEMBRIO_TARGET: 'native' }),
  ]);
  host = new StaticHost(builds.first);
  await host.start();
});

afterAll(async () => {
  await host?.stop();
  await demo?.stop();
  await rm(dataDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

// Both starts run whether or not the test stopped anything, so this relies on `start` being
// harmless for a host that is already up.
afterEach(async () => {
  // Every test leaves both hosts up and serving the first build.
  host.serve(builds.first);
  await host.start();
  await demo.start();
});

interface Phone {
  page: Page;
  app: AppHandle;
  errors: Error[];
  consoleLines: string[];
  /** Every answer the page got, with whether its service worker gave it. */
  answers: Array<{ url: string; status: number; fromWorker: boolean }>;
}

/** A phone-sized browser tab with service workers allowed and no test routes in the way. */
async function phone(locale: string, context?: BrowserContext): Promise<Phone> {
  context ??= await phoneContext({ hasTouch: true, locale, serviceWorkers: 'allow' });
  // A context with a stored profile opens with a tab of its own, which is used when there is one;
  // otherwise a new tab is made.
  const page = context.pages()[0] ?? (await context.newPage());
  await speedUpAnimations(context, page);
  const errors: Error[] = [];
  const consoleLines: string[] = [];
  const answers: Phone['answers'] = [];
  // The listeners are attached before any navigation, so the lists include the very first load.
  page.on('pageerror', (error) => errors.push(error));
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('response', (response: Response) => answers.push({ url: response.url(), status: response.status(), fromWorker: response.fromServiceWorker() }));
  // The page objects expect an AppHandle. Its FakeServer only completes that shape: the tab talks
  // to the real local hosts.
  const app: AppHandle = { page, context, server: new FakeServer(), consoleLines, errors, close: () => context.close() };
  return { page, app, errors, consoleLines, answers };
}

/** First visit: the client starts from the network and its worker installs. */
async function install(p: Phone, url: string): Promise<void> {
  await p.page.goto(url);
  await new NewsPage(p.page).tiles.first().waitFor();
  await workerActive(p.page);
}

/** The banner's text, once written: it stays after the banner's 5 s on screen, which a slow machine may miss. */
const bannerText = async (page: Page): Promise<string> => {
  const banner = page.locator('#main .notification .notification-text');
  // Waits for the element to be in the document, not to be visible, because its text is still
  // there after it has left the screen.
  await banner.waitFor({ state: 'attached' });
  return (await banner.textContent()) ?? '';
};

/**
 * Also closes the alert, which the callers rely on: the next step works on the page behind it.
 */
const alertText = async (page: Page): Promise<string> => {
  const alert = new AlertDialog(page);
  const { text } = await alert.read();
  await alert.close();
  return text;
};

/**
 * Finds the script that a build's index.html loads. From src="./assets/main-1a.js" it returns
 * "assets/main-1a.js", so callers comparing with the attribute put "./" back in front. Without a
 * match the result is an empty string.
 */
const bundleOf = (folder: string): string => /src="\.\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1] ?? '';
const cacheNameOf = (folder: string): string => /CACHE_NAME = "([^"]+)"/.exec(readFileSync(join(folder, 'sw.js'), 'utf8'))?.[1] ?? '';

describe.each(VARIANTS)('offline start ($name)', (v) => {
  test('with the static host and the service gone, a reload shows the frame, the stored news and the banner; the network brings fresh news back', async () => {
    const p = await phone(v.locale);
    const news = new NewsPage(p.page);
    await install(p, host.url);
    const storedTitles = await news.titles();
    // Without stored news the later comparison would be between two empty lists, and there would
    // be no first title to change.
    expect(storedTitles.length).toBeGreaterThan(0);
    // Logged in, the parent lands on the menus.
    const login = new LoginPage(p.app);
    await login.open();
    await login.fill(PARENT, PASSWORD);
    await login.submit();
    await p.page.locator('#drawer.logged').waitFor({ state: 'attached' });
    // Showing the menus once while online is what gives the kept copy something to answer with
    // later. Attendance and recipes are left unopened, so they must fail when offline.
    await new MenusList(p.app).tiles.first().waitFor();

    // The service changes its first item while the phone is away; it answers it after its restart.
    const fresh = `${storedTitles[0]} (${v.name})`;
    // A column name cannot be a bound parameter, so it is put into the statement from the fixed
    // table above, while the title is bound. The page is not reloaded in between, so it still
    // holds the old title when the servers stop.
    demo.service.db
      .prepare(`UPDATE news SET ${v.newsColumn} = ? WHERE id = (SELECT id FROM news ORDER BY orden, id LIMIT 1)`)
      .run(fresh);
    await host.stop();
    await demo.stop();

    // Still running: what was seen comes from the kept copy, with the notice; what was not says it could not reach the service.
    const menus = new MenusList(p.app);
    await menus.openFromNav();
    await new KeptNotice(p.page).waitShown();
    await expect.poll(() => menus.tiles.count()).toBeGreaterThan(0);
    // Attendance was not visited while online, so nothing is kept for it and the connection alert
    // is expected, in contrast to the menus just above.
    await new AttendanceView(p.app).open();
    expect(await alertText(p.page)).toBe(v.attendanceFailed);

    const start = await p.page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await p.page.locator('#wrapper #main.active').waitFor();
    await news.tiles.first().waitFor();
    // The old titles are expected, not the changed one: the list must come from the phone, since
    // the new title has not left the service yet.
    await expect.poll(() => news.titles()).toEqual(storedTitles);
    await expect.poll(() => bannerText(p.page)).toBe(v.failedSync);
    // The automatic login got no answer: the logged-in app from the stored session, no alert.
    await p.page.locator('#drawer.logged').waitFor({ state: 'attached' });
    await new KeptNotice(p.page).waitShown();
    await checkScreen(p.page, `pwa-offline-${v.name}`);
    // Recipes were never fetched: nothing kept answers them.
    await new RecipesList(p.app).openFromNav();
    expect(await alertText(p.page)).toBe(v.recipesFailed);
    expect(p.errors).toEqual([]);

    // Both hosts must be up before the return to the app, because that return is what starts the
    // new requests.
    await host.start();
    await demo.start();
    await new UpdatePrompt(p.page).returnToApp();
    await expect.poll(() => news.titles().then((titles) => titles[0])).toBe(fresh);
    await expect.poll(() => p.consoleLines).toContain('New news!!');
    // The login went through by itself on the return: the notice is gone.
    await new KeptNotice(p.page).waitGone();
    expect(p.errors).toEqual([]);
  }, 90000);
});

describe.each(VARIANTS)('a new deployment ($name)', (v) => {
  test('is offered by a prompt in the variant\'s language and taken only when the parent accepts it', async () => {
    const p = await phone(v.locale);
    const prompt = new UpdatePrompt(p.page);
    await install(p, host.url);
    // A page that was open while its first worker installed is not necessarily controlled by it.
    // The reload gives a page that is, which is the state of a parent coming back.
    await p.page.reload();
    await expect.poll(() => controlled(p.page)).toBe(true);
    await expect.poll(() => p.page.locator('script[type="module"]').getAttribute('src')).toBe(`./${bundleOf(builds.first)}`);

    // A parent is filling in a form when the new build is deployed.
    await p.page.evaluate(() => { window.sameDocument = true; });
    const login = new LoginPage(p.app);
    await login.open();
    await login.field('user').fill('ana@example.com');
    // The field has the focus before the prompt appears, so the later check can tell whether the
    // prompt took it away.
    await login.field('user').focus();
    host.serve(builds.second);
    // Leaving and returning is what makes the client look for a new version, and it is repeated
    // because the new worker needs time to install.
    await prompt.returnUntilOffered();

    await expect.poll(() => prompt.message.textContent()).toBe(v.available);
    await expect.poll(() => prompt.action.textContent()).toBe(v.update);
    await expect.poll(() => prompt.close.getAttribute('aria-label')).toBe(v.dismiss);
    await checkScreen(p.page, `pwa-update-${v.name}`);
    // Nothing moved under the parent: same page, same field, same text, the new worker waits.
    const state = await p.page.evaluate(async () => ({
      sameDocument: window.sameDocument === true,
      focused: document.activeElement?.getAttribute('name') ?? null,
      waiting: (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
    }));
    // The mark set on `window` survives only as long as the document is not reloaded. A waiting
    // worker in the state "installed" has finished its download but has not taken over the page.
    expect(state).toEqual({ sameDocument: true, focused: 'user', waiting: 'installed' });
    await expect.poll(() => login.field('user').inputValue()).toBe('ana@example.com');

    // The wait is set up before the click and awaited after it, so a fast reload cannot slip by
    // unseen.
    const loaded = p.page.waitForEvent('load');
    await prompt.action.click();
    await loaded;
    await p.page.locator('#wrapper #main.active').waitFor();
    await expect.poll(() => p.page.locator('script[type="module"]').getAttribute('src')).toBe(`./${bundleOf(builds.second)}`);
    // The mark is gone, so the new bundle runs in a fresh document and not on top of the old one.
    await expect.poll(() => p.page.evaluate(() => 'sameDocument' in window)).toBe(false);
    // The old version's files are gone; only the new one is kept.
    await expect.poll(() => p.page.evaluate(() => caches.keys())).toEqual([cacheNameOf(builds.second)]);
    await expect.poll(() => prompt.root.count()).toBe(0);
    expect(p.errors).toEqual([]);
    // Two installs of a whole build and two loads: more than a plain test on a busy machine.
  }, 90000);
});

/** WCAG relative luminance contrast of two computed CSS colours. */
function contrast(a: string, b: string): number {
  // Turns each 0 to 255 channel into linear light and weights the three. The pattern picks the
  // numbers out of a value such as "rgb(255, 255, 255)"; a fourth one, the alpha, is ignored, so
  // the result holds for opaque colours.
  const luminance = (colour: string): number => {
    const [r = 0, g = 0, bl = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('the update prompt', () => {
  test('is readable, reachable by keyboard and can be put away until the next return to the app', async () => {
    const p = await phone('es-ES');
    await install(p, host.url);
    await p.page.reload();
    host.serve(builds.second);
    const prompt = new UpdatePrompt(p.page);
    await prompt.returnUntilOffered();
    await expect.poll(() => prompt.message.textContent()).toBe('Nueva versión disponible');
    await checkScreen(p.page, `pwa-prompt-main-es`);

    // Reads the colours as the browser computed them. The action button has a background of its
    // own, while the message and the close button are measured against the prompt's.
    const colours = await prompt.root.evaluate((root) => {
      const style = (selector: string) => getComputedStyle(root.querySelector(selector) as Element);
      return {
        back: getComputedStyle(root).backgroundColor,
        text: style('[role="status"]').color,
        actionText: style('.update-prompt-action').color,
        actionBack: style('.update-prompt-action').backgroundColor,
        closeText: style('.update-prompt-close').color,
      };
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(contrast(colours.text, colours.back)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.actionText, colours.actionBack)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(colours.closeText, colours.back)).toBeGreaterThanOrEqual(4.5);

    await prompt.action.focus();
    await expect.poll(() => p.page.evaluate(() => document.activeElement?.className)).toBe('update-prompt-action');
    // One Tab from the action must land on the close button, so nothing else may take the focus
    // between the two.
    await p.page.keyboard.press('Tab');
    await expect.poll(() => p.page.evaluate(() => document.activeElement?.className)).toBe('update-prompt-close');
    await p.page.keyboard.press('Enter');
    await expect.poll(() => prompt.root.count()).toBe(0);
    // Put away, the new version still waits for a later start, and is offered again at the next return.
    await expect.poll(() => p.page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state)).toBe('installed');
    await prompt.returnToApp();
    await expect.poll(() => prompt.message.textContent()).toBe('Nueva versión disponible');
    // Exactly one prompt: the new offer must not be stacked on a leftover of the one that was
    // closed.
    await expect.poll(() => prompt.root.count()).toBe(1);
  }, 90000);
});

describe('the service worker and the service', () => {
  let service: DemoHost;

  beforeAll(async () => {
    // The third argument hands the built client to the demo service, so one origin serves both.
    // Only then does the worker's scope include the service's addresses, which is the case under
    // test.
    service = new DemoHost(sameOriginPort, join(dataDir, 'same-origin'), builds.sameOrigin);
    await service.start();
  });

  afterAll(async () => {
    await service?.stop();
  });

  test('on one origin, API answers, pictures and server pages always come from the service, never from the worker', async () => {
    const p = await phone('es-ES');
    await install(p, `${service.url}/`);
    // Emptied in place because the page's listener goes on pushing into this same array. What
    // remains to be checked starts with the reload, when the worker is already active.
    p.answers.length = 0;
    const start = await p.page.reload();
    expect(start?.fromServiceWorker()).toBe(true);
    await new NewsPage(p.page).tiles.first().waitFor();
    // A function, not a list, so that each poll filters the answers that have arrived by then.
    const serviceAnswers = () => p.answers.filter((a) => /\/(app|Users)\//.test(new URL(a.url).pathname));
    await expect.poll(() => serviceAnswers().some((a) => a.url.includes('/app/noticias'))).toBe(true);

    // The start-up news request goes out as it is, and the network answers it.
    const startUp = serviceAnswers().find((a) => a.url.includes('/app/noticias'));
    // The fallback address only keeps the URL constructor from throwing; the poll above has
    // already seen the request.
    expect(new URL(startUp?.url ?? 'http://x/').searchParams.has('_')).toBe(false);
    // A resume asks again; that request too passes the worker by.
    await new UpdatePrompt(p.page).returnToApp();
    // One request from the reload and one from the return. A repeated request in either step would
    // make three.
    await expect.poll(() => serviceAnswers().filter((a) => a.url.includes('/app/noticias')).length).toBe(2);
    await expect.poll(() => serviceAnswers().some((a) => a.url.includes('/Users/'))).toBe(true);
    expect(serviceAnswers().filter((a) => a.fromWorker)).toEqual([]);
    // The counterpart of the check above: the worker did answer for the client's own script, so
    // its absence from the service's answers is not due to its being inactive.
    expect(p.answers.find((a) => a.url.endsWith('.js'))?.fromWorker).toBe(true);

    // The worker keeps the client's own files, nothing of the service's.
    const kept = await p.page.evaluate(async () => {
      // Collects the paths from all caches, so a service file kept in a second cache would be
      // found too.
      const names = await caches.keys();
      const requests = await Promise.all(names.map(async (name) => (await caches.open(name)).keys()));
      return requests.flat().map((request) => new URL(request.url).pathname);
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((path) => /^\/(app|Users|Home)\//i.test(path))).toEqual([]);

    // Gone offline, the server's own addresses fail as they are; the client's fall back to it.
    await service.stop();
    // The plain root, the index page with a query and a path that is no file: with the server
    // stopped, each must still start the client from the worker.
    for (const path of ['/', '/index.html?from=home-screen', '/inicio']) {
      const answer = await p.page.goto(`${service.url}${path}`);
      expect(answer?.fromServiceWorker(), path).toBe(true);
      await p.page.locator('#wrapper #main.active').waitFor();
    }
    for (const path of ['/app/noticias', '/Home/privacidad?mobile=1', '/Users/PDF/Manual.pdf', '/users/Noticias/Imagenes/ES/x.jpg']) {
      // A refused connection shows that the navigation went to the network. If the worker had
      // answered with the client's page, `goto` would have resolved. The last path is in lower
      // case, so the exception must not depend on capitals.
      await expect(p.page.goto(`${service.url}${path}`), path).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
    }
    expect(p.errors).toEqual([]);
  });
});

describe('installing the app', () => {
  // Each row gives the browser's locale, the manifest's language, the app name and a word that
  // only the description in that language would contain.
  test.each([
    ['es-ES', 'es', 'Zembrio: comedor escolar', /colegio/],
    ['ca-ES', 'ca', 'Zembrio: menjador escolar', /col·legi/],
  ])('%s: Chromium finds the variant\'s manifest, its icons and the worker sound, and no load asks for a missing file', async (locale, lang, name, description) => {
    const profile = await mkdtemp(join(tmpdir(), 'zembrio-pwa-profile-'));
    // Apps cannot be installed from a private window, which is what a test context is.
    const context = await profileContext(profile, { locale });
    try {
      const p = await phone(locale, context);
      await install(p, host.url);
      await p.page.reload();
      await new NewsPage(p.page).tiles.first().waitFor();
      const file = lang === 'ca' ? 'manifest-ca.webmanifest' : 'manifest.webmanifest';
      await expect.poll(() => p.page.locator('link[rel="manifest"]').getAttribute('href')).toBe(file);
      const cdp = await context.newCDPSession(p.page);
      // The browser's own verdict: an empty list means that it found nothing against installing
      // the app.
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { errors, data } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      const manifest = JSON.parse(data ?? '{}') as Record<string, unknown> & { icons: Array<{ src: string; sizes: string; purpose: string }> };
      expect(manifest).toMatchObject({ name, lang, short_name: 'Zembrio', display: 'standalone', start_url: './', theme_color: '#000000', background_color: '#eef1f4' });
      expect(String(manifest.description)).toMatch(description);
      // Compared in order, because the size check below matches the pictures to the same sequence,
      // with the favicon in front.
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

      // Each icon is a PNG of the size it claims, on an opaque background.
      const links = ['icons/favicon.png', ...manifest.icons.map((icon) => icon.src)];
      // Decodes the real files in the page, so the sizes come from the pixels and not from what
      // the manifest claims. Only the top left pixel is sampled for the background.
      const facts = await p.page.evaluate(async (sources) => Promise.all(sources.map(async (src) => {
        const bitmap = await createImageBitmap(await (await fetch(src)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context2d.drawImage(bitmap, 0, 0);
        const corner = context2d.getImageData(0, 0, 1, 1).data;
        return { src, size: `${bitmap.width}x${bitmap.height}`, cornerAlpha: corner[3], corner: Array.from(corner.slice(0, 3)) };
      })), links);
      expect(facts.map((f) => f.size)).toEqual(['48x48', '192x192', '512x512', '512x512']);
      for (const fact of facts) {
        // The path is passed as the message so that a failure names the icon. An alpha of 255
        // means fully opaque.
        expect(fact.cornerAlpha, fact.src).toBe(255);
        expect(fact.corner, fact.src).toEqual([0x34, 0x98, 0xdb]);
      }
      expect(p.answers.filter((a) => a.status >= 400)).toEqual([]);
      // Shows that the favicon was really requested from the host, which the absence of failed
      // answers alone would not prove.
      expect(host.served).toContain('/icons/favicon.png');
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  test('the native build has the favicon but no worker and no manifest', async () => {
    expect(existsSync(join(builds.native, 'sw.js'))).toBe(false);
    expect(existsSync(join(builds.native, 'manifest.webmanifest'))).toBe(false);
    expect(existsSync(join(builds.native, 'manifest-ca.webmanifest'))).toBe(false);
    const html = readFileSync(join(builds.native, 'index.html'), 'utf8');
    // The boot step's language rule names the link in its code; the document has none.
    expect(html).not.toMatch(/<link[^>]*rel="manifest"/);
    // Looks inside the bundle as well: a leftover registration would ask for a file that this
    // build does not have.
    expect(readFileSync(join(builds.native, bundleOf(builds.native)), 'utf8')).not.toContain('sw.js');

    // The shared host now serves the native build; the hook after each test switches it back to
    // the first one.
    host.serve(builds.native);
    const p = await phone('es-ES');
    await p.page.goto(host.url);
    await p.page.locator('#wrapper #main.active').waitFor();
    // Waits until the document has loaded completely, so that a registration made during the load
    // would be seen by the check below.
    await p.page.waitForFunction(() => document.readyState === 'complete');
    await expect.poll(() => p.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await expect.poll(() => p.page.locator('link[rel="icon"]').getAttribute('href')).toBe('icons/favicon.png');
    expect(p.answers.filter((a) => a.status >= 400)).toEqual([]);
  });
});
