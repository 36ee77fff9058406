/*
 * Drives the built client in a real browser through screens a parent uses: the days field of an
 * attendance notice, the province list, the contact link, a news tile and the login form. Each
 * test opens its own app, most against a FakeServer with canned answers, and leaves it in the
 * shared `handle`, which the afterEach hook closes. Page objects do the navigation, while the
 * checks read the DOM, the accessibility tree or screenshot pixels. State that settles after an
 * event is polled rather than read once.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { contactSettings } from '../build/settings';
import type { AppHandle } from './support/harness';
import { openApp } from './support/harness';
import sharp from 'sharp';
import { FakeServer, PNG } from './support/fake-server';
import { startLoggedIn } from './pages/attendance';
import { MARCH_10, routeAttendance } from './pages/attendance-data';
import { AlertDialog } from './pages/alert-dialog';
import { ContactPage } from './pages/contact';
import { LoginPage } from './pages/login';
import { RegisterPage } from './pages/register';
import { SelectColegioPage } from './pages/select-colegio';

/** What a parent meets trying every screen: input methods, spoken names, focus rings, forms met anew. */

let handle: AppHandle | null = null;
// Resetting to null matters when a later test fails before it opens an app: the hook then has
// nothing to close instead of closing the previous handle again.
afterEach(async () => {
  await handle?.close();
  handle = null;
});

const VARIANTS = [
  { name: 'es', locale: 'es-ES', province: 'Provincia' },
  { name: 'ca', locale: 'ca-ES', province: 'Província' },
];

describe('the days field of a notice', () => {
  // Goes from login to an open notice form with the caret in the days field, so a test can type at
  // once. It stores the handle before the first navigation step, so the hook closes the app even
  // if a later step fails.
  async function daysField() {
    const started = await startLoggedIn({ locale: 'es-ES', now: MARCH_10, routes: (server) => routeAttendance(server) });
    handle = started.handle;
    const { view, add } = started;
    await view.openAndWait();
    await view.tile('Ana').click();
    await view.addButton.waitFor();
    await view.addButton.click();
    await add.waitOpen();
    await add.days.click();
    return { page: handle.page, add };
  }

  // Each row gives the label, the input type, the text sent and what must be left of it. In "12,
  // 13" only the space goes, giving "12,13"; in "días 7-9" the word and the space go, but the
  // hyphen stays.
  test.each([
    ['an input method or a dictation, in one go', 'insertText', '12, 13', '12,13'],
    ['a correction offered by the keyboard', 'insertReplacementText', '4 y 5', '45'],
    ['text dropped on the field', 'insertFromDrop', 'días 7-9', '7-9'],
  ])('%s: the characters it may not hold go, the rest stays', async (_how, inputType, text, kept) => {
    const { page, add } = await daysField();
    // Typing "1," first shows that filtered text joins what the field already holds: the first row
    // must end as "1,12,13", not as a replaced value.
    await page.keyboard.type('1,');
    if (inputType === 'insertText') await page.keyboard.insertText(text);
    else {
      // These two input types are imitated with a hand-made beforeinput event. For a drop `data`
      // is null and the text travels only in the DataTransfer, so a filter that reads `data` alone
      // would insert nothing.
      await add.days.evaluate((field, [type, data]) => {
        const transfer = new DataTransfer();
        transfer.setData('text/plain', data!);
        const event = new InputEvent('beforeinput', { inputType: type, data: type === 'insertFromDrop' ? null : data, dataTransfer: transfer, cancelable: true, bubbles: true });
        // An untrusted event inserts nothing by itself: only the field's own filter can.
        field.dispatchEvent(event);
      }, [inputType, text]);
    }
    await expect.poll(() => add.days.inputValue()).toBe(`1,${kept}`);
  });

  test('an input method\'s composition is mended once it ends', async () => {
    const { page, add } = await daysField();
    const cdp = await page.context().newCDPSession(page);
    // The first command shows "3 4" as unfinished composition text and the second commits it.
    // Browsers do not let a page cancel beforeinput during a composition, so the space can be
    // removed only afterwards.
    await cdp.send('Input.imeSetComposition', { text: '3 4', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '3 4' });
    await expect.poll(() => add.days.inputValue()).toBe('34');
  });

  test('pasted text goes in as it is', async () => {
    const { page, add } = await daysField();
    // The permission has to be granted before the page writes to the clipboard, or that write
    // could be rejected and there would be nothing to paste.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('12 y 13'));
    await page.keyboard.press('ControlOrMeta+V');
    // Unlike a drop or a dictation, a paste keeps its letters and spaces: "12 y 13" is expected
    // unchanged.
    await expect.poll(() => add.days.inputValue()).toBe('12 y 13');
  });
});

describe.each(VARIANTS)('spoken names and rings ($name)', (v) => {
  test('the province drop-down has a name of its own', async () => {
    const server = new FakeServer().json('provincias', [{ Codigo: '28', Nombre: 'Madrid' }]).json('BuscarColegio', []);
    handle = await openApp({ locale: v.locale, server });
    await new RegisterPage(handle).toSchoolSelection();
    const schools = new SelectColegioPage(handle);
    // The label is checked twice: as an attribute of this element, then as the exact accessible
    // name of a single combobox, which would fail if another drop-down had the same name.
    await expect.poll(() => schools.province.getAttribute('aria-label')).toBe(v.province);
    await expect.poll(() => handle!.page.getByRole('combobox', { name: v.province, exact: true }).count()).toBe(1);
  });

  test('a contact e-mail link is named by the whole address', async () => {
    handle = await openApp({ locale: v.locale, server: new FakeServer().json('noticias', []) });
    const contact = new ContactPage(handle);
    await contact.openFromDrawer();
    const { regions } = contactSettings(process.env);
    const address = v.name === 'es' ? regions.castilla.emailEs : regions.castilla.emailCa;
    // The names the browser hands to a screen reader.
    const cdp = await handle.context.newCDPSession(handle.page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree') as { nodes: Array<{ role?: { value?: string }; name?: { value?: string } }> };
    // Narrows the tree to links whose spoken name contains "@", so other links on the page do not
    // matter.
    const names = nodes.filter((node) => node.role?.value === 'link' && node.name?.value?.includes('@')).map((node) => node.name?.value);
    expect(names).toContain(address);
    // A name with white space inside would mean that the address is read out in pieces or together
    // with other words.
    expect(names.filter((name) => /\s/.test(name ?? ''))).toEqual([]);
  });
});

describe('the focus ring of a news tile', () => {
  test('is drawn over the whole tile, its picture included', async () => {
    const server = new FakeServer().json('noticias', [
      { Id: 1, Nombre: 'Jornada de puertas abiertas', PathImagen: 'puertas.jpg', PathArchivo: null, DescripcionAmpliada: 'x' },
    ]).on('/Users/Noticias/Imagenes/', { body: PNG, contentType: 'image/png' });
    handle = await openApp({ server });
    const tile = handle.page.locator('#noticias .news-tile').first();
    await tile.locator('img').waitFor();
    await tile.focus();
    // Leaving the tile and coming back with Tab makes its focus a keyboard focus, the kind for
    // which browsers match :focus-visible. A focus set by script alone may not count as one.
    await handle.page.keyboard.press('Shift+Tab');
    await handle.page.keyboard.press('Tab');
    const box = (await tile.boundingBox())!;
    // The ring's colour at the tile's left edge, over the picture, and at its right edge.
    const shot = await handle.page.screenshot({ clip: { x: box.x, y: box.y + box.height / 2, width: box.width, height: 1 } });
    // The raw buffer holds one row of pixels with `channels` bytes each, so pixel x starts at x *
    // channels. With four channels, pixel 1 has its red, green and blue in bytes 4 to 6.
    const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
    const pixel = (x: number): number[] => Array.from(data.subarray(x * info.channels, x * info.channels + 3));
    // The ring colour (#1f73ac), give or take the rounding of the screenshot.
    const ring = (rgb: number[]): boolean => [31, 115, 172].every((c, i) => Math.abs(c - (rgb[i] ?? 0)) <= 3);
    // Samples one pixel in from either edge. The right one is taken from the image's own width,
    // because the tile's box may have a fractional width.
    expect([ring(pixel(1)), ring(pixel(info.width - 2))]).toEqual([true, true]);
  });
});

describe.each(VARIANTS)('a form met anew ($name)', (v) => {
  test('after a registration the login page shows neither the errors nor the e-mail of an earlier visit', async () => {
    const server = new FakeServer()
      .json('provincias', [{ Codigo: '28', Nombre: 'Madrid' }])
      .json('BuscarColegio', [{ code: 'C-101', name: 'CEIP Los Almendros', desc: 'Getafe' }])
      .json('register', { correct: true });
    handle = await openApp({ locale: v.locale, server });
    const login = new LoginPage(handle);
    await login.open();
    // An address without a domain makes the form show its error. Waiting for that message proves
    // there is something to clear before the registration starts.
    await login.field('user').fill('ana@');
    await login.submit();
    await login.messageUnder('user').waitFor();

    const register = new RegisterPage(handle);
    await handle.page.locator('#login [data-action="register"]').click();
    await handle.page.locator('#register.active').waitFor();
    await register.fillValid();
    await register.submit();
    const schools = new SelectColegioPage(handle);
    await schools.waitShown();
    await schools.search('');
    await schools.tap('CEIP Los Almendros');
    await schools.finish();
    await new AlertDialog(handle.page).close();
    await handle.page.locator('#login.active').waitFor();
    await expect.poll(() => login.field('user').inputValue()).toBe('');
    await expect.poll(() => login.form.locator('.field-error:visible').count()).toBe(0);
    // Checked apart from the visible messages: a hidden message could still leave its field
    // announced as invalid.
    await expect.poll(() => login.form.locator('[aria-invalid="true"]').count()).toBe(0);
  });
});
