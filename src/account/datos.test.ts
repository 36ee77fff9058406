import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { catalan, spanish, type Variant } from '../i18n/variants';
import type { SharedPieces } from '../shell/client';
import { createClient } from '../shell/create-client';
import { renderFrame } from '../shell/frame';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe.each([
  [spanish, ['Nombre:', 'Email:', 'Colegio:']],
  [catalan, ['Nom:', 'Correu:', 'Col·legi:']],
] as Array<[Variant, string[]]>)('datos in $code', (variant, labels) => {
  test('replaces the detail page with one card of the stored profile, values as text', () => {
    document.body.innerHTML = renderFrame(variant);
    const platform = fakePlatform();
    const client = createClient({ variant, platform, shared: {} as SharedPieces });
    client.actualPage = document.getElementById('main');
    client.drawer = document.getElementById('drawer');
    platform.storage.setItem('nombrecompleto', '<b>x</b><img src=x onerror=alert(1)>');
    platform.storage.setItem('user', 'ana@x.es');
    client.body('detalle').innerHTML = '<p class="old">previous item</p>';

    client.content.datos();

    const page = client.page('detalle');
    expect(page.querySelector('header .title')?.textContent).toBe('Mis Datos');
    expect(client.actualPage?.id).toBe('detalle');
    const body = client.body('detalle');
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
