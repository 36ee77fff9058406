/*
 * Runs the equal helper and the variant binding through the Handlebars library itself, not the
 * project's template runtime, so both have to fit Handlebars' calling conventions.
 */
import Handlebars from 'handlebars';
import { describe, expect, test } from 'vitest';
import { bindTemplate, equalHelper } from './templates';
import { catalan, spanish } from './variants';

/**
 * A separate instance keeps the helper registration out of the global Handlebars.
 */
const hb = Handlebars.create();
hb.registerHelper('equal', equalHelper);
const marker = hb.compile('{{#equal a b}}same{{else}}different{{/equal}}');

describe('equal helper', () => {
  test.each([
    [0, 0, 'same'],
    [0, '0', 'same'],
    ['12', 12, 'same'],
    [0, 1, 'different'],
    ['a', 'b', 'different'],
  ])('%j and %j render %s', (a, b, expected) => {
    expect(marker({ a, b })).toBe(expected);
  });

  test('fails with fewer than two values', () => {
    // Handlebars appends its options object to the arguments: one value makes two arguments, and 2
    // - 1 is below the two values required.
    const broken = hb.compile('{{#equal a}}x{{/equal}}');
    expect(() => broken({ a: 1 })).toThrow(/needs 2 parameters/);
  });
});

describe('one template source for both variants', () => {
  test('texts reach the template as @t, per variant', () => {
    const source = Handlebars.compile('<b>{{@t.menus.school}}</b>{{#each items}}<i>{{@t.menus.empty}}</i>{{/each}}');
    expect(bindTemplate(source, spanish)({ items: [1] })).toBe('<b>Colegio:</b><i>No hay menús</i>');
    expect(bindTemplate(source, catalan)({ items: [1] })).toBe('<b>Col·legi:</b><i>No hi ha menús</i>');
  });
});
