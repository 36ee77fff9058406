/*
 * Checks that a pressed toggle shows the password and that each way of leaving the field hides it
 * again. Every test starts from fresh markup, with the toggle bound again over it. The leaving
 * cases share one body: press the toggle, leave, then compare the field type with the pressed
 * state, so the two must change together.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { bindShowPassword } from './show-password';

const PAGE = `
  <section class="page active" id="login">
    <form id="f"><input id="p" type="password" value="secreto1">
      <button type="button" class="show-password" aria-controls="p" aria-label="Mostrar contraseña"></button>
      <button type="submit">Entrar</button>
    </form>
  </section>
  <section class="page" id="other"></section>`;

const field = () => document.getElementById('p') as HTMLInputElement;
const toggle = () => document.querySelector<HTMLButtonElement>('.show-password')!;
/** MutationObserver callbacks run as microtasks. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = PAGE;
  bindShowPassword(document.body);
});

describe('the show-password toggle', () => {
  test('shows what is typed while pressed, and hides it again', () => {
    expect([field().type, toggle().getAttribute('aria-pressed')]).toEqual(['password', 'false']);
    toggle().click();
    expect([field().type, toggle().getAttribute('aria-pressed'), field().value]).toEqual(['text', 'true', 'secreto1']);
    toggle().click();
    expect([field().type, toggle().getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  test.each([
    ['the page is left', async () => {
      // The page watcher is a MutationObserver, so the hiding happens after this statement
      // returns; without the wait the assertion would still see the shown password.
      document.getElementById('login')!.classList.remove('active');
      await settled();
    }],
    ['the form is sent', async () => { document.getElementById('f')!.dispatchEvent(new Event('submit', { cancelable: true })); }],
    ['the form is reset', async () => { (document.getElementById('f') as HTMLFormElement).reset(); }],
    ['the app goes to the background', async () => {
      // An own property covers the document's inherited getter; it must be configurable so that
      // the line after the event can define it again as visible.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    }],
  ])('a shown password is hidden once %s', async (_case, leave) => {
    toggle().click();
    await leave();
    expect([field().type, toggle().getAttribute('aria-pressed')]).toEqual(['password', 'false']);
  });

  test('another class change of the page on screen leaves it shown', async () => {
    toggle().click();
    // This wakes the watcher too, but the page still has its active class, so nothing is hidden.
    document.getElementById('login')!.classList.add('awake');
    await settled();
    expect(field().type).toBe('text');
  });
});
