/*
 * Checks what going back does at the main page, by two routes: calling backButton on the variant's
 * object, and pressing the hardware key through Shell. Leaving shows as the console line "App
 * exit", the warning as a status toast. With nothing open the direct call leaves at once, while
 * the key warns first; an open drawer takes up the first step of either route.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { Shell } from './pages/shell';
import type { ClientName } from './support/page-globals';

const EXIT_TOAST = 'Pulse de nuevo para salir';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/** Calls `backButton` of the variant's object, as a back arrow or any other caller would. */
async function callBackButton(app: AppHandle, objectName: ClientName): Promise<void> {
  // The callback runs inside the browser page and cannot see test variables, so the object's name
  // travels as an argument.
  await app.page.evaluate((name) => window[name].backButton(), objectName);
}

/**
 * A locator queries the page afresh on each count, and the text filter leaves other status
 * elements out.
 */
const toasts = (app: AppHandle) => app.page.getByRole('status').filter({ hasText: EXIT_TOAST });

describe.each([
  { locale: 'es-ES', objectName: 'app' as const },
  { locale: 'ca-ES', objectName: 'app_ca' as const },
])('backButton at the main page ($locale)', ({ locale, objectName }) => {
  test('with the drawer closed it leaves the app at once, without the warning', async () => {
    handle = await openApp({ locale });
    await callBackButton(handle, objectName);
    // The line reaches the test asynchronously, hence the poll.
    await expect.poll(() => handle!.consoleLines).toContain('App exit');
    await expect.poll(() => toasts(handle!).count()).toBe(0);
  });

  test('with the drawer open it only closes the drawer; the next call leaves', async () => {
    handle = await openApp({ locale });
    const shell = new Shell(handle.page);
    await shell.openDrawer();
    await callBackButton(handle, objectName);
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    // Must stand before the second call, which adds the very line that is ruled out here.
    expect(handle.consoleLines).not.toContain('App exit');
    await callBackButton(handle, objectName);
    await expect.poll(() => handle!.consoleLines).toContain('App exit');
  });
});

describe('the hardware back key at the main page', () => {
  test('with the drawer open it closes the drawer without warning; the next press warns', async () => {
    handle = await openApp();
    const shell = new Shell(handle.page);
    await shell.openDrawer();
    await shell.pressBack();
    await expect.poll(() => shell.drawerOpen()).toBe(false);
    await expect.poll(() => toasts(handle!).count()).toBe(0);
    await shell.pressBack();
    await toasts(handle).waitFor();
    expect(handle.consoleLines).not.toContain('App exit');
  });

  test('with an alert open it dismisses the alert without warning', async () => {
    handle = await openApp();
    const { page } = handle;
    const shell = new Shell(page);
    await page.evaluate(() => window.app.shared.showAlert({ title: 'Error', text: 'Conexión fallida', kind: 'error' }));
    // The alert has to be on screen before the press, or the key would act on the bare main page.
    await page.getByRole('alertdialog').waitFor();
    await shell.pressBack();
    await page.getByRole('alertdialog').waitFor({ state: 'hidden' });
    await expect.poll(() => toasts(handle!).count()).toBe(0);
    expect(handle.consoleLines).not.toContain('App exit');
  });
});
