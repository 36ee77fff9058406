/*
 * Checks the banner's text and its show class against fake timers, on a fresh minimal page for
 * each test so that no class or text carries over.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { notification } from './feedback';

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="main"><div class="notification"></div></section>';
});
afterEach(() => vi.useRealTimers());

const banner = () => document.querySelector('.notification')!;

test('the banner shows from 200 ms to 5000 ms after the call', () => {
  notification('Sin conexión');
  expect(banner().textContent).toBe('Sin conexión');
  vi.advanceTimersByTime(199);
  expect(banner().classList.contains('show')).toBe(false);
  vi.advanceTimersByTime(1);
  expect(banner().classList.contains('show')).toBe(true);
  vi.advanceTimersByTime(4800);
  expect(banner().classList.contains('show')).toBe(false);
  expect(banner().textContent).toBe('Sin conexión');
});

// The first call's hide timer is due at 5000 ms. The second call comes at 3000, so its own show
// runs at 3200, and advancing 2000 more reaches 5000, well before its own hide at 8000.
test('a second banner within 5 s shows at once and goes when the first one\'s time is up', () => {
  notification('primero');
  vi.advanceTimersByTime(3000);
  notification('segundo');
  expect(banner().textContent).toBe('segundo');
  vi.advanceTimersByTime(2000);
  expect(banner().classList.contains('show')).toBe(false);
});
