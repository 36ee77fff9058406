/*
 * Opens the app in two locales and measures the rendered page to check that long texts fit a
 * narrow screen. One test logs in with a long e-mail and rebuilds its wrapped lines from the boxes
 * of single characters. The other compares the width of a placeholder's text with the room in its
 * field. Both put their app in the shared handle, which the hook closes after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { Drawer } from './pages/drawer';
import { DEFAULT_LOGIN, logIn } from './pages/login';
import { MyDataPage } from './pages/my-data';
import { RegisterPage } from './pages/register';
import { checkScreen } from './support/screens';

const LONG_EMAIL = 'maria-jose.fernandez-garcia@colegio-montessori-ejemplo.example.com';

let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

describe.each([
  { locale: 'es-ES', placeholder: 'Introduce el nombre del colegio.' },
  { locale: 'ca-ES', placeholder: 'Introdueix el nom del col·legi.' },
])('at 360 px in $locale', ({ locale, placeholder }) => {
  test('"Mis Datos" wraps a long e-mail only after "@" or "."', async () => {
    handle = await openApp({ locale, server: new FakeServer().json('menus', []).json('noticias', []) });
    await logIn(handle, DEFAULT_LOGIN, LONG_EMAIL);
    await new Drawer(handle.page).choose('datos');
    const myData = new MyDataPage(handle.page);
    await myData.waitShown();
    await checkScreen(handle.page, `my-data-long-email-${locale}`);

    // Picks the second value on the page; the joined-text check further down fails if that is not
    // the e-mail.
    const value = myData.root.locator('.my-data-value').nth(1);
    // The lines as laid out: characters grouped by the top of their box.
    const layout = await value.evaluate((el) => {
      const lines: string[] = [];
      let lastTop: number | null = null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i += 1) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          // A character more than 2 px below the one before it starts a new line, so small
          // differences in height do not split one. Tops of 100, 100 and 118 give two lines.
          if (lastTop === null || top > lastTop + 2) lines.push(text.charAt(i));
          else lines.push(`${lines.pop() ?? ''}${text.charAt(i)}`);
          lastTop = top;
        }
      }
      return { lines, overflows: el.scrollWidth > el.clientWidth };
    });
    expect(layout.lines.join('')).toBe(LONG_EMAIL);
    expect(layout.lines.length).toBeGreaterThan(1);
    // The last line is left out: it ends where the address ends, not at a break.
    for (const line of layout.lines.slice(0, -1)) expect(line).toMatch(/[@.]$/);
    expect(layout.overflows).toBe(false);
  });

  test('the school search field shows its whole placeholder', async () => {
    const server = new FakeServer().json('noticias', []).json('provincias', [{ Codigo: '28', Nombre: 'Madrid' }]);
    handle = await openApp({ locale, server });
    const schools = await new RegisterPage(handle).toSchoolSelection();
    // The screenshot waits until the page has slid in.
    await checkScreen(handle.page, `select-colegio-${locale}`);

    const fit = await schools.searchField.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d')!;
      // A canvas measures in its own default font until told otherwise, so the field's computed
      // font is put together here.
      context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding: 300 px with 12 px on each side leaves 276 px for text.
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return { placeholder: input.placeholder, text: Math.ceil(context.measureText(input.placeholder).width), room };
    });
    expect(fit.placeholder).toBe(placeholder);
    expect(fit.text).toBeLessThanOrEqual(fit.room);
  });
});
