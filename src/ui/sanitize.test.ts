/*
 * Covers the handling of server markup that can be checked without a browser's parser: the empty
 * text, the filter of style declarations, and setting the kept ones on elements. The filter runs
 * once while sanitising and again when the styles are applied; the last test feeds that second run
 * a declaration the first would have dropped.
 */
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './sanitize';
import { allowedDeclarations, applyServerStyles, SERVER_STYLE_ATTR } from './server-styles';

// The sanitiser's work on hostile markup is checked in the browser tests:
// this DOM stand-in does not parse markup as a browser does.
test('an empty text stays empty', () => {
  // The early return comes before the sanitiser library is consulted, so this holds whatever the
  // DOM supports.
  expect(sanitizeHtml('')).toBe('');
});

describe('allowedDeclarations', () => {
  // A backslash does not protect a semicolon: the escaped row splits into the value "red\", which
  // the colour pattern refuses, and a `position` that is not in the table. The `constructor` row
  // needs the own-member lookup, as a plain one would find an inherited member.
  test.each([
    ['color: #C00; text-align:center', [['color', '#c00'], ['text-align', 'center']]],
    ['COLOR: Red !important', [['color', 'red']]],
    ['background-color: rgb(255, 240, 0); font-weight: 700; font-style: italic', [['background-color', 'rgb(255, 240, 0)'], ['font-weight', '700'], ['font-style', 'italic']]],
    ['text-decoration: underline line-through', [['text-decoration', 'underline line-through']]],
    ['position: fixed; inset: 0; z-index: 9999; width: 100vw; height: 100vh', []],
    ['margin-top: -500px; transform: translateY(-100px); font-size: 90px', []],
    ['color: red; position: fixed', [['color', 'red']]],
    ['background-color: url(https://evil.test/x.png)', []],
    ['color: expression(alert(1))', []],
    ['color: red\\; position: fixed', []],
    ['text-align: center; constructor: x; __proto__: y', [['text-align', 'center']]],
    ['', []],
    ['no declaration at all', []],
  ])('%j keeps %j', (style, kept) => {
    expect(allowedDeclarations(style)).toEqual(kept);
  });
});

test('applyServerStyles sets the allowed properties through the style object, checked again', () => {
  const box = document.createElement('div');
  box.innerHTML = `<p ${SERVER_STYLE_ATTR}="color:red;position:fixed">a</p><span>b</span>`;
  applyServerStyles(box);
  const p = box.querySelector('p')!;
  expect(p.style.getPropertyValue('color')).toBe('red');
  expect(p.style.getPropertyValue('position')).toBe('');
  expect(p.hasAttribute(SERVER_STYLE_ATTR)).toBe(false);
});
