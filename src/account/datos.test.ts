/*
 * Draws the my-data page into the frame markup on a fake platform, once per language variant, and
 * reads the outcome back from the document. One test fills the fake storage first and checks that
 * the stored values arrive as plain text; the other leaves it empty and follows a tap on the
 * delete button to the platform's openBrowser. In both, the markup must be in place before the
 * page function returned by createDatos is called, since it draws into the existing detail page.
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

/**
 * Carries no query of its own, so a test can append one and see how the language is merged into
 * it.
 */
const DELETION_PAGE = 'https://service.example/Home/eliminar_cuenta';

// A row holds the variant, its field labels in display order, the delete button's text and the
// lang value expected in the address. The cast fixes the rows as tuples, so the four callback
// parameters keep their own types.
describe.each([
  [spanish, ['Nombre:', 'Email:', 'Colegio:'], 'Eliminar mi cuenta', 'es'],
  [catalan, ['Nom:', 'Correu:', 'Col·legi:'], 'Eliminar el meu compte', 'ca'],
] as Array<[Variant, string[], string, string]>)('datos in $code', (variant, labels, deleteLabel, lang) => {
  test('replaces the detail page with one card of the stored profile, values as text', () => {
    document.body.innerHTML = frameMarkup(variant);
    const platform = fakePlatform();
    const ctx = testContext(variant, bindTemplates(accountTemplates, variant), { platform });
    const datos = createDatos(ctx, DELETION_PAGE);
    // Inserted unescaped, this name would create a b and an img element, which the query for
    // leftovers below would then find.
    platform.storage.setItem('nombrecompleto', '<b>x</b><img src=x onerror=alert(1)>');
    platform.storage.setItem('user', 'ana@x.es');
    // The detail page is shared with other content, so whatever was shown before has to be gone
    // once the card is drawn.
    ctx.body('detalle').innerHTML = '<p class="old">previous item</p>';

    datos();

    const page = ctx.page('detalle');
    expect(page.querySelector('header .title')?.textContent).toBe('Mis Datos');
    expect(ctx.navigator.actualPage?.id).toBe('detalle');
    const body = ctx.body('detalle');
    expect(body.querySelectorAll('.card.my-data')).toHaveLength(1);
    expect(body.querySelector('.old, b, img')).toBeNull();
    expect(Array.from(body.querySelectorAll('.label'), (el) => el.textContent)).toEqual(labels);
    // colegionombre was never stored: an empty value, not "null".
    expect(Array.from(body.querySelectorAll('.my-data-value'), (el) => el.textContent)).toEqual([
      '<b>x</b><img src=x onerror=alert(1)>', 'ana@x.es', '',
    ]);
    expect(body.querySelector('.my-data-icon svg')).not.toBeNull();
  });

  test('its delete button opens the service\'s deletion page in the variant\'s language, in the browser, once per tap', () => {
    document.body.innerHTML = frameMarkup(variant);
    const platform = fakePlatform();
    const openBrowser = vi.spyOn(platform, 'openBrowser');
    const ctx = testContext(variant, bindTemplates(accountTemplates, variant), { platform });
    // The address already has lang=xx: the variant's code must replace it and leave from=app
    // alone, so Catalan ends in ?from=app&lang=ca.
    const datos = createDatos(ctx, `${DELETION_PAGE}?from=app&lang=xx`);
    // Shown twice: the page is drawn afresh, and its button must not open two windows.
    datos();
    datos();
    const button = ctx.body('detalle').querySelector<HTMLButtonElement>('button.delete-account');
    expect(button?.textContent).toBe(deleteLabel);
    expect(button?.type).toBe('button');
    const hint = document.getElementById(button?.getAttribute('aria-describedby') ?? '');
    expect(hint?.textContent).toMatch(/e-mail/);
    button?.click();
    // Comparing the whole list of calls, not just the last one, is what shows that one tap opens
    // one window after two draws.
    expect(openBrowser.mock.calls).toEqual([[`${DELETION_PAGE}?from=app&lang=${lang}`, '_blank', 'location=yes']]);
  });
});
