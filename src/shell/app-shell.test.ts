import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { WAITING_ATTRIBUTE } from './boot-marks';
import { catalan, spanish } from '../i18n/variants';
import { AppShell, defineRootPage } from './app-shell';
import { frameMarkup } from '../../test/feature-context';

const starts = { ES: vi.fn(), CA: vi.fn() };
const fakeClient = (code: 'ES' | 'CA') => () => ({ initialize: starts[code] });
const define = () => {
  defineRootPage('page-home', spanish, () => frameMarkup(spanish), fakeClient('ES'));
  defineRootPage('page-home-ca', catalan, () => frameMarkup(catalan), fakeClient('CA'));
};
const shell = (language: string) => new AppShell(() => undefined, fakePlatform({ language: () => language }));
const container = () => document.getElementById('app') as HTMLElement;

/** What the boot step leaves: the chosen root page, waiting, with a frame in it. */
function bootDrew(rootPage: string): HTMLElement {
  document.body.innerHTML = `<div id="app"><${rootPage} ${WAITING_ATTRIBUTE}><div id="wrapper" data-drawn-by-boot></div></${rootPage}></div>`;
  return container().firstElementChild as HTMLElement;
}

beforeEach(() => {
  starts.ES.mockClear();
  starts.CA.mockClear();
});

describe('the shell takes over the root page the boot step drew', () => {
  // First, while neither root page is defined yet: the pages are defined after the shell has chosen.
  test('chosen before its element is defined, it starts once defined', () => {
    const drawn = bootDrew('page-home');
    expect(shell('es-ES').render(container())).toBe(drawn);
    expect(starts.ES).not.toHaveBeenCalled();
    define();
    expect(starts.ES).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#wrapper')?.hasAttribute('data-drawn-by-boot')).toBe(true);
  });

  test('defined first, it waits for the shell, then starts with its frame as it is', () => {
    define();
    const drawn = bootDrew('page-home-ca');
    // Upgraded at once, it must not start before the shell has chosen it.
    expect(starts.CA).not.toHaveBeenCalled();
    expect(shell('ca-ES').render(container())).toBe(drawn);
    expect(drawn.hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    expect(starts.CA).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#wrapper')).toHaveLength(1);
    expect(document.querySelector('#wrapper')?.hasAttribute('data-drawn-by-boot')).toBe(true);
    expect(starts.ES).not.toHaveBeenCalled();
  });

  test('a page of the other variant is replaced, and never starts', () => {
    define();
    bootDrew('page-home');
    const page = shell('ca-ES').render(container());
    expect(page.localName).toBe('page-home-ca');
    expect(container().children).toHaveLength(1);
    expect(starts.ES).not.toHaveBeenCalled();
    expect(starts.CA).toHaveBeenCalledTimes(1);
    // Drawn by the bundle: the whole Catalan frame.
    expect(document.querySelector('#wrapper')?.hasAttribute('data-drawn-by-boot')).toBe(false);
    expect(document.querySelector('#main nav button span')?.textContent).toBe('Notícies');
  });

  test('without a drawn page, the shell renders the root page and it draws its frame', () => {
    define();
    document.body.innerHTML = '<div id="app"></div>';
    const page = shell('es-ES').render(container());
    expect(page.localName).toBe('page-home');
    expect(page.querySelectorAll(':scope > #wrapper section.page')).toHaveLength(8);
    expect(starts.ES).toHaveBeenCalledTimes(1);
  });
});
