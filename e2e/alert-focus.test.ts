/*
 * Checks where keyboard focus lands once an alert is dismissed with Enter, in each language
 * variant. The tests start from listAna, which logs in, lists the children and stores the handle
 * for the clean-up hook. One follows a successful delete, after which the list is drawn again; the
 * other follows a refused add, where the add page stays open.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { focused } from './pages/focus';
import type { AppHandle } from './support/harness';
import { startLoggedIn } from './pages/attendance';
import { ANA, MANUAL_CHILD, MARCH_10, routeAttendance, VARIANTS } from './pages/attendance-data';

/** After any alert, a keyboard or screen-reader parent keeps a place on screen: never the bare document. */

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const ADD = 'GestionCobros_AddNotificacion';
const REMOVE = 'GestionCobros_RemoveNotificacion';
const NOTICES = 'GestionCobros_getNotificacionesByDate';

describe.each(VARIANTS)('focus after an alert closes ($name)', ({ locale, t }) => {
  async function listAna(children: unknown[] = [ANA]) {
    const started = await startLoggedIn({ locale, now: MARCH_10, routes: (server) => routeAttendance(server, { children }) });
    // Stored before the next steps, so the hook closes the app even if one of them fails.
    handle = started.handle;
    await started.view.openAndWait();
    await started.view.tiles.last().waitFor();
    return started;
  }

  test('a delete confirmed by keyboard: after the success alert and the list drawn again, focus is on the main page', async () => {
    const { view, handle: app } = await listAna();
    await view.choose('Ana');
    await view.notices.last().waitFor();
    app.server.json(REMOVE, { correct: true });
    await view.notice('Lunes 16/03/2026').locator('.notice-delete').focus();
    await app.page.keyboard.press('Enter');
    await view.alert.title.filter({ hasText: t.confirmTitle }).waitFor();
    await view.alert.confirmButton.focus();
    await app.page.keyboard.press('Enter');
    await view.alert.title.filter({ hasText: t.bien }).waitFor();
    await app.page.keyboard.press('Enter');
    // The first request came from choosing the child, the second from the refresh after the
    // delete.
    await expect.poll(() => app.server.to(NOTICES).length).toBe(2);
    await app.server.settle(app.page);
    // The delete button that had focus belongs to the old list, so focus needs another place to
    // go.
    await expect.poll(() => focused(app.page)).toBe('main button.menu-button');
  });

  test.each([
    ['a child of the school', ANA, 'Ana'],
    ['a child typed in by hand', MANUAL_CHILD, null],
  ] as const)('a refused add (%s): focus goes back to the add button', async (_case, child, name) => {
    const { view, add, handle: app } = await listAna([child]);
    // The child typed in by hand has no name to search for, but is the sole tile in its list.
    await (name ? view.tile(name) : view.tiles.first()).click();
    await view.addButton.waitFor();
    await view.addButton.click();
    await add.waitOpen();
    if (!name) await add.name.fill('Lucía');
    await add.typeDays('4');
    app.server.json(ADD, { correct: false, error: 'No se puede' });
    await add.addButton.focus();
    await app.page.keyboard.press('Enter');
    await view.alert.title.filter({ hasText: t.ups }).waitFor();
    await app.page.keyboard.press('Enter');
    await view.alert.dialog.waitFor({ state: 'detached' }).catch(() => undefined);
    // Polled, because focus may return slightly after the dialog has gone.
    await expect.poll(() => add.addButton.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
