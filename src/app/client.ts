/*
 * Describes in types the object `createClient` assembles for one language: fixed collaborators,
 * the navigator's state, the frame's handlers and the feature sections. `initialize` is the entry
 * point: it binds the events, adopts the frame, checks the saved login and then loads the news.
 * Menus, attendance and registration members can be called from the start, but their code loads on
 * first use.
 */
import type { Variant } from '../i18n/variants';
import type { Endpoint, EndpointUrl, Urls } from '../net/api';
import type { HttpGet } from '../net/http';
import type { KeyValueStore, Platform, SecureStore } from '../platform/platform';
import type { SharedPieces } from '../shell/context';
import type { Texts } from '../i18n/texts';
import type { NewsSection } from '../content/news';
import type { MenusSection } from '../content/menus';
import type { RecetasSection } from '../content/recetas';
import type { AccountGroup } from '../account/session';
import type { RegistrationOperations } from '../account/registration';
import type { AsistenciasSection } from '../attendance/context';
import type { MonthOption } from '../attendance/months';
import type { TemplateSet } from './templates';

export interface ContentGroup {
  news: NewsSection;
  menus: MenusSection;
  recetas: RecetasSection;
  datos(): void;
  contacto(): void;
  asistencias: AsistenciasSection;
}

/**
 * `bind` is left out because `createClient` calls it itself as soon as the registration part has
 * loaded.
 */
export type AccountOperations = AccountGroup & Omit<RegistrationOperations, 'bind'>;

/** One language variant's client object (`app` or `app_ca`). */
export interface Client {
  readonly variant: Variant;
  readonly texts: Texts;
  readonly platform: Platform;
  readonly shared: SharedPieces;
  readonly templates: TemplateSet;
  readonly storage: KeyValueStore;
  readonly secureStore: SecureStore;
  readonly root: string;
  urls(): Urls;
  httpGet: HttpGet;

  /**
   * These three fields are the navigator's own state object, onto which the client is assigned, so
   * a change made here or by the navigator is seen by both. Copying the client would break that
   * link.
   */
  actualPage: HTMLElement | null;
  history: HTMLElement[];
  drawer: HTMLElement | null;

  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  /**
   * Leaves the app when the navigator answers 'exit'. The hardware key has its own handler, which
   * closes an open dialog first and at the root asks the exit guard instead.
   */
  backButton(): void;
  changePage(pageId: string, disableHistory?: boolean): void;
  toggleDrawer(open?: boolean): void;
  navBarChange(index: number): void;
  loginChanges(logged: boolean): void;

  content: ContentGroup;
  account: AccountOperations;
  lazyload(): void;
  GetMonthsList(month: number): MonthOption[];
  /** Catalan object only. */
  AddLangParam?: (url: string) => string;
  /** Spanish object only. */
  downloadAndOpenPDF?: (url: string, name?: string) => void;
  downloadAndOpenPDF_v1?: (url: string, name?: string) => Promise<void>;

  /** The endpoint's URL with the variant's language rule. */
  endpoint<N extends Endpoint>(name: N): EndpointUrl<N>;
  /** The page section with that id. */
  page(pageId: string): HTMLElement;
  /** The scrolling body of a page. */
  body(pageId: string): HTMLElement;
  /** Sets the title slot of a page. */
  setTitle(pageId: string, text: string): void;
  /** The frame's root element. */
  frame(): HTMLElement;
}
