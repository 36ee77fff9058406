/*
 * Runs the real prompt against the test page's DOM and checks its text, focus, clicks and removal.
 * The bar's message is set from a timeout, so the tests use fake timers and decide when it
 * appears. Page and timers are reset after each test, since the prompt looks for an existing bar
 * by id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showUpdatePrompt } from './update-prompt';

const TEXTS = { available: 'Nueva versión disponible', action: 'Actualizar', dismiss: 'Cerrar' };
const prompts = () => document.querySelectorAll('.update-prompt');

beforeEach(() => vi.useFakeTimers());
// A bar left in the body would be found by the next test's call, which would then swap the
// callback and build nothing.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('showUpdatePrompt', () => {
  it('fills its live region only once it is in the page, so that it is announced', () => {
    showUpdatePrompt(TEXTS, () => undefined);
    const status = document.querySelector('.update-prompt [role="status"]');
    // Still empty here: the text comes from a 0 ms timeout that runs only when the fake timers are
    // advanced.
    expect(status?.textContent).toBe('');
    vi.runAllTimers();
    expect(status?.textContent).toBe('Nueva versión disponible');
  });

  it('takes no focus from the field being filled', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    showUpdatePrompt(TEXTS, () => undefined);
    vi.runAllTimers();
    expect(document.activeElement).toBe(field);
  });

  it('accepts once: a second tap while the new version loads does nothing more', () => {
    const accept = vi.fn();
    showUpdatePrompt(TEXTS, accept);
    const action = document.querySelector<HTMLButtonElement>('.update-prompt-action');
    action?.click();
    // The first click disabled the button, and `click()` on a disabled button fires no event.
    action?.click();
    expect(accept).toHaveBeenCalledTimes(1);
  });

  it('is one prompt however often a version is offered, and the latest offer is the one taken', () => {
    const first = vi.fn();
    const second = vi.fn();
    showUpdatePrompt(TEXTS, first);
    // The bar exists by now, so this call only replaces the callback, which the button looks up
    // when clicked.
    showUpdatePrompt(TEXTS, second);
    expect(prompts()).toHaveLength(1);
    document.querySelector<HTMLButtonElement>('.update-prompt-action')?.click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('closes without taking the new version', () => {
    const accept = vi.fn();
    showUpdatePrompt(TEXTS, accept);
    const close = document.querySelector<HTMLButtonElement>('.update-prompt-close');
    expect(close?.getAttribute('aria-label')).toBe('Cerrar');
    close?.click();
    expect(prompts()).toHaveLength(0);
    expect(accept).not.toHaveBeenCalled();
  });
});
