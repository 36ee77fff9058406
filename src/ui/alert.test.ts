/*
 * Checks the alert dialog from the outside: open it through showAlert, act on it with clicks, keys
 * and events, then read the document and a log of callbacks. The module under test keeps one
 * dialog element and one current alert for the whole page, so the tests share them and each test
 * ends with closeAlert. Three groups follow: what is drawn, which callbacks the ways of closing
 * run, and what happens when one alert replaces another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeAlert, showAlert, type AlertOptions } from './alert';

/**
 * Throws rather than returning null, so a test that looks before the first showAlert fails with a
 * clear message. The element stays in the document after closing, so finding it does not mean it
 * is open.
 */
function dialog(): HTMLDialogElement {
  const found = document.querySelector<HTMLDialogElement>('dialog.alert');
  if (!found) throw new Error('no alert dialog');
  return found;
}
const button = (cls: 'alert-confirm' | 'alert-cancel'): HTMLButtonElement =>
  dialog().querySelector<HTMLButtonElement>(`.${cls}`)!;
const isOpen = (): boolean => dialog().hasAttribute('open');
const pressEscape = (): void => {
  dialog().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
};

/** Records every callback of an alert, in order, under the given label. */
function recorded(log: string[], label: string, extra: Partial<AlertOptions> = {}): AlertOptions {
  // The spread comes last, so a test can override a logging callback as well as add labels or
  // flags.
  return {
    title: `${label} title`,
    text: `${label} text`,
    kind: 'info',
    onConfirm: () => log.push(`${label}:confirm`),
    onCancel: () => log.push(`${label}:cancel`),
    onClose: () => log.push(`${label}:close`),
    ...extra,
  };
}

// Drops the current alert without running its callbacks; the dialog element itself is kept and
// reused by the next test.
afterEach(() => closeAlert());

describe('showAlert', () => {
  it('builds one accessible dialog and reuses it', () => {
    showAlert({ title: '¡Bien!', text: 'Usuario registrado correctamente', kind: 'success' });
    showAlert({ title: '¡Ups!', text: 'Error de conexión', kind: 'error' });
    expect(document.querySelectorAll('dialog.alert')).toHaveLength(1);
    const d = dialog();
    expect(d.getAttribute('role')).toBe('alertdialog');
    expect(d.dataset.kind).toBe('error');
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)?.textContent).toBe('¡Ups!');
    expect(document.getElementById(d.getAttribute('aria-describedby')!)?.textContent).toBe('Error de conexión');
    expect(button('alert-confirm').textContent).toBe('OK');
    expect(button('alert-cancel').hidden).toBe(true);
    expect(document.activeElement).toBe(button('alert-confirm'));
  });

  it('inserts title and text as text, never as markup', () => {
    const hostile = '<img src=x onerror="window.__pwned=1"><b>bold</b>';
    showAlert({ title: hostile, text: hostile, kind: 'error' });
    expect(dialog().querySelector('img, b')).toBeNull();
    expect(dialog().querySelector('.alert-text')?.textContent).toBe(hostile);
    expect(dialog().querySelector('.alert-title')?.textContent).toBe(hostile);
  });

  it('shows the title alone when there is no text, and survives oddly shaped options', () => {
    // The casts push values past the types: the undefined text becomes an empty string, and a kind
    // outside the known list falls back to none.
    showAlert({ title: '¡Ups!', text: undefined as unknown as string, kind: 'bogus' as never });
    expect(dialog().querySelector<HTMLElement>('.alert-text')!.hidden).toBe(true);
    expect(dialog().hasAttribute('aria-describedby')).toBe(false);
    expect(dialog().dataset.kind).toBe('none');
  });

  it('opens by attribute where showModal is missing', () => {
    // A first alert guarantees that the dialog exists, because the next step shadows showModal on
    // that very element.
    showAlert({ title: 'a', text: '', kind: 'info' });
    closeAlert();
    Object.defineProperty(dialog(), 'showModal', { value: undefined, configurable: true });
    showAlert({ title: 'b', text: '', kind: 'info' });
    expect(isOpen()).toBe(true);
    pressEscape();
    expect(isOpen()).toBe(false);
    // Removes the own property, so the prototype's showModal is visible again on the dialog that
    // later tests share.
    delete (dialog() as unknown as Record<string, unknown>).showModal;
  });

  it('shows the cancel button and the given labels', () => {
    showAlert({ title: '¿Seguro?', text: 'Se va a eliminar el aviso', kind: 'warning', confirmText: 'Aceptar', cancelText: 'Cancelar' });
    expect(button('alert-confirm').textContent).toBe('Aceptar');
    expect(button('alert-cancel').hidden).toBe(false);
    expect(button('alert-cancel').textContent).toBe('Cancelar');
    expect(button('alert-cancel').type).toBe('button');
  });
});

describe('closing paths', () => {
  it.each([
    ['confirm button', false, () => button('alert-confirm').click(), ['a:confirm', 'a:close']],
    ['cancel button', true, () => button('alert-cancel').click(), ['a:cancel', 'a:close']],
    ['Escape with a cancel button', true, pressEscape, ['a:cancel', 'a:close']],
    ['Escape without a cancel button', false, pressEscape, ['a:close']],
    ['the dialog cancel event', true, () => dialog().dispatchEvent(new Event('cancel', { cancelable: true })), ['a:cancel', 'a:close']],
  ])('%s closes the dialog and runs its callbacks once, in order', (_name, withCancel, act, expected) => {
    const log: string[] = [];
    showAlert(recorded(log, 'a', withCancel ? { cancelText: 'Cancelar' } : {}));
    act();
    // The second act meets an alert that is already gone: current is null by then, so no callback
    // is logged twice.
    act();
    expect(isOpen()).toBe(false);
    expect(log).toEqual(expected);
  });

  it.each(['onConfirm', 'onClose'] as const)('runs callbacks after the dialog closed, so %s may open the next alert', (hook) => {
    const log: string[] = [];
    showAlert({
      ...recorded(log, 'a'),
      [hook]: () => showAlert(recorded(log, 'b')),
    });
    button('alert-confirm').click();
    expect(isOpen()).toBe(true);
    expect(dialog().querySelector('.alert-title')?.textContent).toBe('b title');
    button('alert-confirm').click();
    expect(isOpen()).toBe(false);
    // The overridden hook logs nothing itself. With onConfirm replaced, b opens in the middle of
    // a's closing, yet a:close is still logged, because finish holds a's options in a local
    // variable.
    expect(log).toEqual([hook === 'onClose' ? 'a:confirm' : 'a:close', 'b:confirm', 'b:close']);
  });

  it('closeAlert closes without running callbacks', () => {
    const log: string[] = [];
    showAlert(recorded(log, 'a'));
    closeAlert();
    expect(isOpen()).toBe(false);
    expect(log).toEqual([]);
  });

  it('a failing callback does not stop the ones after it', () => {
    const log: string[] = [];
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showAlert({ ...recorded(log, 'a'), onConfirm: () => { throw new Error('boom'); } });
    button('alert-confirm').click();
    expect(log).toEqual(['a:close']);
    quiet.mockRestore();
  });
});

describe('replacement', () => {
  it('a new alert takes the place of the open one, whose callbacks never run', () => {
    const log: string[] = [];
    showAlert(recorded(log, 'a', { cancelText: 'Cancelar' }));
    showAlert(recorded(log, 'b'));
    expect(isOpen()).toBe(true);
    expect(button('alert-cancel').hidden).toBe(true);
    expect(dialog().querySelector('.alert-text')?.textContent).toBe('b text');
    // Alert b has no cancel button, so Escape logs only its close; a's cancel text must not linger
    // and turn this into a cancel.
    pressEscape();
    expect(log).toEqual(['b:close']);
  });

  it('with closeOnConfirm false stays open after confirm until the next alert replaces it', () => {
    const log: string[] = [];
    showAlert(recorded(log, 'ask', { cancelText: 'Cancelar', closeOnConfirm: false }));
    button('alert-confirm').click();
    // The second press is ignored because the choice is already marked as made, so the log holds
    // one confirm.
    button('alert-confirm').click();
    expect(isOpen()).toBe(true);
    expect(log).toEqual(['ask:confirm']);

    showAlert(recorded(log, 'done', { kind: 'success' }));
    // The mark left by the confirmed question has to go, or the reused button would still be
    // announced as disabled.
    expect(button('alert-confirm').hasAttribute('aria-disabled')).toBe(false);
    button('alert-confirm').click();
    expect(isOpen()).toBe(false);
    expect(log).toEqual(['ask:confirm', 'done:confirm', 'done:close']);
  });

  it('Escape after a staying confirm just closes: the choice was already made', () => {
    const log: string[] = [];
    showAlert(recorded(log, 'ask', { cancelText: 'Cancelar', closeOnConfirm: false }));
    button('alert-confirm').click();
    pressEscape();
    expect(isOpen()).toBe(false);
    // Even ask:close is missing, since after a staying confirm Escape goes through closeAlert,
    // which runs no callbacks.
    expect(log).toEqual(['ask:confirm']);
  });
});
