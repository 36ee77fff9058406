/*
 * Checks the password recovery page in a browser against the fake server, from the typed address
 * to the alert and the page shown afterwards. The cases sit in an exported function that registers
 * them for one locale, so a test file has to call it to run them. Each test opens a new app on the
 * recovery page, sets the server's answer, sends the form, then reads the alert and the active
 * page. Closing the alert is the turning point: after a success it leads to the login page, after
 * a refusal the form stays.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import type { ReplySpec } from './support/fake-server';
import { AlertDialog } from './pages/alert-dialog';
import { RecoverPage } from './pages/recover';
import { Shell } from './pages/shell';
import { checkScreen } from './support/screens';


/**
 * Two failure texts are kept apart: notSent belongs to an answer without a usable message,
 * connectionFailed to a request that got no answer. The lang value ends with an ampersand because
 * the email parameter follows it in the query.
 */
const VARIANTS = [
  {
    locale: 'es-ES',
    name: 'es',
    ups: '¡Ups!',
    notSent: 'No se puedo enviar la petición.',
    connectionFailed: 'No se ha podido enviar la petición.',
    lang: '',
  },
  {
    locale: 'ca-ES',
    name: 'ca',
    ups: 'Ups!',
    notSent: "No s'ha pogut enviar la petició.",
    connectionFailed: "No s'ha pogut enviar la petició.",
    lang: 'lang=CA&',
  },
];

/**
 * The plus sign is there for the encoding check: sent unencoded, it would be read as a space in a
 * query.
 */
const EMAIL = 'ana+1@example.com';

/**
 * Shared with the hook below, which closes the app whether the test passed or not.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Stops at the opened form without registering an answer; each test that expects a request adds
 * its own before sending.
 */
async function open(locale: string) {
  handle = await openApp({ locale });
  const recover = new RecoverPage(handle);
  await recover.open();
  return { app: handle, server: handle.server, recover, alert: new AlertDialog(handle.page), shell: new Shell(handle.page) };
}

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Fails while the tests are being collected, so a mistyped locale can't pass as a run without
  // cases.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`password recovery (${v.name})`, () => {
    test('success: the answer\'s title and text, then the login page once closed', async () => {
      const o = await open(v.locale);
      // The number 1 counts as success here, not just true. The markup in the title has to come
      // out as literal text.
      o.server.json('RecuperarClave', { correct: 1, title: '<b>Correo enviado</b>', subtitle: 'Revisa tu bandeja de entrada' });
      await o.recover.request(EMAIL);
      await expect.poll(() => o.alert.read()).toEqual({ title: '<b>Correo enviado</b>', text: 'Revisa tu bandeja de entrada', kind: 'success' });
      const sent = o.server.last('RecuperarClave')!;
      expect(sent.pathname).toBe('/app/RecuperarClave');
      expect(sent.rawQuery.replace(/&_=\d+$/, '')).toBe(`${v.lang}email=ana%2B1%40example.com`);
      await checkScreen(o.app.page, `register-${v.name}-recovery-alert`);
      // The page must not change behind the open alert; closing it triggers the move.
      await expect.poll(() => o.shell.activePage()).toBe('recoverPass');
      await o.alert.close();
      await expect.poll(() => o.shell.activePage()).toBe('login');
    });

    // Each row holds a name, the reply and the expected alert. The texts notSent and
    // connectionFailed are keys, replaced by the variant's wording in the test; other texts are
    // compared as they stand. The presence of the error member decides, not its value: null gives
    // an empty error text, and info is then ignored.
    const refusals: Array<[string, ReplySpec, { text: string | 'notSent' | 'connectionFailed'; kind: string }]> = [
      ['error null still counts as an error', { json: { correct: false, error: null, info: 'Pendiente' } }, { text: '', kind: 'error' }],
      ['error before info', { json: { correct: 0, error: 'Dirección <i>desconocida</i>', info: 'Pendiente' } }, { text: 'Dirección <i>desconocida</i>', kind: 'error' }],
      ['info alone has no icon', { json: { correct: '', info: 'Revisa el correo' } }, { text: 'Revisa el correo', kind: 'none' }],
      ['neither member', { json: { correct: null } }, { text: 'notSent', kind: 'error' }],
      ['an answer that is not an object', { json: ['correct'] }, { text: 'notSent', kind: 'error' }],
      ['a text answer', { json: 'correct' }, { text: 'notSent', kind: 'error' }],
      ['the server down', { abort: true }, { text: 'connectionFailed', kind: 'error' }],
    ];

    test.each(refusals)('refused (%s): its alert, the page and the typed text kept', async (_case, reply, expected) => {
      const o = await open(v.locale);
      o.server.on('RecuperarClave', reply);
      await o.recover.request(EMAIL);
      // Turns the two keys into the language's texts and lets an empty string through unchanged.
      const text = expected.text === 'notSent' ? v.notSent : expected.text === 'connectionFailed' ? v.connectionFailed : expected.text;
      await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text, kind: expected.kind });
      await o.alert.close();
      // Unlike after a success, closing the alert must leave the parent on the form, with the
      // address intact for another try.
      await expect.poll(() => o.shell.activePage()).toBe('recoverPass');
      await expect.poll(() => o.recover.email.inputValue()).toBe(EMAIL);
      await expect.poll(() => o.recover.button.isEnabled()).toBe(true);
    });

    test('the button is disabled while the request runs', async () => {
      const o = await open(v.locale);
      o.server.json('RecuperarClave', { correct: false, error: 'No' });
      // Holding the answer keeps the request open long enough to observe the disabled button.
      const release = o.server.hold('RecuperarClave');
      await o.recover.request(EMAIL);
      // The request has to have reached the server first, so the disabled state is checked during
      // the request.
      await expect.poll(() => o.server.to('RecuperarClave').length).toBe(1);
      await expect.poll(() => o.recover.button.isDisabled()).toBe(true);
      release();
      await o.alert.waitShown();
      await expect.poll(() => o.recover.button.isEnabled()).toBe(true);
    });

    test('an invalid address is refused by the validator and sends nothing', async () => {
      const o = await open(v.locale);
      await o.recover.request('ana@');
      // The field error shows that validation has run, which makes the empty request log
      // meaningful.
      await o.recover.form.locator('.field-error').waitFor();
      expect(o.server.to('RecuperarClave')).toEqual([]);
    });
  });
}
