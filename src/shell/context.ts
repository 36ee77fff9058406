import type { Texts } from '../i18n/texts';
import type { Variant } from '../i18n/variants';
import { buildUrls, endpointUrl, type Endpoint, type EndpointUrl, type Urls } from '../net/api';
import type { HttpGet, ReadGet } from '../net/http';
import type { KeyValueStore, Platform, SecureStore } from '../platform/platform';
import type { AlertOptions } from '../ui/alert';
import type { StoredKey } from './session-keys';

/** The pieces one copy of which serves both variants. */
export interface SharedPieces {
  /** The document opener of the Spanish object. */
  downloadAndOpenPDF(url: string, name?: string): void;
  lazyload(): void;
  notification(message: string): void;
  scrollToDay(): void;
  showAlert(options: AlertOptions): void;
  showToast(text: string, durationMs: number): void;
  setLoading(shown: boolean): void;
  /** Leaves the app through the exit guard once it is armed. */
  requestExit(): void;
}

/** The shared pieces a feature may use. */
export type FeatureShared = Pick<SharedPieces, 'downloadAndOpenPDF' | 'lazyload' | 'notification' | 'scrollToDay' | 'showAlert'>;

/** What a feature may know of the session: whether a parent is logged in. */
export interface SessionState {
  readonly logged: boolean;
}

/** The variant's navigator operations. */
export interface Navigation {
  changePage(pageId: string, disableHistory?: boolean): void;
  toggleDrawer(open?: boolean): void;
  navBarChange(index: number): void;
}

/**
 * What a feature gets from the variant it serves: its language, its own
 * templates, the stores, the request operation, the server's URLs, the
 * navigator and the frame's pages. Features see nothing of the client
 * object or of each other. Members are plain values and functions (no
 * accessors), so a feature may extend its context by spreading it.
 */
export interface FeatureContext<T> extends Navigation {
  readonly variant: Variant;
  readonly texts: Texts;
  readonly templates: T;
  /** The key-value store, by the client's stored keys only. */
  readonly storage: KeyValueStore<StoredKey>;
  readonly secureStore: SecureStore;
  /** The device's JSON GET (for a widget's own data source) and its browser window. */
  readonly platform: Pick<Platform, 'fetchJson' | 'openBrowser'>;
  /** The server root. */
  readonly root: string;
  urls(): Urls;
  /** The endpoint's URL with the variant's language rule. */
  endpoint<N extends Endpoint>(name: N): EndpointUrl<N>;
  readonly httpGet: HttpGet;
  /** The same for a read whose last answer may stand in when there is no connection. */
  readonly readGet: ReadGet;
  readonly shared: FeatureShared;
  readonly session: SessionState;
  /** The page section with that id. */
  page(pageId: string): HTMLElement;
  /** The scrolling body of a page. */
  body(pageId: string): HTMLElement;
  /** Sets the title slot of a page. */
  setTitle(pageId: string, text: string): void;
  /** The frame's root element. */
  frame(): HTMLElement;
}

export interface ContextOptions<T> {
  variant: Variant;
  platform: Pick<Platform, 'fetchJson' | 'openBrowser' | 'storage' | 'secureStore'>;
  templates: T;
  root: string;
  httpGet: HttpGet;
  readGet?: HttpGet;
  shared: FeatureShared;
  session: SessionState;
  navigation: Navigation;
}

export function requireElement<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`frame element missing: ${selector}`);
  return found;
}

/** The frame's root element. */
export function frameRoot(): HTMLElement {
  return requireElement<HTMLElement>(document, '#wrapper');
}

/** A feature's context over the frame in the document. */
export function createContext<T>(options: ContextOptions<T>): FeatureContext<T> {
  const { variant, platform, root, navigation } = options;
  const urls = (): Urls => buildUrls(root, variant);
  const page = (pageId: string): HTMLElement => requireElement<HTMLElement>(document, `#${CSS.escape(pageId)}`);
  return {
    variant,
    texts: variant.texts,
    templates: options.templates,
    storage: platform.storage,
    secureStore: platform.secureStore,
    platform: { fetchJson: (url) => platform.fetchJson(url), openBrowser: (url, target, features) => platform.openBrowser(url, target, features) },
    root,
    urls,
    endpoint: (name) => endpointUrl(urls(), variant, name),
    httpGet: options.httpGet,
    readGet: options.readGet ?? options.httpGet,
    shared: options.shared,
    session: options.session,
    changePage: (pageId, disableHistory) => navigation.changePage(pageId, disableHistory),
    toggleDrawer: (open) => navigation.toggleDrawer(open),
    navBarChange: (index) => navigation.navBarChange(index),
    page,
    body: (pageId) => requireElement<HTMLElement>(page(pageId), '.page-body'),
    setTitle(pageId, text) {
      const slot = page(pageId).querySelector('header .title');
      if (slot) slot.textContent = text;
    },
    frame: frameRoot,
  };
}
