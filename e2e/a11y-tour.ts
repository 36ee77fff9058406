import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startServer, type RunningServer } from '../server/main';
import { FakeServer } from './support/fake-server';
import { openApp, type AppHandle } from './support/harness';
import { VALID } from './pages/register';
import { menusLanded } from './pages/login';
import { listComplete, screenStill } from './support/waits';

/**
 * A tour of every screen of the client against the demo service, and the
 * accessibility checks run on each stop: axe-core's WCAG 2.1 A/AA rules and
 * a Tab walk.
 */

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The same morning for the phone and the service, so both agree on "this month". */
export const NOW = '2026-03-10T10:00:00+01:00';
const PARENT = 'lucia.fernandez@example.com';
const PASSWORD = 'zembrio2026';

export interface Demo {
  app: AppHandle;
  close(): Promise<void>;
}

export interface DemoOptions {
  colorScheme?: 'light' | 'dark';
  /** The browser's text size as a share of its default (2: text enlarged to 200 %). */
  textSize?: number;
}

/** Opens the client in a language, every request going to a fresh demo service. */
export async function openOnDemo(locale: string, options: DemoOptions = {}): Promise<Demo> {
  const { colorScheme = 'light', textSize = 1 } = options;
  const dataDir = await mkdtemp(join(tmpdir(), 'zembrio-a11y-'));
  let service: RunningServer | null = null;
  try {
    service = await startServer({ port: 0, dataDir, now: () => new Date(NOW), env: {} });
    const server = new FakeServer().proxyTo(service.url);
    const app = await openApp({
      locale,
      now: NOW,
      server,
      colorScheme,
      // axe comes in as an inline script, which the client's policy forbids.
      before: async (context, page) => {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setBypassCSP', { enabled: true });
        // The browser's own text size setting, as a parent who reads large type sets it.
        if (textSize !== 1) await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * textSize } });
      },
    });
    const running = service;
    return {
      app,
      async close() {
        await app.close();
        await running.close();
        await rm(dataDir, { recursive: true, force: true });
      },
    };
  } catch (failure) {
    await service?.close();
    await rm(dataDir, { recursive: true, force: true });
    throw failure;
  }
}

export interface Finding {
  rule: string;
  impact: string | null;
  /** Selectors of the offending nodes (at most a few), with the colours of a contrast finding. */
  targets: string[];
  /**
   * Counts all offending nodes, so it can exceed the length of targets: 12 nodes give 12 here and
   * 8 selectors.
   */
  count: number;
}

/** Runs axe-core (WCAG 2.1 A and AA) on the whole document as it stands. */
export async function runAxe(page: Page): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const result = await window.axe!.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 8).map((n) => {
        const data = n.any[0]?.data;
        const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio})` : '';
        return n.target.map(String).join(' ') + colours;
      }),
      count: v.nodes.length,
    }));
  });
}

/**
 * Waits until no page or drawer is sliding and no fade or reveal runs:
 * contrast read halfway through a fade-in is not the screen's.
 */
export async function settle(page: Page): Promise<void> {
  await screenStill(page);
}

export interface TabStop {
  what: string;
  visible: boolean;
}

/**
 * Presses Tab `count` times from the top of the document and tells, for each
 * stop, what took focus and whether it is on screen (inside the viewport and
 * the topmost element at its centre, or inside what is).
 */
export async function tabWalk(page: Page, count: number): Promise<TabStop[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Moves the sequential focus starting point back to the top.
    const marker = document.createElement('span');
    // A tabindex of -1 lets script focus the span while keeping it out of the Tab order. Removing
    // it after the blur leaves the browser's starting point at the head of the body.
    marker.tabIndex = -1;
    document.body.prepend(marker);
    marker.focus();
    marker.blur();
    marker.remove();
  });
  const stops: TabStop[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // Focus has left the controls; recording that as a stop keeps the result at exactly count
      // entries.
      if (!el || el === document.body) return { what: '(body)', visible: false };
      const name = (el.getAttribute('aria-label') ?? el.innerText ?? (el as HTMLInputElement).placeholder ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const page = el.closest('section, dialog')?.id || el.closest('dialog')?.className || '';
      // A button with class "menu-button big" and label "Menu" inside the section with id main
      // reads: main button.menu-button "Menu".
      const what = `${page ? page + ' ' : ''}${el.tagName.toLowerCase()}${el.className ? '.' + String(el.className).split(' ')[0] : ''}${name ? ` "${name}"` : ''}`;
      const rect = el.getBoundingClientRect();
      // Partial overlap with the viewport is enough, but an element without width or height counts
      // as off screen.
      const inView = rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.bottom > 0
        && rect.left < innerWidth && rect.top < innerHeight;
      // elementFromPoint gives null outside the viewport, so the centre is clamped: with
      // innerWidth 400, left 380 and width 100, the centre 430 becomes 399.
      const x = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      const onTop = top !== null && (el.contains(top) || top.contains(el));
      return { what, visible: inView && onTop };
    }));
  }
  return stops;
}

/** The screens of the tour, in its two parts: before the login, and a parent's after it. */
export const VISITED_SCREENS = {
  guest: ['news list', 'news detail', 'drawer logged out', 'contact', 'recipes', 'login', 'login errors', 'register', 'school selection', 'recovery'],
  parent: ['drawer logged in', 'my data', 'menus list', 'day menu', 'attendance lookup', 'attendance list', 'delete confirmation', 'add-notice page'],
} as const;
export type TourPart = keyof typeof VISITED_SCREENS;
export type Screen = (typeof VISITED_SCREENS)[TourPart][number];

/**
 * Walks through the screens of one part of the tour as a parent does, with
 * taps, and calls `check` once each screen stands still. The parent's part
 * starts with a login from the start screen.
 */
export async function tour(app: AppHandle, part: TourPart, check: (screen: Screen) => Promise<void>): Promise<void> {
  const { page } = app;
  const at = async (screen: Screen): Promise<void> => {
    await settle(page);
    await check(screen);
  };
  const back = async (from: string, to = 'main'): Promise<void> => {
    await page.locator(`#${from}.active header .back`).click();
    await page.locator(`#${to}.active`).waitFor();
  };
  const openDrawer = async (): Promise<void> => {
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer.active').waitFor();
  };
  const chooseInDrawer = async (action: string): Promise<void> => {
    await openDrawer();
    await page.locator(`#drawer .drawer-body > div:visible [data-action="${action}"]`).click();
  };

  await page.locator('#noticias .news-tile').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('#main .progressbar.active'));
  // The sign-in button comes in with its own reveal once the saved session has been read: contrast is checked after it.
  await page.locator('#main .sign-in').waitFor();
  if (part === 'parent') {
    await chooseInDrawer('login');
    await page.locator('#login.active').waitFor();
    await logInOnForm(page);
    await parentScreens(page, at, openDrawer, back);
    return;
  }
  await at('news list');

  await page.locator('#noticias .news-tile').first().click();
  await page.locator('#detalle.active #Noticia').waitFor();
  await at('news detail');
  await back('detalle');

  await openDrawer();
  await at('drawer logged out');
  await page.locator('#drawer .drawer-guest [data-action="contacto"]').click();
  await page.locator('#detalle.active #Contacto').waitFor();
  await at('contact');
  await back('detalle');

  await page.locator('#main .navbar [data-action="recetas"]').click();
  await page.locator('#main #Recetas .tile-block').first().waitFor();
  await listComplete(page.locator('#main #Recetas'));
  await at('recipes');

  await chooseInDrawer('login');
  await page.locator('#login.active').waitFor();
  await at('login');

  await page.locator('#loginForm button[type="submit"]').click();
  await page.locator('#loginForm .field-error').first().waitFor();
  await at('login errors');

  await page.locator('#login [data-action="register"]').click();
  await page.locator('#register.active').waitFor();
  await at('register');

  const form = page.locator('#registerForm');
  for (const [name, value] of Object.entries(VALID)) await form.locator(`input[name="${name}"]`).fill(value);
  await form.locator('input[name="CondicionesLegales"]').check();
  await form.locator('button[type="submit"]').click();
  await page.locator('#select-colegio.active').waitFor();
  await page.locator('#select-provincias option').nth(1).waitFor({ state: 'attached' });
  await page.locator('#select-provincias').selectOption('28');
  await page.locator('#select-colegio .search-button').click();
  await page.locator('#schools-results .school-tile').first().click();
  await page.locator('#select-colegio .bottom-button:visible').waitFor();
  await at('school selection');
  await back('select-colegio', 'register');
  await back('register', 'login');

  await page.locator('#login [data-action="recoverPass"]').click();
  await page.locator('#recoverPass.active').waitFor();
  await at('recovery');
  await back('recoverPass', 'login');
}

/** Logs the parent in through the form on screen and waits for the menus the login lands on. */
async function logInOnForm(page: Page): Promise<void> {
  await page.locator('#loginForm input[name="user"]').fill(PARENT);
  await page.locator('#loginForm input[name="pass"]').fill(PASSWORD);
  await page.locator('#loginForm button[type="submit"]').click();
  await page.locator('#drawer.logged').waitFor({ state: 'attached' });
  await page.locator('#main.active').waitFor();
  await menusLanded(page);
}

async function parentScreens(page: Page, at: (screen: Screen) => Promise<void>, openDrawer: () => Promise<void>, back: (from: string, to?: string) => Promise<void>): Promise<void> {
  await openDrawer();
  await at('drawer logged in');
  await page.locator('#drawer .drawer-logged [data-action="datos"]').click();
  await page.locator('#detalle.active .my-data').waitFor();
  await at('my data');
  await back('detalle');

  await page.locator('#main .navbar [data-action="menus"]').click();
  await page.locator('#MenusList .tile-block').first().waitFor();
  await listComplete(page.locator('#MenusList'));
  await at('menus list');
  await page.locator('#MenusList .tile-block:not([data-link*="."])').first().click();
  await page.locator('#menu.active .menu-day').first().waitFor();
  await at('day menu');
  await back('menu');

  await page.locator('#main .navbar [data-action="asistencias"]').click();
  await page.locator('#childs-results .child-tile').first().waitFor();
  await at('attendance lookup');
  await page.locator('#childs-results .child-tile').first().click();
  await page.locator('#notification-results .notice-add').waitFor();
  await at('attendance list');

  await page.locator('#notification-results .notice-delete').first().click();
  await page.locator('dialog.alert[open]').waitFor();
  await at('delete confirmation');
  await page.locator('dialog.alert[open] .alert-cancel').click();
  await page.locator('dialog.alert[open]').waitFor({ state: 'detached' }).catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('dialog.alert[open]'));

  await page.locator('#notification-results .notice-add').click();
  await page.locator('#gestion-cobro-add-notification.active').waitFor();
  await page.locator('#gestion-cobro-add-notification .important-notice:not([hidden])').waitFor();
  await at('add-notice page');
}
