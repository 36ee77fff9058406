/*
 * Runs the my-data page on a fake platform, once for each language variant. The profile goes into
 * storage first, the page function is called once, and the detail page is then read back from the
 * DOM.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup, testContext } from '../../test/feature-context';
import { fakePlatform } from '../../test/fake-platform';
import { bindTemplates } from '../i18n/templates';
import { catalan, spanish, type Variant } from '../i18n/variants';
import { createDatos } from './datos';
import { accountTemplates } from './templates';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each([
  [spanish, ['Nombre:', 'Email:', 'Colegio:']],
  [catalan, ['Nom:', 'Correu:', 'Col·legi:']],
] as Array<[Variant, string[]]>)('datos in $code', (variant, labels) => {
  test('replaces the detail page with one card of the stored profile, values as text', () => {
    document.body.innerHTML = frameMarkup(variant);
    const platform = fakePlatform();
    const ctx = testContext(variant, bindTemplates(accountTemplates, variant), { platform });
    const datos = createDatos(ctx);
    // Markup as a stored name is the probe: it must come out as literal text, so the search for b
    // and img elements below has to find nothing.
    platform.storage.setItem('nombrecompleto', '<b>x</b><img src=x onerror=alert(1)>');
    platform.storage.setItem('user', 'ana@x.es');
    // Content left by an earlier item, which tells replacing the page from adding to it.
    ctx.body('detalle').innerHTML = '<p class="old">previous item</p>';

    datos();

    const page = ctx.page('detalle');
    // The title is the same in both variants; it is the labels that change with the language.
    expect(page.querySelector('header .title')?.textContent).toBe('Mis Datos');
    expect(ctx.navigator.actualPage?.id).toBe('detalle');
    const body = ctx.body('detalle');
    expect(body.querySelectorAll('.card')).toHaveLength(1);
    expect(body.querySelector('.old, b, img')).toBeNull();
    expect(Array.from(body.querySelectorAll('.label'), (el) => el.textContent)).toEqual(labels);
    // colegionombre was never stored: an empty value, not "null".
    expect(Array.from(body.querySelectorAll('.my-data-value'), (el) => el.textContent)).toEqual([
      '<b>x</b><img src=x onerror=alert(1)>', 'ana@x.es', '',
    ]);
    expect(body.querySelector('.my-data-icon svg')).not.toBeNull();
  });
});
