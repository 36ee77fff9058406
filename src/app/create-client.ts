import { createDatos } from '../account/datos';
import { createSession, type LoggedFlag } from '../account/session';
import type { AsistenciasSection } from '../attendance/context';
import { getMonthsList } from '../attendance/months';
import { createContacto } from '../content/contacto';
import type { MenusSection } from '../content/menus';
import { createNews } from '../content/news';
import { createRecetas } from '../content/recetas';
import { registerEqualHelper } from '../i18n/templates';
import type { Variant } from '../i18n/variants';
import { ACCOUNT_DELETION_URL, addLangParam, buildUrls, SERVER_ROOT } from '../net/api';
import type { DocumentOpenerApi } from '../net/documents';
import { createHttpGet, type FallbackSettings, type HttpGet } from '../net/http';
import type { Platform } from '../platform/platform';
import { createContext, frameRoot, type FeatureContext, type SessionState, type SharedPieces } from '../shell/context';
import { bindFrame } from '../shell/frame-events';
import { lazy, lazyMembers, notLoadedAlert, type Lazy } from '../shell/lazy';
import { createNavigator, type NavigatorState } from '../shell/navigator';
import { partOf } from '../shell/page-marks';
import { usableIdentity, USER_KEY } from '../shell/session-keys';
import { dismissOpenDialog } from '../ui/dialogs';
// The account's forms bring the validator's styles; imported here they stay after the features' own in the sheet.
import { bindAccountForms } from '../account/forms';
import { setValidatorMessages } from '../ui/validator';
import { bindShowPassword } from '../ui/show-password';
import type { AccountOperations, Client } from './client';
import { loadAttendance, loadMenus, loadOffline, loadRegistration } from './lazy-parts';
import type { PagePart } from './pages';
import { bindVariantTemplates, templateSet } from './templates';

export interface ClientOptions {
  variant: Variant;
  platform: Platform;
  shared: SharedPieces;
  /** The web view's request settings: one for the process, applied by the start-up of the variant that runs. */
  requestSettings: FallbackSettings;
  /** The document opener, on the Spanish object only. */
  opener?: DocumentOpenerApi;
  root?: string;
  /** The service's account-deletion page (by default the build setting's). */
  accountDeletion?: string;
}

/**
 * Builds a variant's client object; the same code serves both languages.
 * Each piece is made after what it uses: the navigator's state (the
 * object's own `actualPage`, `history`, `drawer`) and the session's flag
 * first, then the news, the kept answers, the other features over their
 * contexts, the session with what it sets off in them, and the object last.
 * Only the attendance part refers ahead, to its own members.
 */
export function createClient(options: ClientOptions): Client {
  const { variant, platform, shared, opener, requestSettings } = options;
  const root = options.root ?? SERVER_ROOT;
  const templates = bindVariantTemplates(variant);
  const httpGet = createHttpGet(platform, () => requestSettings);
  // A part that does not arrive says the connection failed; the next use loads it again.
  const notLoaded = (): void => shared.showAlert(notLoadedAlert(variant.texts));
  const part = <T>(name: string, load: () => Promise<T>): Lazy<T> => lazy(name, load, notLoaded);

  const state: NavigatorState = { actualPage: null, history: [], drawer: null };
  const navigator = createNavigator(state);
  const sessionFlag: LoggedFlag = { logged: false };
  // Bound to the session once it is made: a stored identity that cannot be the one the login stored logs the parent out.
  const unusable = { logout: (): void => undefined };
  const sessionState: SessionState = {
    get logged() { return sessionFlag.logged; },
    identity(key) {
      const value = usableIdentity(platform.storage.getItem(key), key);
      if (value === null && sessionFlag.logged) {
        console.warn(`Session: the stored ${key} cannot be used; logged out`);
        unusable.logout();
      }
      return value;
    },
  };
  const common = { variant, platform, root, httpGet, shared, session: sessionState, navigation: navigator };

  // The news are public and keep their own copy: no kept answer stands in for them.
  const news = createNews(createContext({ ...common, templates: templates.content }));
  // What a logged-in parent reads is kept for a start or a moment without connection;
  // when the connection is back, the news are asked for again.
  const offline = part('offline', () => loadOffline().then((module) => module.createOffline({ platform, httpGet, texts: variant.texts, back: () => news.resync() })));
  const readGet: HttpGet = (...args) =>
    platform.storage.getItem(USER_KEY) ? offline.use((kept) => kept.get(...args)) : httpGet(...args);
  const context = <T>(featureTemplates: T): FeatureContext<T> => createContext({ ...common, templates: featureTemplates, readGet });
  const pages = context(null);

  // Menus, attendance and registration load on first use. Their members
  // exist from the start and run the loaded operation; a part with
  // controls of its own on the frame wires them as soon as it is loaded.
  const menus = lazyMembers<MenusSection>(part('menus', () => loadMenus().then((module) => module.createMenus(context(templates.content)))));
  // The attendance operations call each other through the section's members, which run the loaded part.
  const attendance = part('attendance', () => loadAttendance().then((module) => {
    const loaded = module.createAsistencias(context(templates.attendance), asistencias);
    loaded.bind();
    return loaded;
  }));
  const asistencias = lazyMembers<AsistenciasSection>(attendance, { getChildsAttempts: 0 });
  const registration = part('registration', () => loadRegistration().then((module) => {
    const loaded = module.createRegistration(context(templates.account));
    loaded.bind();
    return loaded;
  }));
  // A page whose controls a part wires names it in the frame (`PAGES` in ./pages): showing it loads the part.
  const pageParts: Record<PagePart, Lazy<unknown>> = { registration, attendance };
  navigator.whenShown((page) => {
    const name = partOf(page);
    if (name && Object.hasOwn(pageParts, name)) pageParts[name as PagePart].load();
  });

  // What the session sets off in other sections.
  const session = createSession(context(null), {
    afterLogin: () => menus.show(),
    afterLogout: () => news.show(),
    waiting: () => offline.use((kept) => kept.sessionWaiting()),
    offline: (retry) => offline.use((kept) => kept.sessionFailed(retry)),
    loggedIn: () => platform.keepStorage(),
    confirmed: () => offline.use((kept) => kept.sessionConfirmed()),
    forget: () => offline.use((kept) => void kept.wipe()),
  }, sessionFlag);
  unusable.logout = () => session.logout();
  const account = lazyMembers<AccountOperations>(registration, session);

  const backButton = (): void => {
    if (navigator.backButton() === 'exit') platform.exitApp();
  };
  // The hardware key: an open dialog first; at the root the exit guard
  // warns before leaving; every other press goes back.
  const onBack = (): void => {
    if (dismissOpenDialog()) return;
    if (navigator.isAtRoot()) shared.requestExit();
    else backButton();
  };
  const onResume = (): void => news.sync();
  const onDeviceReady = (): void => {
    platform.on('resume', onResume);
    platform.on('backbutton', onBack);
  };
  const content = {
    news,
    menus,
    recetas: createRecetas(context(templates.content)),
    datos: createDatos(context(templates.account), options.accountDeletion ?? ACCOUNT_DELETION_URL),
    contacto: createContacto(context(templates.content)),
    asistencias,
  };

  const bindEvents = (): void => {
    platform.on('deviceready', onDeviceReady);
    onDeviceReady();
    const frame = frameRoot();
    // Drawer entries, nav-bar buttons, the menu page's today button and the login page's links name their action.
    bindFrame(frame, {
      back: backButton,
      toggleDrawer: navigator.toggleDrawer,
      changePage: (pageId) => navigator.changePage(pageId),
      actions: {
        news: () => news.show(),
        menus: () => menus.show(),
        asistencias: () => asistencias.show(),
        recetas: () => content.recetas.show(),
        datos: () => content.datos(),
        contacto: () => content.contacto(),
        logout: () => session.logout(),
        today: () => shared.scrollToDay(),
      },
    });
    bindAccountForms(frame, {
      login: (user, password) => session.loginRequest(user, password),
      register: (form) => account.registerRequest(form),
      recover: (form) => account.recover(form),
    });
    bindShowPassword(frame);
    setValidatorMessages(variant.validatorMessages);
  };

  const initialize = (): void => {
    bindEvents();
    navigator.adopt();
    session.checkSavedLogin();
    news.load();
    news.sync();
    requestSettings.noCache = true;
    registerEqualHelper();
  };

  // The navigator's state is the object's own: `actualPage`, `history` and `drawer` are its fields.
  return Object.assign(state, {
    variant,
    texts: variant.texts,
    platform,
    shared,
    templates: templateSet(templates),
    storage: platform.storage,
    secureStore: platform.secureStore,
    root,
    urls: () => buildUrls(root, variant),
    httpGet,

    initialize,
    bindEvents,
    onDeviceReady,
    backButton,
    changePage: navigator.changePage,
    toggleDrawer: navigator.toggleDrawer,
    navBarChange: navigator.navBarChange,
    loginChanges: session.loginChanges,

    content,
    account,
    lazyload: () => shared.lazyload(),
    GetMonthsList: (month: number) => getMonthsList(month, variant.texts.months),
    ...(variant.langParam === null ? {} : { AddLangParam: (url: string) => addLangParam(url, variant) }),
    ...(opener ? { downloadAndOpenPDF: opener.downloadAndOpenPDF, downloadAndOpenPDF_v1: opener.downloadAndOpenPDF_v1 } : {}),

    endpoint: pages.endpoint,
    page: pages.page,
    body: pages.body,
    setTitle: pages.setTitle,
    frame: frameRoot,
  }) satisfies Client;
}
