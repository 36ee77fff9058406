import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { prerendered, startDocument } from '../../test/start-document';
import { placeBootFrame, prepareBoot } from '../boot/start';
import { chosenVariant } from '../i18n/variants';
import { frameInto, WAITING_ATTRIBUTE } from './boot-marks';
import { AppShell, defineRootPage, type RootPageName } from './app-shell';

// The start document as the build writes it, the real boot step, and the
// root pages with the frames the bundle takes from that document.
const { config } = prerendered;
const starts = { 'page-home': vi.fn(), 'page-home-ca': vi.fn() };
const define = () => {
  for (const name of ['page-home', 'page-home-ca'] as RootPageName[]) {
    defineRootPage(name, (root) => frameInto(document, root, name), () => ({ initialize: starts[name] }));
  }
};
/** The shell as the start-up builds it, on a platform whose language may differ from the boot step's. */
const shell = (language: string) => {
  const platform = fakePlatform({ language: () => language });
  return new AppShell(() => undefined, platform, chosenVariant(document, platform.language).rootPage);
};
const container = () => document.getElementById('app') as HTMLElement;

/** The boot step for a device language: the chosen root page, waiting, with its frame. */
function bootDrew(language: string): HTMLElement {
  placeBootFrame(prepareBoot(config, { language: () => language, storedText: () => null }, 740), document);
  return container().firstElementChild as HTMLElement;
}

beforeEach(() => {
  starts['page-home'].mockClear();
  starts['page-home-ca'].mockClear();
  startDocument();
});

describe('the shell takes over the root page the boot step drew', () => {
  // First, while neither root page is defined yet: the pages are defined after the shell has chosen.
  test('chosen before its element is defined, it starts once defined', () => {
    const drawn = bootDrew('es-ES');
    const wrapper = drawn.querySelector('#wrapper');
    expect(shell('es-ES').render(container())).toBe(drawn);
    expect(starts['page-home']).not.toHaveBeenCalled();
    define();
    expect(starts['page-home']).toHaveBeenCalledTimes(1);
    expect(document.querySelector('#wrapper')).toBe(wrapper);
  });

  test('defined first, it waits for the shell, then starts with its frame as it is', () => {
    define();
    const drawn = bootDrew('ca-ES');
    const wrapper = drawn.querySelector('#wrapper');
    // Upgraded at once, it must not start before the shell has chosen it.
    expect(starts['page-home-ca']).not.toHaveBeenCalled();
    expect(shell('ca-ES').render(container())).toBe(drawn);
    expect(drawn.hasAttribute(WAITING_ATTRIBUTE)).toBe(false);
    expect(starts['page-home-ca']).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#wrapper')).toHaveLength(1);
    expect(document.querySelector('#wrapper')).toBe(wrapper);
    expect(starts['page-home']).not.toHaveBeenCalled();
  });

  // The boot step reads the browser's language and the bundle the platform's:
  // on a phone these may differ, and the frames the other variant would need are gone.
  test.each([
    ['ca-ES', 'es-ES', 'page-home-ca', 'ca', 'Notícies'],
    ['es-ES', 'ca-ES', 'page-home', 'es', 'Noticias'],
  ])('the boot step read %s, the platform says %s: the shell keeps %s', (bootLanguage, platformLanguage, rootPage, lang, firstTab) => {
    define();
    const drawn = bootDrew(bootLanguage);
    expect(shell(platformLanguage).render(container())).toBe(drawn);
    expect(drawn.localName).toBe(rootPage);
    expect(starts[rootPage as RootPageName]).toHaveBeenCalledTimes(1);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelector('#main nav button span')?.textContent).toBe(firstTab);
  });
});

describe('a start without the boot step', () => {
  test.each([
    ['es-ES', 'page-home', 'es', 'Noticias'],
    ['ca-ES', 'page-home-ca', 'ca', 'Notícies'],
  ])('%s: the shell renders %s by the same rule and it draws the frame the document holds', (language, rootPage, lang, firstTab) => {
    define();
    const page = shell(language).render(container());
    expect(page.localName).toBe(rootPage);
    expect(page.querySelectorAll(':scope > #wrapper section.page')).toHaveLength(8);
    expect(starts[rootPage as RootPageName]).toHaveBeenCalledTimes(1);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.querySelector('#main nav button span')?.textContent).toBe(firstTab);
  });
});
