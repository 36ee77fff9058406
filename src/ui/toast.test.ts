/*
 * Runs the toast on fake timers, so its duration is checked to the millisecond without waiting.
 * The toast module remembers the toast on show from one test to the next, so each test has to end
 * with its timers run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

const toasts = (): HTMLElement[] => Array.from(document.querySelectorAll<HTMLElement>('.toast'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Must come before the real timers return: a pending fake timer could no longer fire, and its
  // toast would stay in the page for the next test.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('announces the text politely and removes it after the duration', () => {
    showToast('Pulse de nuevo para salir', 3000);
    const [toast] = toasts();
    expect(toast?.textContent).toBe('Pulse de nuevo para salir');
    expect(toast?.getAttribute('role')).toBe('status');
    expect(toast?.getAttribute('aria-live')).toBe('polite');
    vi.advanceTimersByTime(2999);
    expect(toasts()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts()).toHaveLength(0);
  });

  it('a new toast replaces the open one and keeps its own full duration', () => {
    showToast('first', 3000);
    vi.advanceTimersByTime(2000);
    showToast('second', 3000);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    // Now 4000 ms after the first toast but 2000 ms after the second, which has 1000 ms left.
    vi.advanceTimersByTime(2000);
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(toasts()).toHaveLength(0);
  });

  it('inserts the text as text', () => {
    showToast('<b>x</b>', 1000);
    expect(toasts()[0]?.querySelector('b')).toBeNull();
  });
});
