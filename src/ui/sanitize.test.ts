import { expect, test } from 'vitest';
import { sanitizeHtml } from './sanitize';

// The sanitiser's work on hostile markup is checked in the browser tests:
// this DOM stand-in does not parse markup as a browser does.
test.each([null, undefined])('%s gives an empty text', (value) => {
  expect(sanitizeHtml(value)).toBe('');
});
