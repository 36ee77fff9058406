/*
 * Builds the object through which one language variant runs: navigation, requests, page access,
 * content sections and account operations all hang on it. The navigator's state sits in one
 * closure record that the client's accessors and the navigator functions both work on. The client
 * is created first with its content and account slots empty; the feature factories then receive it
 * and their results fill those slots. The frame must already be in the document when initialize
 * runs, because it wires the events before it starts the saved-login check and the news.
 */
import { createRegistration } from '../account/registration';
import { createDatos } from '../account/datos';
import { loginRules, recoverRules, registerRules } from '../account/form-rules';
import { createLoginChanges, createSession } from '../account/session';
import { createAsistencias } from '../attendance/asistencias';
import { getMonthsList } from '../attendance/months';
import { createContacto } from '../content/contacto';
import { createMenus } from '../content/menus';
import { createNews } from '../content/news';
import { createRecetas } from '../content/recetas';
import { buildTemplateSet, registerEqualHelper, type TemplateSet } from '../i18n/templates';
import type { Variant } from '../i18n/variants';
import { addLangParam, buildUrls, endpointUrl, SERVER_ROOT } from '../net/api';
import { createHttpGet, type FallbackSettings } from '../net/http';
import type { Platform } from '../platform/platform';
import { dismissOpenDialog } from '../ui/dialogs';
import { attachValidator, setValidatorMessages } from '../ui/validator';
import type { Client, SharedPieces } from './client';
import { onSwipe, bindTapFeedback } from './gestures';
import * as nav from './navigator';

/** Settings of the web view's request facility, global to both objects. */
let fallbackSettings: FallbackSettings | null = null;

export interface ClientOptions {
  variant: Variant;
  platform: Platform;
  shared: SharedPieces;
  templates?: TemplateSet;
  root?: string;
}

/**
 * Turns a missing frame element into an error that names its selector, rather than a null that
 * would fail somewhere later.
 */
function requireElement<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`frame element missing: ${selector}`);
  return found;
}

/** Builds a variant's client object; the same code serves both languages. */
export function createClient(options: ClientOptions): Client {
  const { variant, platform, shared } = options;
  const root = options.root ?? SERVER_ROOT;
  const state: nav.NavigatorState = { actualPage: null, history: [], drawer: null };

  const frameRoot = (): HTMLElement => requireElement<HTMLElement>(document, '#wrapper');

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
    templates: options.templates ?? buildTemplateSet(variant),
    storage: platform.storage,
    secureStore: platform.secureStore,
    root,
    // Reads client.root on each call, so assigning a new root to the client changes the URLs built
    // afterwards, those of endpoint included.
    urls: () => buildUrls(client.root, variant),
    httpGet: createHttpGet(platform, () => fallbackSettings),

    // These accessors keep no copy: a page, history or drawer assigned on the client is what the
    // navigator functions see next, and their changes to the state show here.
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
      client.account.checkSavedLogin();
      client.content.news.load();
      client.content.news.sync();
      // The variable belongs to the module, so initializing one client sets it for all of them.
      // Each httpGet was given a getter, which returns null until this line has run.
      fallbackSettings = { crossOrigin: true, noCache: true };
      registerEqualHelper();
    },

    bindEvents() {
      platform.on('deviceready', client.onDeviceReady);
      client.onDeviceReady();
      const frame = frameRoot();

      // The on-screen arrow goes straight to the navigator step and does not pass through the
      // dialog and exit-guard checks of onBack.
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
      // One listener serves the whole frame, so entries rendered later work without wiring. The
      // closest call lets a tap on an icon inside an entry count as the entry, and a click with no
      // known action keeps its default behaviour.
      frame.addEventListener('click', (event) => {
        const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
        const action = target?.dataset.action;
        if (!action || !(action in actions)) return;
        event.preventDefault();
        actions[action]?.();
      });

      const loginForm = requireElement<HTMLFormElement>(frame, '#loginForm');
      attachValidator(loginForm, loginRules, (form) => {
        // A field the form lacks reads as an empty string, so loginRequest gets two strings in
        // every case.
        const field = (name: string): string => (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
        client.account.loginRequest(field('user'), field('pass'));
      });
      attachValidator(requireElement<HTMLFormElement>(frame, '#registerForm'), registerRules, (form) => client.account.registerRequest(form));
      attachValidator(requireElement<HTMLFormElement>(frame, '#recoverForm'), recoverRules, (form) => client.account.recover(form));
      setValidatorMessages(variant.validatorMessages);

      // Sections that need handlers of their own on the frame wire them here.
      const sections: Array<{ bind?: () => void }> = [
        client.content.news, client.content.menus, client.content.recetas,
        client.content.asistencias, ...accountParts,
      ];
      // The account halves come as wrappers whose bind is already tied to its own object, so the
      // receiver passed here matters only to the content sections.
      for (const section of sections) section.bind?.call(section);
    },

    onDeviceReady() {
      platform.on('resume', onResume);
      platform.on('backbutton', onBack);
    },

    backButton() {
      if (nav.backButton(state) === 'exit') platform.exitApp();
    },
    changePage(pageId, disableHistory = false) {
      // An unknown id reaches the navigator as null, whereas the page method below throws for it.
      nav.changePage(state, document.getElementById(pageId), disableHistory);
    },
    toggleDrawer(open) {
      nav.toggleDrawer(state, open);
    },
    navBarChange(index) {
      nav.navBarChange(frameRoot(), index);
    },
    // The arrow delays the lookup: the loginChanges constant is only assigned after this literal
    // is finished, so naming it directly here would throw.
    loginChanges: (logged) => loginChanges(logged),

    content: undefined as unknown as Client['content'],
    account: undefined as unknown as Client['account'],
    lazyload: () => shared.lazyload(),
    GetMonthsList: (month) => getMonthsList(month, variant.texts.months),

    endpoint: (name) => endpointUrl(client.urls(), variant, name),
    // Escaping keeps ids that are not valid selectors usable: "1a" becomes "#\31 a", where a plain
    // "#1a" would be a syntax error.
    page: (pageId) => requireElement<HTMLElement>(document, `#${CSS.escape(pageId)}`),
    body: (pageId) => requireElement<HTMLElement>(client.page(pageId), '.page-body'),
    // A missing page throws, but a page without a title slot is left alone. The text goes in as
    // plain text, so markup in it is not interpreted.
    setTitle(pageId, text) {
      const slot = client.page(pageId).querySelector('header .title');
      if (slot) slot.textContent = text;
    },
    frame: frameRoot,
  };

  // For a variant without a language parameter the member stays absent, so callers have to test
  // for it first.
  if (variant.langParam !== null) client.AddLangParam = (url) => addLangParam(url, variant);

  // From here the factories receive a client whose account is still undefined, and content too
  // until its whole group is built. They may keep the reference, but must read those slots only in
  // later calls.
  const loginChanges = createLoginChanges(client);
  client.content = {
    news: createNews(client),
    menus: createMenus(client),
    recetas: createRecetas(client),
    datos: createDatos(client),
    contacto: createContacto(client),
    asistencias: createAsistencias(client),
  };
  // The account group is one object, but its two halves keep their own wiring.
  const session = createSession(client);
  const registration = createRegistration(client);
  // Both bind methods are captured before the merge, since registration's would otherwise replace
  // session's on the shared object. bindEvents reads this constant, so it can run only once
  // createClient has got this far.
  const accountParts = [{ bind: session.bind?.bind(session) }, { bind: registration.bind?.bind(registration) }];
  // The merge writes into session itself, so client.account is that same object, and where both
  // halves define a name registration's wins.
  client.account = Object.assign(session, registration, { bind: undefined });
  return client;
}
