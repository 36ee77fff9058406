/*
 * Checks that the address markup breaks after each "@" or "." and that characters of the address
 * itself come back as text. Both tests parse the markup in a detached element, so they judge what
 * the DOM reads from it.
 */
import { describe, expect, test } from 'vitest';
import { emailWithBreaks } from './email-breaks';

const pieces = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return Array.from(box.querySelectorAll('.email-piece'), (piece) => piece.textContent);
};

describe('emailWithBreaks', () => {
  test.each([
    ['ana@x.es', ['ana@', 'x.', 'es']],
    ['maria-jose.fernandez@colegio-sol.example.com', ['maria-jose.', 'fernandez@', 'colegio-sol.', 'example.', 'com']],
    ['a..b@', ['a.', '.', 'b@']],
    ['sinarroba', ['sinarroba']],
    ['', []],
  ])('%s keeps its pieces whole: %j', (email, expected) => {
    const markup = emailWithBreaks(email);
    expect(pieces(markup)).toEqual(expected);
    // Two pieces have one break between them, so splitting gives as many parts as pieces. The
    // empty address has no pieces, yet splitting '' still gives one part, hence the floor of 1.
    expect(markup.split('<wbr>')).toHaveLength(Math.max(expected.length, 1));
  });

  test('escapes what the address holds', () => {
    const markup = emailWithBreaks('<img src=x onerror=alert(1)>@"x".es');
    const box = document.createElement('div');
    box.innerHTML = markup;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>@"x".es');
  });
});
