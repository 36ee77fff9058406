import type { Texts } from '../i18n/texts';
import type { TemplateSet } from '../i18n/templates';
import type { Variant } from '../i18n/variants';
import type { Endpoint, Urls } from '../net/api';
import type { HttpGet } from '../net/http';
import type { KeyValueStore, Platform, SecureStore } from '../platform/platform';
import type { AlertOptions } from '../ui/alert';
import type { NewsSection } from '../content/news';
import type { MenusSection } from '../content/menus';
import type { RecetasSection } from '../content/recetas';
import type { AccountGroup } from '../account/session';
import type { RegistrationOperations } from '../account/registration';
import type { AsistenciasSection } from '../attendance/asistencias';
import type { MonthOption } from '../attendance/months';

/** The pieces one copy of which serves both variants. */
export interface SharedPieces {
  /** The document opener of the Spanish object. */
  downloadAndOpenPDF(url: string): void;
  lazyload(): void;
  notification(message: string): void;
  scrollToDay(): void;
  showAlert(options: AlertOptions): void;
  showToast(text: string, durationMs: number): void;
  setLoading(shown: boolean): void;
  /** Leaves the app through the exit guard once it is armed. */
  requestExit(): void;
}

export interface ContentGroup {
  news: NewsSection;
  menus: MenusSection;
  recetas: RecetasSection;
  datos(): void;
  contacto(): void;
  asistencias: AsistenciasSection;
}

/** One language variant's client object (`app` or `app_ca`). */
export interface Client {
  readonly variant: Variant;
  readonly texts: Texts;
  readonly platform: Platform;
  readonly shared: SharedPieces;
  readonly templates: TemplateSet;
  storage: KeyValueStore;
  secureStore: SecureStore;
  root: string;
  urls(): Urls;
  httpGet: HttpGet;

  actualPage: HTMLElement | null;
  history: HTMLElement[];
  drawer: HTMLElement | null;

  initialize(): void;
  bindEvents(): void;
  onDeviceReady(): void;
  backButton(): void;
  changePage(pageId: string, disableHistory?: boolean): void;
  toggleDrawer(open?: boolean): void;
  navBarChange(index: number): void;
  loginChanges(logged: boolean): void;

  content: ContentGroup;
  account: AccountGroup & RegistrationOperations;
  lazyload(): void;
  GetMonthsList(month: number): MonthOption[];
  /** Catalan object only. */
  AddLangParam?: (url: string) => string;
  /** Spanish object only. */
  downloadAndOpenPDF?: (url: string) => void;
  downloadAndOpenPDF_v1?: (url: string) => Promise<void>;

  /** The endpoint's URL with the variant's language rule. */
  endpoint(name: Endpoint): string;
  /** The page section with that id. */
  page(pageId: string): HTMLElement;
  /** The scrolling body of a page. */
  body(pageId: string): HTMLElement;
  /** Sets the title slot of a page. */
  setTitle(pageId: string, text: string): void;
  /** The frame's root element. */
  frame(): HTMLElement;
}
