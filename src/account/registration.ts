/*
 * Takes a new account from the filled form to the login page, by way of a school selection, and
 * also sends password recoveries. registerRequest is the hub: without a school it opens the
 * selection page and stops, and the bottom button there calls it again once a tile has been
 * chosen. The choice travels only through the form's hidden `Colegio` field, which
 * setRegisterSchool writes and resetRegistration empties. Requests go through ctx.httpGet, whose
 * callbacks turn the answer into an alert, a page change or a list of tiles.
 */
import './registration.css';
import { fixedPaths } from '../net/api';
import { hasMember, isRecord, recordsOf, textOf } from '../net/answer';
import { isUnanswered } from '../net/http';
import type { FeatureContext } from '../shell/context';
import { drawInChunks } from '../shell/chunks';
import { markWaiting, showSpinner } from '../shell/feedback';
import type { AlertOptions } from '../ui/alert';
import { formQuery } from './form-query';
import { createProvinceList } from './provinces';
import type { AccountTemplates } from './templates';

export interface RegistrationOperations {
  /** Wires the registration and school-selection pages' own handlers; run once, before first use. */
  bind(): void;
  searchSchool(): void;
  setRegisterSchool(tile: HTMLElement): void;
  registerRequest(form: HTMLFormElement): void;
  recover(form: HTMLFormElement): void;
}

/** Time between closing the success alert and the return to the login page. */
export const BACK_TO_LOGIN_MS = 300;

/**
 * Finds a form control by name and gives null unless it is an input element. A select, or several
 * controls sharing the name (which come back as a list), therefore count as absent, and callers
 * fall back on an empty value.
 */
function field(form: HTMLFormElement, name: string): HTMLInputElement | null {
  const node = form.elements.namedItem(name);
  return node instanceof HTMLInputElement ? node : null;
}

export function createRegistration(ctx: FeatureContext<Pick<AccountTemplates, 'SchoolSearch'>>): RegistrationOperations {
  const { texts } = ctx;
  // Hides the browser's own alert inside this closure. showAlert is looked up on each call, so a
  // replacement put into ctx.shared later takes effect.
  const alert = (options: AlertOptions): void => ctx.shared.showAlert(options);

  const selectPage = (): HTMLElement => ctx.page('select-colegio');
  const bottomButton = (): HTMLButtonElement | null => selectPage().querySelector<HTMLButtonElement>('.bottom-button');
  const results = (): HTMLElement | null => document.getElementById('schools-results');
  const registerForm = (): HTMLFormElement | null => ctx.page('register').querySelector<HTMLFormElement>('#registerForm');

  // Created on the first visit that finds the select and kept afterwards. Later visits call the
  // same function again, so it stays tied to that first select element.
  let provinceList: (() => Promise<void>) | null = null;
  const rebuildProvinces = (): void => {
    const select = document.getElementById('select-provincias');
    if (!(select instanceof HTMLSelectElement)) return;
    provinceList ??= createProvinceList(select, () => ctx.platform.fetchJson(ctx.endpoint('provincias')));
    void provinceList();
  };

  // Each visit to the school selection wires the bottom button afresh, so
  // however often the parent comes back a tap sends one request.
  let bottomWiring: AbortController | null = null;
  const rewireBottomButton = (): void => {
    const button = bottomButton();
    if (!button) return;
    bottomWiring?.abort();
    bottomWiring = new AbortController();
    // The form is looked up at the moment of the tap, not when the button is wired. Aborting the
    // controller of the previous visit removes that visit's listener.
    button.addEventListener('click', () => {
      const form = registerForm();
      if (form) registration.registerRequest(form);
    }, { signal: bottomWiring.signal });
    const label = button.querySelector('.label');
    if (label) label.textContent = texts.register.finish;
  };

  const showBottomButton = (shown: boolean): void => {
    const button = bottomButton();
    if (button) button.hidden = !shown;
  };

  const untickSchools = (): void => {
    results()?.querySelectorAll<HTMLElement>('.school-tile').forEach((tile) => tick(tile, false));
  };

  // Keeps the visible mark and the state told to assistive technology in step, so change both here
  // and not at a call site.
  function tick(tile: HTMLElement, ticked: boolean): void {
    tile.classList.toggle('selected', ticked);
    tile.setAttribute('aria-checked', String(ticked));
  }

  // Empties the form together with what the selection page shows of it. If a tile stayed ticked
  // while `Colegio` was empty, the page would show a choice that the next request does not carry.
  const resetRegistration = (form: HTMLFormElement): void => {
    form.reset();
    // A form reset keeps a hidden field's value.
    const colegio = field(form, 'Colegio');
    if (colegio) colegio.value = '';
    untickSchools();
    showBottomButton(false);
  };

  /** After a registration or a recovery the login page is a fresh start: nothing typed or flagged on an earlier visit. */
  const toLogin = (): void => {
    ctx.page('login').querySelector('form')?.reset();
    ctx.changePage('login');
  };

  // Expects the checks of registerRequest to have passed, and tests neither the legal box nor the
  // school itself. The waiting mark set here is taken off by the last callback handed to httpGet.
  const sendRegistration = (form: HTMLFormElement): void => {
    markWaiting(bottomButton(), true);
    const query = formQuery(form);
    const base = ctx.endpoint('register');
    // With the language parameter the URL already has a query and the form
    // goes after it; without one the form opens the query itself.
    const [url, params] = base.includes('?') ? [base, query] : [`${base}?${query}`, null];
    console.log('Request register');
    ctx.httpGet(
      url,
      params,
      (data: unknown) => {
        // Only the boolean true is a registration; a text "true" or a 1 goes on to the refusal
        // branch below.
        if (isRecord(data) && data.correct === true) {
          alert({
            title: texts.titles.bien,
            text: texts.register.registered,
            kind: 'success',
            // The form keeps its content until the parent closes the alert. The page then changes
            // 300 ms later, after the reset has been done.
            onClose: () => {
              resetRegistration(form);
              setTimeout(toLogin, BACK_TO_LOGIN_MS);
            },
          });
          return;
        }
        // Two separate tests, not alternatives: an answer carrying both members raises two alerts,
        // the info first.
        if (isRecord(data) && hasMember(data, 'info')) alert({ title: texts.titles.ups, text: textOf(data.info), kind: 'info' });
        if (isRecord(data) && hasMember(data, 'error')) alert({ title: texts.titles.ups, text: textOf(data.error), kind: 'error' });
        // Nothing clears the form on a refusal, so the parent can correct it. The chosen school
        // stays in `Colegio` too, and the next registerRequest with the legal box ticked sends
        // directly, without the selection page.
        showBottomButton(false);
        ctx.changePage('register');
      },
      (response) => alert(isUnanswered(response)
        ? { title: texts.titles.ups, text: texts.register.unknown, kind: 'warning' }
        : { title: texts.titles.error, text: texts.register.connectionFailed, kind: 'error' }),
      () => markWaiting(bottomButton(), false),
    );
  };

  const renderSchools = (area: HTMLElement, data: unknown[]): void => {
    // Each school field reads as text: an odd value shows, and sends, as none.
    const schools = recordsOf(data).map((entry) => ({ code: textOf(entry.code), name: textOf(entry.name), desc: textOf(entry.desc) }));
    drawInChunks(area, { entries: schools, render: (part) => ctx.templates.SchoolSearch(part) });
    // Counts the entries that recordsOf returned, not the raw list.
    if (schools.length === 0) {
      const line = document.createElement('div');
      line.className = 'centered-line no-schools';
      line.textContent = texts.register.noSchools;
      area.append(line);
    }
  };

  // The handlers above and below refer to this constant by name. That works because they read it
  // only when an event fires, long after it has been assigned.
  const registration: RegistrationOperations = {
    bind() {
      const register = ctx.page('register');
      register.querySelectorAll<HTMLAnchorElement>('a[data-legal]').forEach((link) => {
        link.addEventListener('click', (event) => {
          // The link sits beside the legal tick box: following it must not tick it.
          event.preventDefault();
          event.stopPropagation();
          // Any value of data-legal other than "privacy" opens the legal page.
          const path = link.dataset.legal === 'privacy' ? fixedPaths.privacy : fixedPaths.legal;
          ctx.platform.openBrowser(ctx.root + path, '_blank', 'location=yes');
        });
      });

      const page = selectPage();
      page.querySelector('.search-button')?.addEventListener('click', () => registration.searchSchool());
      // Cancels the default action of Enter, which in a text field can submit the enclosing form.
      // No search starts from the key here.
      page.querySelector('#ColegioSearch')?.addEventListener('keydown', (event) => {
        if ((event as KeyboardEvent).key === 'Enter') event.preventDefault();
      });
      const area = results();
      // One listener on the area serves the tiles of later searches as well, so renderSchools has
      // no handlers to attach.
      area?.addEventListener('click', (event) => {
        const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.school-tile') : null;
        // closest also climbs past the area, so contains confirms that the tile found lies within
        // it.
        if (tile && area.contains(tile)) registration.setRegisterSchool(tile);
      });
      area?.addEventListener('keydown', (event) => {
        const tile = event.target instanceof Element ? event.target.closest<HTMLElement>('.school-tile') : null;
        if (!tile || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Without this the space key would also scroll the page.
        event.preventDefault();
        registration.setRegisterSchool(tile);
      });
    },

    searchSchool() {
      const area = results();
      if (!area) return;
      showSpinner(area);
      // A missing control is sent as an empty text and does not stop the search.
      const phrase = document.querySelector<HTMLInputElement>('#ColegioSearch')?.value ?? '';
      const provincia = document.querySelector<HTMLSelectElement>('#select-provincias')?.value ?? '';
      console.log('Request schools');
      ctx.httpGet(
        ctx.endpoint('BuscarColegio'),
        { phrase, provincia },
        (data: unknown) => {
          // Anything but a list is a search that did not work: the spinner stays.
          if (!Array.isArray(data)) {
            alert({ title: texts.titles.ups, text: texts.register.searchFailed, kind: 'error' });
            return;
          }
          renderSchools(area, data);
        },
        () => alert({ title: texts.titles.ups, text: texts.register.searchFailed, kind: 'error' }),
      );
    },

    setRegisterSchool(tile) {
      // Unticking the whole list before ticking one tile is what keeps the choice single.
      untickSchools();
      tick(tile, true);
      const form = registerForm();
      const colegio = form ? field(form, 'Colegio') : null;
      // A tile with data-code "123" puts "123" into the form. One without a code leaves the field
      // empty, and registerRequest then treats the school as not chosen.
      if (colegio) colegio.value = tile.querySelector<HTMLElement>('.school-check')?.dataset.code ?? '';
      showBottomButton(true);
    },

    registerRequest(form) {
      // A form without this field is handled like one with the box unticked.
      if (!field(form, 'CondicionesLegales')?.checked) {
        alert({ title: texts.titles.ups, text: texts.register.legalRequired, kind: 'info' });
        return;
      }
      // This check makes the function serve both passes. With `Colegio` empty it prepares the
      // selection page and sends nothing; when the bottom button calls it again with, say, "123"
      // in the field, it falls through to sendRegistration.
      if ((field(form, 'Colegio')?.value ?? '') === '') {
        ctx.changePage('select-colegio');
        rewireBottomButton();
        rebuildProvinces();
        return;
      }
      sendRegistration(form);
    },

    recover(form) {
      // Copied into an array so that the last callback releases exactly the buttons that were
      // marked here.
      const buttons = Array.from(form.querySelectorAll<HTMLButtonElement>('button'));
      // Enter in the field with the button disabled submits nothing: one request at a time.
      buttons.forEach((button) => markWaiting(button, true));
      const email = field(form, 'userRecover')?.value ?? '';
      console.log('Request password recovery');
      ctx.httpGet(
        ctx.endpoint('RecuperarClave'),
        { email },
        (data: unknown) => {
          // An answer that is not a record becomes an empty one and so ends in the final branch,
          // with the notSent text.
          const answer = isRecord(data) ? data : {};
          // The branches exclude each other: one answer gives one alert, and an error wins over an
          // info. Closing the success alert goes to the login page without the delay used after a
          // registration.
          if (answer.correct) {
            alert({
              title: textOf(answer.title),
              text: textOf(answer.subtitle),
              kind: 'success',
              onClose: toLogin,
            });
          } else if (hasMember(answer, 'error')) {
            alert({ title: texts.titles.ups, text: textOf(answer.error), kind: 'error' });
          } else if (hasMember(answer, 'info')) {
            alert({ title: texts.titles.ups, text: textOf(answer.info), kind: 'none' });
          } else {
            alert({ title: texts.titles.ups, text: texts.recover.notSent, kind: 'error' });
          }
        },
        (response) => alert({ title: texts.titles.ups, ...(isUnanswered(response)
          ? { text: texts.recover.unknown, kind: 'warning' }
          : { text: texts.recover.connectionFailed, kind: 'error' }) }),
        () => buttons.forEach((button) => markWaiting(button, false)),
      );
    },
  };
  return registration;
}
