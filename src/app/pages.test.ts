/*
 * Renders the frame of both variants from `PAGES`, parses it and compares the markup with the
 * description. The per-page tests are generated from `PAGES`, so a new entry is checked without
 * further code. The tests of a variant share one parsed document and must leave it unchanged.
 */
import { describe, expect, test } from 'vitest';
import { catalan, spanish } from '../i18n/variants';
import { partOf } from '../shell/page-marks';
import { PAGES, variantFrame } from './pages';

describe.each([spanish, catalan])('the frame made from the page description ($rootPage)', (variant) => {
  const frame = new DOMParser().parseFromString(variantFrame(variant), 'text/html');
  const section = (id: string) => frame.getElementById(id)!;

  test('holds the main page and then the described pages, in their order, each once', () => {
    // The child selector matches sections directly under the wrapper, so a page nested elsewhere
    // goes missing from the list and a duplicate shows up as an extra id.
    const ids = [...frame.querySelectorAll('#wrapper > section.page')].map((page) => page.id);
    expect(ids).toEqual(['main', ...PAGES.map((page) => page.id)]);
  });

  test.each(PAGES.map((page) => [page.id, page] as const))('%s carries its level, reset flag, part and opener', (id, page) => {
    const element = section(id) as HTMLElement;
    // Data attributes hold strings, so level 3 is compared as '3'.
    expect(element.dataset.level).toBe(String(page.level));
    // An omitted flag counts as false: `login` sets no `reset`, so its section must lack the
    // attribute altogether.
    expect(element.hasAttribute('data-reset')).toBe(page.reset === true);
    expect(partOf(element)).toBe(page.part ?? null);
    expect(element.hasAttribute('data-openable')).toBe(page.action === true);
    // Hidden until shown, out of the tab order and of the accessibility tree.
    expect(element.hasAttribute('inert')).toBe(true);
    expect(element.getAttribute('aria-hidden')).toBe('true');
  });

  test.each(PAGES.map((page) => [page.id, page] as const))('%s has a back arrow and its title, fixed or a slot', (id, page) => {
    const bar = section(id).querySelector('header.bar')!;
    expect(bar.querySelector('button.back')?.getAttribute('aria-label')).toBe(variant.texts.frame.back);
    // `title` is a key into the variant's texts. `detalle` has none, so its heading must be an
    // empty `.title` slot, which is filled at run time.
    if (page.title) {
      expect(bar.querySelector('h1.bar-text')?.textContent).toBe(variant.texts.frame.pages[page.title]);
      expect(bar.querySelector('.title')).toBeNull();
    } else {
      expect(bar.querySelector('h1.title')?.textContent).toBe('');
    }
    // The small logo, unless the page has tools of its own there.
    expect(bar.querySelector('.small-logo') !== null).toBe(page.tools === undefined);
  });

  test('a page without a body of its own is empty until a feature draws it', () => {
    for (const page of PAGES.filter((p) => p.body === undefined)) {
      // The comparison is exact: even whitespace in the body fails, and so does a missing body,
      // which yields undefined.
      expect(section(page.id).querySelector('.page-body')?.innerHTML).toBe('');
    }
  });

  test('the menu page: the today button in its bar, the days as a named region', () => {
    expect(section('menu').querySelector('header .today-button')?.textContent).toBe(variant.texts.frame.pages.today);
    const body = section('menu').querySelector('.page-body')!;
    expect([body.getAttribute('role'), body.getAttribute('aria-label'), body.getAttribute('tabindex')]).toEqual(['region', variant.texts.menus.days, '0']);
  });

  test("the school selection's finish button sits under the body, outside its scrolling", () => {
    // `:scope >` accepts a direct child of the section alone; a button moved inside the scrolling
    // body would not be found.
    const button = section('select-colegio').querySelector(':scope > .bottom-button');
    expect(button?.textContent).toContain(variant.texts.register.finish);
  });
});
