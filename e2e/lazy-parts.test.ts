import { afterEach, describe, expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { openApp, type AppHandle } from './support/harness';
import { AlertDialog } from './pages/alert-dialog';
import { logIn } from './pages/login';
import { MenusList } from './pages/menus';

const VARIANTS = [
  { locale: 'es-ES', title: 'Error', text: 'Conexión fallida' },
  { locale: 'ca-ES', title: 'Error', text: 'Connexió fallida' },
];

// The menus come in the file of the parts fetched after the first frame.
const MENUS_CHUNK = '**/assets/parts-*.js';
const ENTRY = { Id: 101, PathPdf: null, PathImagen: null, Month: 3, Nombre: 'marzo 2026', TipoMenu: 'menú basal', NombreMenu: 'Marzo' };

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

describe.each(VARIANTS)('a part of the client that does not arrive ($locale)', ({ locale, title, text }) => {
  test('says the connection failed, and the next tap loads it', async () => {
    // A dropped connection, or a new deployment without the old files: the menus' chunk does not come.
    const refuse = (route: Route) => route.abort('connectionrefused');
    handle = await openApp({ locale, before: async (context) => { await context.route(MENUS_CHUNK, refuse); } });
    handle.server.json('menus', [ENTRY]);
    const alert = new AlertDialog(handle.page);
    const list = new MenusList(handle);

    // A login goes on to the menus.
    await logIn(handle);
    await expect.poll(() => alert.read()).toEqual({ title, text, kind: 'error' });
    await alert.close();
    await expect.poll(() => list.body.locator('#Menus').count()).toBe(0);

    await handle.context.unroute(MENUS_CHUNK, refuse);
    await list.openFromNav();
    await list.waitShown();
    await expect.poll(() => list.tiles.count()).toBe(1);
    await expect.poll(() => alert.dialog.count()).toBe(0);
    expect(handle.errors).toEqual([]);
  });
});
