/*
 * Walks the attendance area through its main states for each entry of VARIANTS and hands the page
 * to checkScreen at each one. Both tests begin with start, which logs in against routed data at a
 * fixed time, keeps the app in the shared handle and opens the view; afterEach closes it. Within a
 * test the screens build on each other in one running app, so the order of steps matters.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import type { AppHandle } from './support/harness';
import { startLoggedIn } from './pages/attendance';
import { ANA, MANUAL_CHILD, MARCH_10, PABLO, routeAttendance, VARIANTS } from './pages/attendance-data';
import { checkScreen } from './support/screens';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** Nothing of the area sticks out sideways at 360 px. */
async function fitsWidth(area: Locator): Promise<boolean> {
  // scrollWidth grows past clientWidth when content overflows: 380 px of content in a 360 px area
  // gives false.
  return area.evaluate((el) => el.scrollWidth <= el.clientWidth);
}

describe.each(VARIANTS)('attendance screens ($name)', ({ locale, lang }) => {
  const code = lang === 'CA' ? 'ca' : 'es';
  // The spread comes first so that these three name fields win over those of MANUAL_CHILD.
  const manualChild = { ...MANUAL_CHILD, Nombre: 'Alumno', Apellido1: 'sin', Apellido2: 'registrar' };

  async function start() {
    const started = await startLoggedIn({
      locale,
      now: MARCH_10,
      routes: (server) => routeAttendance(server, { dni: null, children: [ANA, PABLO, manualChild] }),
    });
    // Stored before the view opens, so afterEach can still close the app if openAndWait fails.
    handle = started.handle;
    await started.view.openAndWait();
    return started;
  }

  test('the view with children and notices, and an open date picker', async () => {
    const { view, handle: app } = await start();
    await view.search('12345678Z');
    // nth counts from zero: this is the third tile, for the third child routed in start.
    await view.tiles.nth(2).waitFor();
    await checkScreen(app.page, `attendance-children-${code}`);
    await view.choose('Ana');
    await view.notices.nth(2).waitFor();
    // The list scrolls 50 ms after it is drawn, over 500 ms, on the page's clock.
    await app.page.clock.runFor(600);
    await checkScreen(app.page, `attendance-notices-${code}`);
    await expect.poll(() => fitsWidth(view.body)).toBe(true);
    await view.openPicker('from');
    await checkScreen(app.page, `attendance-picker-${code}`);
    await app.page.keyboard.press('Escape');
    await view.deleteNotice('Lunes');
    await view.alert.dialog.waitFor();
    await checkScreen(app.page, `attendance-delete-confirm-${code}`);
  });

  test('the add-notice page with the school notice, for a listed and for a manual child', async () => {
    const { view, add, handle: app } = await start();
    await view.search('12345678Z');
    await view.choose('Ana');
    await view.addButton.click();
    await add.waitOpen();
    await add.important.waitFor();
    await add.typeDays('1,2,5');
    await checkScreen(app.page, `attendance-add-important-${code}`);
    await expect.poll(() => fitsWidth(add.root.locator('.page-body'))).toBe(true);

    await add.back.click();
    // Locator.and keeps only elements matching both sides: a tile that also carries the manual
    // class.
    await view.chooseAndWaitNotices(view.tiles.and(app.page.locator('.manual')));
    await view.addButton.click();
    await add.waitOpen();
    await add.chooseAbsence();
    await add.name.fill('Lucía');
    await checkScreen(app.page, `attendance-add-manual-${code}`);
    await expect.poll(() => fitsWidth(add.root.locator('.page-body'))).toBe(true);
  });
});
