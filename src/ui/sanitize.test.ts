import { expect, test } from 'vitest';
import { sanitizeHtml } from './sanitize';

// The full set of hostile payloads is checked in the browser tests, where
// the real sanitiser runs; here only what must hold in any DOM.
test('event handlers and scripts never get through', () => {
  const out = sanitizeHtml('<img src=x onerror="alert(1)"><script>alert(2)</script><b>hola</b>');
  expect(out).not.toMatch(/<img|<script|onerror=/i);
  expect(out).toContain('hola');
});

test.each([null, undefined])('%s gives an empty text', (value) => {
  expect(sanitizeHtml(value)).toBe('');
});
