import { createDatos } from '../account/datos';
import { loginRules, recoverRules, registerRules } from '../account/form-rules';
import { createSession } from '../account/session';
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
import { createContext, frameRoot, requireElement, type FeatureContext, type Navigation, type SessionState, type SharedPieces } from '../shell/context';
import { onSwipe, bindTapFeedback } from '../shell/gestures';
import { lazy, lazyMembers, notLoadedAlert } from '../shell/lazy';
import * as nav from '../shell/navigator';
import { USER_KEY } from '../shell/session-keys';
import { dismissOpenDialog } from '../ui/dialogs';
import { attachValidator, setValidatorMessages } from '../ui/validator';
import { bindShowPassword } from '../ui/show-password';
import type { AccountOperations, Client } from './client';
import { loadAttendance, loadMenus, loadOffline, loadRegistration } from './lazy-parts';
import { bindVariantTemplates, templateSet } from './templates';

/** Settings of the web view's request facility, global to both objects. */
let fallbackSettings: FallbackSettings | null = null;

export interface ClientOptions {
  variant: Variant;
  platform: Platform;
  shared: SharedPieces;
  /** The document opener, on the Spanish object only. */
  opener?: DocumentOpenerApi;
  root?: string;
  /** The service's account-deletion page (by default the build setting's). */
  accountDeletion?: string;
}

/** Builds a variant's client object; the same code serves both languages. */
export function createClient(options: ClientOptions): Client {
  const { variant, platform, shared, opener } = options;
  const root = options.root ?? SERVER_ROOT;
  const state: nav.NavigatorState = { actualPage: null, history: [], drawer: null };
  const templates = bindVariantTemplates(variant);
  const httpGet = createHttpGet(platform, () => fallbackSettings);
  // A part that does not arrive says the connection failed; the next use loads it again.
  const notLoaded = (): void => shared.showAlert(notLoadedAlert(variant.texts));
  const part = <T>(name: string, load: () => Promise<T>) => lazy(name, load, notLoaded);
  // What a logged-in parent reads is kept for a start or a moment without connection.
  const offline = part('offline', () => loadOffline().then((module) => module.createOffline({ platform, httpGet, texts: variant.texts })));
  const readGet: HttpGet = (...args) =>
    platform.storage.getItem(USER_KEY) ? offline.use((part) => part.get(...args)) : httpGet(...args);

  const navigation: Navigation = {
    changePage(pageId, disableHistory = false) {
      nav.changePage(state, document.getElementById(pageId), disableHistory);
      pageParts.get(pageId)?.load();
    },
    toggleDrawer(open) {
      nav.toggleDrawer(state, open);
    },
    navBarChange(index) {
      nav.navBarChange(frameRoot(), index);
    },
  };
  const sessionState: SessionState = {
    get logged() { return session.logged; },
  };
  const context = <T>(featureTemplates: T): FeatureContext<T> =>
    createContext({ variant, platform, templates: featureTemplates, root, httpGet, readGet, shared, session: sessionState, navigation });
  const pages = context(null);

  // What one feature sets off in another goes through the client object.
  const session = createSession(context(null), {
    afterLogin: () => client.content.menus.show(),
    afterLogout: () => client.content.news.show(),
    offline: (retry) => offline.use((part) => part.sessionFailed(retry)),
    confirmed: () => offline.use((part) => part.sessionConfirmed()),
    forget: () => offline.use((part) => void part.wipe()),
  });

  // Menus, attendance and registration load on first use. Their members
  // exist from the start and run the loaded operation; a section with
  // controls of its own on the frame wires them as soon as it is loaded.
  const menusPart = part('menus', () => loadMenus().then((module) => module.createMenus(context(templates.content))));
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
  /** Pages whose controls a lazily loaded section wires: showing one loads it. */
  const pageParts = new Map<string, { load(): void }>([
    ['register', registration],
    ['select-colegio', registration],
    ['gestion-cobro-add-notification', attendance],
  ]);

  const onResume = (): void => client.content.news.sync();
  // The hardware key: an open dialog first; at the root the exit guard
  // warns before leaving; every other press goes back.
  const onBack = (): void => {
    if (dismissOpenDialog()) return;
    if (nav.isAtRoot(state)) shared.requestExit();
    else client.backButton();
  };

  const client: Client = {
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

    get actualPage() { return state.actualPage; },
    set actualPage(page) { state.actualPage = page; },
    get history() { return state.history; },
    set history(pages) { state.history = pages; },
    get drawer() { return state.drawer; },
    set drawer(drawer) { state.drawer = drawer; },

    initialize() {
      client.bindEvents();
      state.actualPage = document.getElementById('main');
      state.drawer = document.getElementById('drawer');
      nav.adoptFrame(state);
      client.account.checkSavedLogin();
      client.content.news.load();
      client.content.news.sync();
      fallbackSettings = { noCache: true };
      registerEqualHelper();
    },

    bindEvents() {
      platform.on('deviceready', client.onDeviceReady);
      client.onDeviceReady();
      const frame = frameRoot();

      frame.querySelectorAll<HTMLElement>('header .back').forEach((arrow) => {
        arrow.addEventListener('click', () => client.backButton());
      });
      const main = requireElement<HTMLElement>(frame, '#main');
      const drawer = requireElement<HTMLElement>(frame, '#drawer');
      onSwipe(main, 'right', () => client.toggleDrawer(true));
      onSwipe(drawer, 'left', () => client.toggleDrawer(false));
      bindTapFeedback(frame);
      requireElement<HTMLElement>(frame, '#main .menu-button').addEventListener('click', () => client.toggleDrawer());
      requireElement<HTMLElement>(frame, '#menu .today-button').addEventListener('click', () => shared.scrollToDay());

      // Drawer entries, nav-bar buttons and the login page's links name their action.
      const actions: Record<string, () => void> = {
        news: () => client.content.news.show(),
        menus: () => client.content.menus.show(),
        asistencias: () => client.content.asistencias.show(),
        recetas: () => client.content.recetas.show(),
        datos: () => client.content.datos(),
        contacto: () => client.content.contacto(),
        logout: () => client.account.logout(),
        login: () => client.changePage('login'),
        register: () => client.changePage('register'),
        recoverPass: () => client.changePage('recoverPass'),
      };
      frame.addEventListener('click', (event) => {
        const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
        const action = target?.dataset.action;
        if (!action || !(action in actions)) return;
        event.preventDefault();
        actions[action]?.();
      });

      const loginForm = requireElement<HTMLFormElement>(frame, '#loginForm');
      attachValidator(loginForm, loginRules, (form) => {
        const field = (name: string): string => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
        client.account.loginRequest(field('user'), field('pass'));
      });
      attachValidator(requireElement<HTMLFormElement>(frame, '#registerForm'), registerRules, (form) => client.account.registerRequest(form));
      attachValidator(requireElement<HTMLFormElement>(frame, '#recoverForm'), recoverRules, (form) => client.account.recover(form));
      bindShowPassword(frame);
      setValidatorMessages(variant.validatorMessages);
    },

    onDeviceReady() {
      platform.on('resume', onResume);
      platform.on('backbutton', onBack);
    },

    backButton() {
      if (nav.backButton(state) === 'exit') platform.exitApp();
    },
    changePage: navigation.changePage,
    toggleDrawer: navigation.toggleDrawer,
    navBarChange: navigation.navBarChange,
    loginChanges: (logged) => session.loginChanges(logged),

    content: {
      news: createNews(context(templates.content)),
      menus: lazyMembers<MenusSection>(menusPart),
      recetas: createRecetas(context(templates.content)),
      datos: createDatos(context(templates.account), options.accountDeletion ?? ACCOUNT_DELETION_URL),
      contacto: createContacto(context(templates.content)),
      asistencias,
    },
    account: lazyMembers<AccountOperations>(registration, {
      get logged() { return session.logged; },
      set logged(logged) { session.logged = logged; },
      loginRequest: session.loginRequest,
      checkSavedLogin: session.checkSavedLogin,
      logout: session.logout,
    }),
    lazyload: () => shared.lazyload(),
    GetMonthsList: (month) => getMonthsList(month, variant.texts.months),
    ...(variant.langParam === null ? {} : { AddLangParam: (url: string) => addLangParam(url, variant) }),
    ...(opener ? { downloadAndOpenPDF: opener.downloadAndOpenPDF, downloadAndOpenPDF_v1: opener.downloadAndOpenPDF_v1 } : {}),

    endpoint: pages.endpoint,
    page: pages.page,
    body: pages.body,
    setTitle: pages.setTitle,
    frame: frameRoot,
  };
  return client;
}
