import { sharedTexts } from '../i18n/shared';
import type { Platform } from '../platform/platform';
import { WAITING_ATTRIBUTE } from './boot-marks';
import { followColourScheme } from './theme';

export const EXIT_WINDOW_MS = 3000;

export type RootPageName = 'page-home' | 'page-home-ca';

/** What a root page starts: the variant's client object. */
export interface StartsUp {
  initialize(): void;
}

/**
 * The shell root: renders the root page of the start's variant at once,
 * prepares the device when the platform is ready and owns the exit guard
 * of the back key.
 */
export class AppShell {
  // Set in the constructor, not in field initializers: see `WebSecureStore`.
  declare counter: number;
  private declare guardArmed: boolean;
  private declare readonly toast: (text: string, durationMs: number) => void;
  private declare readonly platform: Platform;
  declare readonly rootPage: RootPageName;

  constructor(toast: (text: string, durationMs: number) => void, platform: Platform, rootPage: RootPageName) {
    this.counter = 0;
    this.guardArmed = false;
    this.toast = toast;
    this.platform = platform;
    this.rootPage = rootPage;
    platform.ready(() => this.platformReady());
  }

  /** Renders the root page into the container, or takes over the one the boot step drew there. */
  render(container: HTMLElement): HTMLElement {
    const drawn = container.firstElementChild;
    if (drawn instanceof HTMLElement && drawn.localName === this.rootPage && container.childElementCount === 1) {
      claimRootPage(drawn);
      return drawn;
    }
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
    followColourScheme(bar);
    this.platform.hideSplash();
    this.guardArmed = true;
  }
}

interface RootPage extends HTMLElement {
  start(): void;
}

/** The shell has chosen a root page the boot step drew: it starts now, or when it is defined. */
function claimRootPage(page: HTMLElement): void {
  page.removeAttribute(WAITING_ATTRIBUTE);
  (page as Partial<RootPage>).start?.();
}

/**
 * One root page per variant: it draws the variant's frame, unless the boot
 * step already put it on screen, and runs the variant's start-up once, when
 * it is first attached. A page the boot step drew waits until the shell
 * has chosen it.
 */
export function defineRootPage(name: RootPageName, frame: (root: HTMLElement) => void, client: () => StartsUp): void {
  if (customElements.get(name)) return;
  customElements.define(name, class extends HTMLElement implements RootPage {
    private declare started?: boolean;
    connectedCallback(): void {
      if (!this.hasAttribute(WAITING_ATTRIBUTE)) this.start();
    }
    start(): void {
      if (this.started || !this.isConnected) return;
      this.started = true;
      frame(this);
      client().initialize();
    }
  });
}
