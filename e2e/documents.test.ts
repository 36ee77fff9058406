import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FAKE_ROOT } from './support/constants';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const open = (url: string) =>
  handle!.page.evaluate((u) => window.app.downloadAndOpenPDF!(u), url);

describe('downloadAndOpenPDF', () => {
  test('downloads the escaped URL and opens the stored copy in the viewer', async () => {
    handle = await openApp({ locale: 'ca-ES' });
    const viewer = handle.context.waitForEvent('page');
    await open(`${FAKE_ROOT}/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf`);
    const opened = await viewer;
    expect(opened.url()).toMatch(/^blob:/);
    const request = handle.server.requests.find((r) => r.pathname.startsWith('/Users/PDF/'));
    expect(request?.url).toBe(`${FAKE_ROOT}/Users/PDF/Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf`);
    const cached = await handle.page.evaluate(async () => {
      const cache = await caches.open('zembrio-documents');
      return (await cache.keys()).map((r) => r.url.split('/').pop());
    });
    expect(cached).toEqual(['Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf']);
    await handle.page.locator('#loading').waitFor({ state: 'hidden' });
  });

  test.each([
    ['a missing document', `${FAKE_ROOT}/Users/Recetas/Archivos/CA/nada.pdf`],
    ['an empty address', ''],
  ])('%s shows the Spanish download alert in the Catalan variant, and no overlay stays', async (_case, url) => {
    handle = await openApp({ locale: 'ca-ES' });
    handle.server.on('/Users/Recetas/Archivos/', { status: 404, body: 'no' });
    await open(url);
    const dialog = handle.page.getByRole('alertdialog');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-kind')).toBe('error');
    await expect(dialog.innerText()).resolves.toContain('Error al descargar el documento');
    await expect(dialog.innerText()).resolves.toContain('¡Ups!');
    expect(await handle.page.locator('#loading').isHidden()).toBe(true);
  });
});
