/*
 * Drives the client with key presses, clicks and taps against the demo service and checks where
 * focus goes: across page changes, inside the open drawer, along a Tab walk and around the delete
 * dialog. A test first calls start, which fills the shared demo variable and hands back its page;
 * logIn works from that start screen, and the afterEach hook closes the demo. Focus is compared as
 * text made of page, tag and class, such as 'main button.menu-button', mostly by polling, because
 * it can move a little after the page change.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { focused } from './pages/focus';
import { menusLanded } from './pages/login';
import { openOnDemo, settle, tabWalk, type Demo } from './a11y-tour';
import { Shell } from './pages/shell';

/**
 * The running test's demo, set by start. It is null between tests, so a test whose demo failed to
 * open leaves the hook nothing to close.
 */
let demo: Demo | null = null;
afterEach(async () => {
  await demo?.close();
  // Cleared so that, if the next start fails, the hook does not close this demo a second time.
  demo = null;
});

/**
 * Returns once the first news tile is visible and the progress bar is no longer active, so a test
 * can focus or tap a tile straight away.
 */
async function start(locale = 'es-ES'): Promise<Page> {
  demo = await openOnDemo(locale);
  const { page } = demo.app;
  await page.locator('#noticias .news-tile').first().waitFor();
  await page.waitForFunction(() => !document.querySelector('#main .progressbar.active'));
  return page;
}

/**
 * Needs the start screen with its sign-in button showing. The form is sent with Enter from the
 * password field. The three waits at the end cover the drawer's logged state, the return to the
 * main page and the menus the login lands on, so a caller's next tap does not race with the
 * landing.
 */
async function logIn(page: Page): Promise<void> {
  await page.locator('#main .sign-in').click();
  await page.locator('#login.active').waitFor();
  await page.locator('#loginForm input[name="user"]').fill('lucia.fernandez@example.com');
  await page.locator('#loginForm input[name="pass"]').fill('zembrio2026');
  await page.keyboard.press('Enter');
  // The drawer is closed at this point, so it only has to be in the document with its class; the
  // default wait would also ask for it to be visible.
  await page.locator('#drawer.logged').waitFor({ state: 'attached' });
  await page.locator('#main.active').waitFor();
  await menusLanded(page);
}

describe('focus follows navigation', () => {
  test('Enter on a news tile lands on the detail heading; back returns to that tile', async () => {
    const page = await start();
    // With the third tile, a return that put focus on the first tile of the list would fail the
    // last check.
    const tile = page.locator('#noticias .news-tile').nth(2);
    await tile.focus();
    await page.keyboard.press('Enter');
    await page.locator('#detalle.active #Noticia').waitFor();
    await expect.poll(() => focused(page)).toBe('detalle h1.title');
    // The back arrow comes just before the heading in the focus order, so one Shift+Tab from the
    // heading reaches it.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toBe('detalle button.back');
    await page.keyboard.press('Enter');
    await page.locator('#main.active').waitFor();
    // Tag and class are the same for each tile, so the element itself is compared with the active
    // one. The locator is resolved again on each poll and means whichever tile is third at that
    // moment.
    await expect.poll(() => tile.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test('the login page lands on its heading; the back key returns to the sign-in button; a good login lands on the main page', async () => {
    const page = await start();
    await page.locator('#main .sign-in').focus();
    await page.keyboard.press('Enter');
    await page.locator('#login.active').waitFor();
    await expect.poll(() => focused(page)).toBe('login h1.bar-text');
    await new Shell(page).pressBack();
    await expect.poll(() => focused(page)).toBe('main button.sign-in');

    await logIn(page);
    // The sign-in button is gone once logged in: focus is on the main page's first control.
    await expect.poll(() => focused(page)).toBe('main button.menu-button');
  });

  // The contact entry opens inside the detail page, hence detalle's heading, while login has a
  // page of its own. The clicked entry sits in a drawer that is closed by the time of going back,
  // so the menu button takes the focus instead.
  test.each([
    { entry: 'contacto', expected: 'detalle h1.title' },
    { entry: 'login', expected: 'login h1.bar-text' },
  ])('a drawer entry ($entry) lands on the new page; back lands on the menu button', async ({ entry, expected }) => {
    const page = await start();
    await page.locator('#main .menu-button').click();
    await page.locator(`#drawer.active .drawer-guest [data-action="${entry}"]`).click();
    await page.locator('#main:not(.active)').waitFor({ state: 'attached' });
    await expect.poll(() => focused(page)).toBe(expected);
    await new Shell(page).pressBack();
    await expect.poll(() => focused(page)).toBe('main button.menu-button');
  });
});

describe('the drawer holds the keyboard while open', () => {
  test('opening moves focus in, Tab and Shift+Tab stay inside, Escape closes it and returns to the menu button', async () => {
    const page = await start();
    await page.locator('#main .menu-button').focus();
    await page.keyboard.press('Enter');
    await page.locator('#drawer.active').waitFor();
    await expect.poll(() => focused(page)).toBe('drawer button.entry');
    await expect.poll(() => page.locator('#main .menu-button').getAttribute('aria-expanded')).toBe('true');

    const stops: string[] = [];
    // Eight presses are more than the six stops in the drawer, so the walk must pass the end. If
    // focus did not wrap there, a stop outside the drawer would show up in the list.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // The five guest entries and the close arrow, then round again.
    expect(stops.every((stop) => stop.startsWith('drawer '))).toBe(true);
    expect(stops).toContain('drawer button.back');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focused(page)).toMatch(/^drawer /);

    await page.keyboard.press('Escape');
    await page.locator('#drawer:not(.active)').waitFor({ state: 'attached' });
    await expect.poll(() => focused(page)).toBe('main button.menu-button');
    // Inert keeps the entries of the closed drawer out of the Tab order and the accessibility
    // tree, although they stay in the document.
    await expect.poll(() => page.locator('#drawer').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  });

  test('the back key closes it and returns focus to the menu button', async () => {
    const page = await start();
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer.active').waitFor();
    await new Shell(page).pressBack();
    await expect.poll(() => page.locator('#drawer').evaluate((el) => el.classList.contains('active'))).toBe(false);
    await expect.poll(() => focused(page)).toBe('main button.menu-button');
    // The back key is spent on the drawer alone: the page beneath it must not change.
    await expect.poll(() => page.locator('#main.active').count()).toBe(1);
  });

  // A touch tap sends touch events before the click the browser derives from it. A drawer that
  // closed on the earlier event could let that later click through to the tile, which a mouse
  // click alone would not show.
  test.each(['mouse', 'touch'] as const)('a %s tap on the page beside it closes it and opens nothing', async (how) => {
    const page = await start();
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer.active').waitFor();
    // The hit test below depends on where the drawer is, so it has to stop sliding first.
    await settle(page);
    // The strip right of the drawer, over a news tile.
    const box = await page.locator('#noticias .news-tile').nth(1).boundingBox();
    // The point is 20 pixels below the tile's top edge: a tile at y 300 gives (340, 320). With no
    // box, 200 stands in and y becomes 220.
    const [x, y] = [340, (box?.y ?? 200) + 20];
    // Makes sure the point is not covered by the drawer, or the tap would land inside it and prove
    // nothing. Where no element is found the comparison is undefined with null, which does not
    // pass either.
    await expect.poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest('#drawer') === null, [x, y])).toBe(true);
    if (how === 'mouse') await page.mouse.click(x, y);
    else await page.touchscreen.tap(x, y);
    await page.locator('#drawer:not(.active)').waitFor({ state: 'attached' });
    // Gives a page change wrongly started by the tap time to show; checked at once, main could
    // still be active and detalle not yet.
    await settle(page);
    await expect.poll(() => page.locator('#main.active').count()).toBe(1);
    await expect.poll(() => page.locator('#detalle.active').count()).toBe(0);
    // A further tap is an ordinary one again.
    await page.locator('#noticias .news-tile').nth(1).click();
    await page.locator('#detalle.active #Noticia').waitFor();
  });

  test.each([
    { name: 'es', locale: 'es-ES', back: 'Atrás', close: 'Cerrar menú', loading: 'Cargando' },
    { name: 'ca', locale: 'ca-ES', back: 'Enrere', close: 'Tanca el menú', loading: 'Carregant' },
  ])('spoken names in the variant\'s language ($name)', async ({ locale, back, close, loading }) => {
    const page = await start(locale);
    await page.locator('#main .menu-button').click();
    await page.locator('#drawer.active').waitFor();
    await expect.poll(() => page.getByRole('button', { name: close, exact: true }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await page.locator('#drawer:not(.active)').waitFor({ state: 'attached' });
    await page.locator('#noticias .news-tile').first().click();
    await page.locator('#detalle.active #Noticia').waitFor();
    // Only the page on screen is in the accessibility tree: one back arrow.
    await expect.poll(() => page.getByRole('button', { name: back, exact: true }).count()).toBe(1);
    await page.locator('#detalle.active header .back').click();
    // Going back puts the spinner into the detail page again, so its label can be read without
    // catching a load under way.
    await page.locator('#detalle .page-body > .spinner').waitFor({ state: 'attached' });
    await expect.poll(() => page.locator('#detalle .spinner').getAttribute('aria-label')).toBe(loading);
    await expect.poll(() => page.locator('#main .progressbar').getAttribute('aria-label')).toBe(loading);
  });
});

describe('a Tab walk visits only what is on screen', () => {
  // Here reach takes the page from the start screen to the one under test, and inside is the
  // pattern for its stops. tabWalk begins a stop's name with the id of the enclosing section and a
  // space, so 'menu button' matches /^menu / but a name starting with 'main ' does not.
  const cases: Array<{ screen: string; reach: (page: Page) => Promise<void>; inside: RegExp }> = [
    { screen: 'the start screen', reach: async () => undefined, inside: /^main / },
    {
      screen: 'the open drawer',
      reach: async (page) => {
        await page.locator('#main .menu-button').click();
        await page.locator('#drawer.active').waitFor();
      },
      inside: /^drawer /,
    },
    {
      screen: 'the login page',
      reach: async (page) => {
        await page.locator('#main .sign-in').click();
        await page.locator('#login.active').waitFor();
      },
      inside: /^login /,
    },
    {
      screen: 'the day menu',
      reach: async (page) => {
        await logIn(page);
        await page.locator('#main .navbar [data-action="menus"]').click();
        // Tiles whose data-link contains a dot are passed over; the first of the others opens the
        // day menu.
        await page.locator('#MenusList .tile-block:not([data-link*="."])').first().click();
        await page.locator('#menu.active .menu-day').first().waitFor();
      },
      inside: /^menu /,
    },
  ];
  test.each(cases)('$screen', async ({ reach, inside }) => {
    const page = await start();
    await reach(page);
    await settle(page);
    // tabWalk reports focus outside the document as '(body)' and not visible, which would fail the
    // last check. More than one stop is required because an empty walk would pass that check with
    // nothing visited.
    const stops = (await tabWalk(page, 20)).filter((s) => s.what !== '(body)');
    expect(stops.length).toBeGreaterThan(1);
    expect(stops.filter((s) => !s.visible || !inside.test(s.what))).toEqual([]);
  });

  test('the day menu\'s scroll area takes focus and scrolls with the keys', async () => {
    const page = await start();
    await logIn(page);
    await page.locator('#main .navbar [data-action="menus"]').click();
    await page.locator('#MenusList .tile-block:not([data-link*="."])').first().click();
    await page.locator('#menu.active .menu-day').first().waitFor();
    await settle(page);
    const area = page.locator('#menu .page-body');
    /** The area's scroll offset once it stands still (the jump to today and key scrolls are animated). */
    const still = async (): Promise<number> => {
      // Each round notes the offset and watches it frame by frame. A change gives null and starts
      // another round; ten frames without one give the offset. A scroll from 0 to 400 thus yields
      // null while it moves and 400 once it rests.
      for (;;) {
        const top = await page.evaluate(() => new Promise<number | null>((resolve) => {
          const body = document.querySelector('#menu .page-body')!;
          const before = body.scrollTop;
          let frames = 0;
          const step = (): void => {
            if (body.scrollTop !== before) resolve(null);
            else if (++frames >= 10) resolve(before);
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }));
        if (top !== null) return top;
      }
    };
    // The animated jump to today has to end before the offset is set to 0, or it could move the
    // area away from the top again.
    await still();
    await area.evaluate((el) => { el.scrollTop = 0; });
    // The keys scroll whatever holds focus, so the area itself must be able to take it.
    await area.focus();
    await page.keyboard.press('PageDown');
    const afterPage = await still();
    expect(afterPage).toBeGreaterThan(200);
    await page.keyboard.press('ArrowDown');
    const afterArrow = await still();
    expect(afterArrow).toBeGreaterThan(afterPage);
    await page.keyboard.press('PageUp');
    await expect.poll(() => still()).toBeLessThan(afterArrow);
  });
});

describe('the delete confirmation', () => {
  test('starts on "Cancelar": two presses of Enter delete nothing', async () => {
    const page = await start();
    await logIn(page);
    await page.locator('#main .navbar [data-action="asistencias"]').click();
    await page.locator('#childs-results .child-tile').first().click();
    await page.locator('#notification-results .notice-delete').first().waitFor();
    // Taken before the dialog first opens, to be compared with the count after both rounds.
    const before = await page.locator('#notification-results .notice').count();
    await page.locator('#notification-results .notice-delete').first().focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog.alert[open]').waitFor();
    await expect.poll(() => focused(page)).toBe('alert button.alert-cancel');
    await expect.poll(() => page.locator('dialog.alert[open] .alert-cancel').innerText()).toBe('Cancelar');
    await page.keyboard.press('Enter');
    // The next Enter is meant for the delete control, so the dialog has to be gone before it is
    // pressed.
    await page.waitForFunction(() => !document.querySelector('dialog.alert[open]'));
    // Focus is back on the delete control, so the second Enter asks again instead of deleting.
    await expect.poll(() => focused(page)).toBe('main button.notice-delete');
    await page.keyboard.press('Enter');
    await page.locator('dialog.alert[open]').waitFor();
    // The second round leaves by Escape, so both ways of declining are covered by the checks
    // below.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => !document.querySelector('dialog.alert[open]'));
    // The requests are checked as well as the list: a removal already sent but not yet drawn would
    // leave the number of notices unchanged.
    expect(demo!.app.server.to('GestionCobros_RemoveNotificacion')).toHaveLength(0);
    await expect.poll(() => page.locator('#notification-results .notice').count()).toBe(before);
  });
});
