import { sharedTexts } from '../i18n/shared';
import { pickVariant, type Variant } from '../i18n/variants';
import type { Platform } from '../platform/platform';

export const EXIT_WINDOW_MS = 3000;

export type RootPageName = 'page-home' | 'page-home-ca';

/** What a root page starts: the variant's client object. */
export interface StartsUp {
  initialize(): void;
}

/**
 * The shell root: picks the variant from the device language, renders its
 * root page at once, prepares the device when the platform is ready and
 * owns the exit guard of the back key.
 */
export class AppShell {
  rootPage: RootPageName = 'page-home';
  counter = 0;
  private guardArmed = false;

  constructor(
    private readonly toast: (text: string, durationMs: number) => void,
    private readonly platform: Platform,
  ) {
    platform.ready(() => this.platformReady());
    if (pickVariant(platform.language()).code === 'CA') this.rootPage = 'page-home-ca';
  }

  /** Renders the root page into the container. */
  render(container: HTMLElement): HTMLElement {
    const page = document.createElement(this.rootPage);
    container.replaceChildren(page);
    return page;
  }

  presentToast(): void {
    this.toast(sharedTexts.exitToast, EXIT_WINDOW_MS);
  }

  /** The back key at the root: a first press warns, a second within 3 s leaves. */
  exitGuard(): void {
    if (this.counter === 0) {
      this.counter = 1;
      this.presentToast();
      setTimeout(() => { this.counter = 0; }, EXIT_WINDOW_MS);
      return;
    }
    this.platform.exitApp();
  }

  /** Leaving the app goes through the guard once the platform armed it. */
  requestExit(): void {
    if (this.guardArmed) this.exitGuard();
    else this.platform.exitApp();
  }

  private platformReady(): void {
    const bar = this.platform.statusBar;
    bar.styleDefault();
    bar.overlaysWebView(false);
    bar.styleLightContent();
    bar.backgroundColorByHexString('#000000');
    this.platform.hideSplash();
    this.guardArmed = true;
  }
}

/**
 * One root page per variant: it draws the variant's frame and runs the
 * variant's start-up once, when it is first attached.
 */
export function defineRootPage(name: RootPageName, variant: Variant, frame: () => string, client: () => StartsUp): void {
  if (customElements.get(name)) return;
  customElements.define(name, class extends HTMLElement {
    private started = false;
    connectedCallback(): void {
      if (this.started) return;
      this.started = true;
      document.documentElement.lang = variant.code === 'CA' ? 'ca' : 'es';
      this.innerHTML = frame();
      client().initialize();
    }
  });
}
