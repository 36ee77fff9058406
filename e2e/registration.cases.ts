/*
 * Tests the way a parent registers: the form, the school selection, the request and what follows
 * its answer. One exported function registers two groups for a locale. The first runs against the
 * fake server, where open supplies provinces and schools and each test sets the answer for
 * register. The second sends the same steps through a proxy to a real demo server with a temporary
 * data directory, and goes on to login and password recovery. Both groups store the app in one
 * module-level handle, which is closed after each test.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { openApp, type AppHandle } from './support/harness';
import { FakeServer } from './support/fake-server';
import { AlertDialog } from './pages/alert-dialog';
import { Drawer } from './pages/drawer';
import { LoginPage } from './pages/login';
import { RecoverPage } from './pages/recover';
import { RegisterPage, VALID } from './pages/register';
import { SelectColegioPage } from './pages/select-colegio';
import { Shell } from './pages/shell';
import { pauseClockAhead } from './support/waits';
import { checkScreen } from './support/screens';


/**
 * Expected texts per language. The lang value is a prefix placed directly before the first form
 * field or search phrase, so the Catalan one brings its own ampersand.
 */
const VARIANTS = [
  {
    locale: 'es-ES',
    name: 'es',
    ups: '¡Ups!',
    bien: '¡Bien!',
    legalRequired: 'Debes aceptar las Condiciones Legales',
    registered: 'Usuario registrado correctamente',
    connectionFailed: 'Conexión fallida',
    searchFailed: 'Error al cargar los colegios',
    finish: 'Finalizar',
    noSchools: 'Sin resultados.',
    minlength: 'Introduce al menos 6 caracteres.',
    equalTo: 'Los valores no coinciden.',
    /** What stands in the query before the form fields. */
    lang: '',
    recoverTitle: 'Petición enviada',
  },
  {
    locale: 'ca-ES',
    name: 'ca',
    ups: 'Ups!',
    bien: 'Bé!',
    legalRequired: "Has d'acceptar les Condicions Legals",
    registered: 'Usuari registrat correctament',
    connectionFailed: 'Connexió fallida',
    searchFailed: 'Error en carregar les escoles',
    finish: 'Finalitzar',
    noSchools: 'Sense resultats.',
    minlength: 'Introdueix almenys 6 caràcters.',
    equalTo: 'Els valors no coincideixen.',
    lang: 'lang=CA&',
    recoverTitle: 'Petició enviada',
  },
];

/**
 * Code 28 comes before 08 so that a sorted drop-down would differ from the answer order. The
 * markup in the second name must be shown as text.
 */
const PROVINCES = [
  { Codigo: '28', Nombre: 'Madrid' },
  { Codigo: '08', Nombre: '<b>Barcelona</b>' },
];
/**
 * The second name would set window.hacked if it were inserted as HTML; the search test looks for
 * that property.
 */
const SCHOOLS = [
  { code: 'C-101', name: 'CEIP Los Almendros', desc: 'Calle Mayor 1, Getafe' },
  { code: 'C-102', name: '<img src=x onerror="window.hacked=1">San José', desc: '<b>Leganés</b>' },
];

/** The fallback transport adds its cache-busting pair at the end of every request. */
const withoutCacheBuster = (rawQuery: string) => rawQuery.replace(/&_=\d+$/, '');

/**
 * One app at a time: a test that opened a second one would overwrite this reference and leave the
 * first open.
 */
let handle: AppHandle | null = null;
afterEach(async () => {
  await handle?.close();
  handle = null;
});

/**
 * Starts the app with provinces and schools already answered. The register endpoint gets no answer
 * here, so a test that sends a registration without setting one meets a connection failure. The
 * optional now is handed to openApp as the page's start time, for the test that steps the clock.
 */
async function open(locale: string, server = new FakeServer(), now?: string) {
  server.json('provincias', PROVINCES).json('BuscarColegio', SCHOOLS);
  handle = await openApp({ locale, server, now });
  return {
    app: handle,
    server,
    register: new RegisterPage(handle),
    schools: new SelectColegioPage(handle),
    alert: new AlertDialog(handle.page),
    shell: new Shell(handle.page),
  };
}

/**
 * Derived from open, so the helpers below follow when a page object is added there.
 */
type Opened = Awaited<ReturnType<typeof open>>;

/** A valid form sent without a school: the parent lands on the school selection. */
async function toSchoolSelection(o: Opened, newsletter = true, values = {}) {
  // The values override single fields of the valid form; the newsletter box is ticked unless the
  // caller says otherwise.
  await o.register.toSchoolSelection(values, newsletter);
}

/** Searches, taps a tile and taps the bottom button. */
async function chooseSchoolAndFinish(o: Opened, school = 'CEIP Los Almendros') {
  // The fake server gives the same schools for any phrase, so an empty one is enough to get the
  // tiles. The order matters: tiles exist after the search, and the bottom button shows after a
  // tap.
  await o.schools.search('');
  await o.schools.tap(school);
  await o.schools.finish();
}

/** The cases of one language variant (by its locale): each variant runs from a file of its own, side by side. */
export function variantCases(locale: string): void {
  const v = VARIANTS.find((variant) => variant.locale === locale);
  // Without this check an unknown locale would fail later with a less telling error on the missing
  // variant.
  if (!v) throw new Error(`no variant for ${locale}`);

  describe(`registration (${v.name})`, () => {
    describe('the legal tick box', () => {
      test('unticked: the legal alert, no page change and no request', async () => {
        const o = await open(v.locale);
        await o.register.open();
        // Uses fill, not fillValid, so the fields are valid and the legal box stays unticked.
        await o.register.fill(VALID);
        await o.register.submit();
        await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: v.legalRequired, kind: 'info' });
        await expect.poll(() => o.shell.activePage()).toBe('register');
        // Requests for noticias come from the app itself and are left out; anything else would
        // mean that the form got through.
        expect(o.server.requests.filter((r) => r.endpoint !== 'noticias')).toEqual([]);
      });

      test.each([
        ['legal', '/Home/aviso_legal?mobile=1'],
        ['privacy', '/Home/privacidad?mobile=1'],
      ] as const)('the %s link opens the server page in a new window and leaves the box alone', async (which, path) => {
        const o = await open(v.locale);
        await o.register.open();
        // Listens before the click so that the new window's event can't slip by.
        const opened = o.app.context.waitForEvent('page');
        await o.register.link(which).click();
        // The URL is polled because a new window can still be at a blank address when its event
        // fires.
        await expect.poll(async () => (await opened).url()).toBe(`https://zembrio.test${path}`);
        // Following the link must not tick the box as a side effect, as that would record a
        // consent nobody gave.
        await expect.poll(() => o.register.legalBox.isChecked()).toBe(false);
        await expect.poll(() => o.shell.activePage()).toBe('register');
      });
    });

    describe('the validator', () => {
      test('a five-character password and differing e-mails are refused beside their fields', async () => {
        const o = await open(v.locale);
        await o.register.open();
        // Password and confirmation are the same five characters, one short of the minimum of six,
        // so the length rule is what fails. The e-mail fails through its differing confirmation.
        await o.register.fillValid({ ConfirmEmail: 'otra@example.com', Password: 'abcde', ConfirmPassword: 'abcde' });
        await o.register.submit();
        await expect.poll(() => o.register.message('Password').textContent()).toBe(v.minlength);
        await expect.poll(() => o.register.message('ConfirmEmail').textContent()).toBe(v.equalTo);
        const look = await o.register.message('Password').evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.textAlign, style.color];
        });
        expect(look).toEqual(['right', 'rgb(244, 67, 54)']);
        await checkScreen(o.app.page, `register-${v.name}-validation`);
        await expect.poll(() => o.shell.activePage()).toBe('register');
        // The province request belongs to the school selection, so its absence confirms that the
        // form went no further.
        expect(o.server.to('provincias')).toEqual([]);
      });
    });

    describe('no school chosen yet', () => {
      test('the school selection opens with the province list loaded and the bottom button hidden', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // The options are compared as pairs of code and text, in answer order.
        await expect.poll(() => o.schools.provinceOptions()).toEqual([['28', 'Madrid'], ['08', '<b>Barcelona</b>']]);
        // The province list never carries the language.
        await expect.poll(() => o.server.last('provincias')?.rawQuery).toBe('');
        // No school is ticked yet, so there is nothing to finish with.
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(false);
        // Sending the form without a school opens the selection; the registration itself has to
        // wait for the choice.
        expect(o.server.to('register')).toEqual([]);
      });

      test('a search lists the schools as text in answer order; a tap ticks one and shows the labelled bottom button', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // The options arrive with a separate request, so the test waits for both before picking
        // one.
        await expect.poll(() => o.schools.provinceOptions()).toHaveLength(2);
        await o.schools.province.selectOption('08');
        await o.schools.search('San José');
        await expect.poll(() => o.schools.shownSchools()).toEqual(SCHOOLS.map((s) => [s.name, s.desc]));
        const sent = o.server.last('BuscarColegio')!;
        // This query writes a space as %20, whereas the registration query writes it as a plus
        // sign. The two are encoded differently, and both tests pin that down.
        expect(withoutCacheBuster(sent.rawQuery)).toBe(`${v.lang}phrase=San%20Jos%C3%A9&provincia=08`);
        // Runs after the tiles are shown, when inserted markup would have been parsed.
        await expect.poll(() => o.app.page.evaluate(() => 'hacked' in window)).toBe(false);
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(false);

        await o.schools.tap('CEIP Los Almendros');
        await expect.poll(() => o.schools.bottomButton.textContent()).toBe(v.finish);
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(true);
        await expect.poll(() => o.schools.ticked()).toEqual(['CEIP Los Almendros']);
        // The tap puts the school's code, not its name, into the registration form's Colegio
        // field.
        await expect.poll(() => o.register.colegio()).toBe('C-101');
        await checkScreen(o.app.page, `register-${v.name}-schools`);
      });

      test('a second tile unticks the first and replaces the school', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        await o.schools.search('');
        await o.schools.tap('CEIP Los Almendros');
        await o.schools.tap('San José');
        // Exactly one name may be listed: the tick moves with the second tap, and the code in the
        // form has to move with it.
        await expect.poll(() => o.schools.ticked()).toEqual([SCHOOLS[1]!.name]);
        await expect.poll(() => o.register.colegio()).toBe('C-102');
      });

      test('Enter in the search field sends nothing', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        await o.schools.searchField.fill('Almendros');
        // Enter in a text field can submit the surrounding form by default, which here would mean
        // a search or a page change.
        await o.schools.searchField.press('Enter');
        // Leaves time for a request to turn up before the log is read once, without polling.
        await o.server.settle(o.app.page);
        expect(o.server.to('BuscarColegio')).toEqual([]);
        await expect.poll(() => o.shell.activePage()).toBe('select-colegio');
      });

      test('an empty answer shows only the no-schools line', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // Replaces the school list that open registered; the search below is the first to see it.
        o.server.json('BuscarColegio', []);
        await o.schools.search('Nada');
        await expect.poll(() => o.schools.results.innerText()).toBe(v.noSchools);
        await expect.poll(() => o.schools.tiles.count()).toBe(0);
      });

      test('a failed search shows its alert and leaves the spinner', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // Set after the selection has opened, so the province list loads normally and the search
        // alone fails.
        o.server.on('BuscarColegio', { abort: true });
        await o.schools.search('Almendros');
        await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: v.searchFailed, kind: 'error' });
        await expect.poll(() => o.schools.results.locator('.spinner').count()).toBe(1);
      });

      test('two searches in flight: each answer replaces the tiles when it arrives', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // Taken before the first search, so that answer waits while the one for the second search
        // goes through.
        const releaseFirst = o.server.hold('BuscarColegio');
        // The answer depends on the phrase, which makes it visible whose schools are on screen.
        o.server.on('BuscarColegio', (request) => ({
          json: request.query.get('phrase') === 'primera' ? [SCHOOLS[0]] : [SCHOOLS[1]],
        }));
        await o.schools.search('primera');
        await o.schools.search('segunda');
        await expect.poll(() => o.schools.shownSchools()).toEqual([[SCHOOLS[1]!.name, SCHOOLS[1]!.desc]]);
        releaseFirst();
        // The last answer to arrive wins, not the last search sent: the tiles change from the
        // second school back to the first.
        await expect.poll(() => o.schools.shownSchools()).toEqual([[SCHOOLS[0]!.name, SCHOOLS[0]!.desc]]);
        await expect.poll(() => o.server.to('BuscarColegio')).toHaveLength(2);
      });

      test.each([
        ['fails', { abort: true }],
        ['is not an array', { json: { Codigo: '28', Nombre: 'Madrid' } }],
      ])('a province list that %s leaves the drop-down empty and the search working', async (_case, reply) => {
        const o = await open(v.locale);
        // Overrides the provinces set by open, and must happen before the selection page asks for
        // them.
        o.server.on('provincias', reply);
        await toSchoolSelection(o);
        // Confirms that the list was really asked for; an empty drop-down would otherwise also fit
        // a request not yet sent.
        await expect.poll(() => o.server.to('provincias').length).toBe(1);
        await o.schools.search('Almendros');
        await expect.poll(() => o.schools.tiles.count()).toBe(2);
        await expect.poll(() => o.schools.provinceOptions()).toEqual([]);
        // With no option to select, the parameter is still sent, with an empty value.
        await expect.poll(() => o.server.last('BuscarColegio')!.query.get('provincia')).toBe('');
        expect(o.app.errors).toEqual([]);
      });
    });

    describe('the registration query', () => {
      test('holds the fields in form order, encoded as a form, after the language', async () => {
        const o = await open(v.locale);
        // A refusal is enough here, since the test looks at what was sent and not at what follows.
        o.server.json('register', { correct: false });
        // Values chosen for their encoding: an accent, a space, an ampersand, a plus sign and an
        // equals sign. Each pair of confirmed fields stays equal so that the validator lets the
        // form pass.
        await toSchoolSelection(o, true, {
          Nombre: 'Ana María',
          Apellidos: 'López & Gil',
          Email: 'ana+1@example.com',
          ConfirmEmail: 'ana+1@example.com',
          Password: 'sé cret=1',
          ConfirmPassword: 'sé cret=1',
        });
        await chooseSchoolAndFinish(o);
        await expect.poll(() => o.server.to('register').length).toBe(1);
        const sent = o.server.last('register')!;
        expect(sent.pathname).toBe('/app/register');
        // Form encoding turns a space into a plus sign, so a real plus must become %2B, as in
        // "ana%2B1". In the same way "sé cret=1" becomes "s%C3%A9+cret%3D1". The order is part of
        // the check, with Colegio last.
        expect(withoutCacheBuster(sent.rawQuery)).toBe(
          `${v.lang}Nombre=Ana+Mar%C3%ADa&Apellidos=L%C3%B3pez+%26+Gil&Email=ana%2B1%40example.com` +
            '&ConfirmEmail=ana%2B1%40example.com&Password=s%C3%A9+cret%3D1&ConfirmPassword=s%C3%A9+cret%3D1' +
            '&CondicionesLegales=on&Newsletter=on&Colegio=C-101',
        );
      });

      test.each([
        [false, null],
        [true, 'on'],
      ])('newsletter ticked %s sends %s', async (ticked, expected) => {
        const o = await open(v.locale);
        o.server.json('register', { correct: false });
        await toSchoolSelection(o, ticked);
        await chooseSchoolAndFinish(o);
        await expect.poll(() => o.server.to('register').length).toBe(1);
        const query = o.server.last('register')!.query;
        expect(query.get('Newsletter')).toBe(expected);
        // An unticked box leaves the parameter out altogether, as HTML forms do, instead of
        // sending an empty or false value.
        expect(query.has('Newsletter')).toBe(ticked);
      });

      test('the password shows up in no console line', async () => {
        const o = await open(v.locale);
        o.server.json('register', { correct: false, error: 'No' });
        await toSchoolSelection(o);
        await chooseSchoolAndFinish(o);
        // The alert marks the end of the exchange, so lines logged while handling the answer are
        // included.
        await o.alert.waitShown();
        // Looks for the password as typed, in each console line collected since the app opened.
        expect(o.app.consoleLines.filter((line) => line.includes(VALID.Password))).toEqual([]);
      });
    });

    describe('a refused registration', () => {
      test('info then error: the error stays on screen, the form keeps every value and the next send goes straight out', async () => {
        const o = await open(v.locale);
        // The string "true" isn't taken as success. With both messages present, the error is the
        // one left on screen, and its markup is shown as text.
        o.server.json('register', { correct: 'true', info: '<b>Revisa</b> los datos', error: 'El e-mail <i>ya</i> existe' });
        await toSchoolSelection(o, false);
        await chooseSchoolAndFinish(o);
        await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: 'El e-mail <i>ya</i> existe', kind: 'error' });
        // A refusal brings the parent back from the school selection to the form.
        await expect.poll(() => o.shell.activePage()).toBe('register');
        // The chosen school survives as well, and that is what allows the next send to skip the
        // selection.
        await expect.poll(() => o.register.values()).toEqual({ ...VALID, legal: true, newsletter: false, Colegio: 'C-101' });
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(false);

        await o.alert.close();
        o.server.json('register', { correct: false, info: 'Pendiente de revisión' });
        // Colegio is already filled, so this submit sends the registration directly.
        await o.register.submit();
        await expect.poll(() => o.alert.read()).toEqual({ title: v.ups, text: 'Pendiente de revisión', kind: 'info' });
        await expect.poll(() => o.server.to('register')).toHaveLength(2);
        // Still one province request after two registrations: the school selection wasn't opened a
        // second time.
        await expect.poll(() => o.server.to('provincias')).toHaveLength(1);
        await expect.poll(() => o.shell.activePage()).toBe('register');
      });

      test('a connection failure leaves the page as it was, with the bottom button usable', async () => {
        const o = await open(v.locale);
        await toSchoolSelection(o);
        // No answer was registered for register, so this request fails at the connection.
        await chooseSchoolAndFinish(o);
        // The title is the word Error in both languages, not the variant's usual one.
        await expect.poll(() => o.alert.read()).toEqual({ title: 'Error', text: v.connectionFailed, kind: 'error' });
        // Unlike a refusal, a failed connection keeps the parent on the selection, where the same
        // button can be tapped again.
        await expect.poll(() => o.shell.activePage()).toBe('select-colegio');
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(true);
        await expect.poll(() => o.schools.bottomButton.isEnabled()).toBe(true);
      });
    });

    describe('the bottom button', () => {
      test('is disabled while the request runs and enabled again after it', async () => {
        const o = await open(v.locale);
        o.server.json('register', { correct: false, error: 'No' });
        await toSchoolSelection(o);
        // Taken before the final tap, so the request stays open while the button is checked.
        const release = o.server.hold('register');
        await chooseSchoolAndFinish(o);
        // Waits for the request to be in flight; before that an enabled button would be no fault.
        await expect.poll(() => o.server.to('register').length).toBe(1);
        await expect.poll(() => o.schools.bottomButton.isDisabled()).toBe(true);
        release();
        await o.alert.waitShown();
        await expect.poll(() => o.schools.bottomButton.isEnabled()).toBe(true);
      });

      test('sends exactly one request after several visits to the school selection', async () => {
        const o = await open(v.locale);
        o.server.json('register', { correct: false, error: 'No' });
        await toSchoolSelection(o);
        // Two rounds of going back and submitting again. With the first visit that makes three,
        // which the count of province requests confirms.
        for (let visit = 0; visit < 2; visit += 1) {
          await o.schools.back();
          await o.register.submit();
          await o.schools.waitShown();
        }
        await expect.poll(() => o.server.to('provincias')).toHaveLength(3);
        await chooseSchoolAndFinish(o);
        await o.alert.waitShown();
        await o.server.settle(o.app.page);
        // If each visit attached another click handler, one tap would send three requests. The
        // settling before it gives such extras time to arrive.
        await expect.poll(() => o.server.to('register')).toHaveLength(1);
      });
    });

    describe('a successful registration', () => {
      test('resets the whole form and shows the login page 300 ms after the alert is closed', async () => {
        // The fixed start time gives the page a controllable clock, which the steps at the end
        // rely on.
        const o = await open(v.locale, new FakeServer(), '2025-03-10T10:00:00');
        o.server.json('register', { correct: true });
        await toSchoolSelection(o, true);
        await chooseSchoolAndFinish(o);
        await expect.poll(() => o.alert.read()).toEqual({ title: v.bien, text: v.registered, kind: 'success' });
        // A second on the page's clock, with the alert still open, changes nothing.
        await pauseClockAhead(o.app.page, 1000);
        // Shows that the delay towards the login page starts when the alert is closed, not when
        // the answer arrives.
        await expect.poll(() => o.shell.activePage()).toBe('select-colegio');

        await o.alert.close();
        // The reset comes at closing, before the 300 ms are over, and covers the boxes and the
        // Colegio field too.
        await expect.poll(() => o.register.values()).toEqual({
          Nombre: '', Apellidos: '', Email: '', ConfirmEmail: '', Password: '', ConfirmPassword: '',
          legal: false, newsletter: false, Colegio: '',
        });
        await expect.poll(() => o.schools.bottomButton.isVisible()).toBe(false);
        await expect.poll(() => o.schools.ticked()).toEqual([]);
        // The clock is stepped by hand to pin the limit: after 299 ms the selection is still
        // active, and one more millisecond brings up the login page. A shorter or longer delay
        // fails on one side.
        await o.app.page.clock.runFor(299);
        await expect.poll(() => o.shell.activePage()).toBe('select-colegio');
        await o.app.page.clock.runFor(1);
        await expect.poll(() => o.shell.activePage()).toBe('login');
      });
    });
  });

  describe(`a new parent on the demo service (${v.name})`, () => {
    // Typed from the server module without loading it; stays null until beforeAll has started the
    // server.
    let demo: Awaited<ReturnType<typeof import('../server/main.ts').startServer>> | null = null;
    let dataDir = '';

    beforeAll(async () => {
      // Imported inside the hook, so the server module is loaded when this group runs and not when
      // the cases are registered.
      const { startServer } = await import('../server/main.ts');
      dataDir = await mkdtemp(join(tmpdir(), 'zembrio-registration-'));
      // Port 0 lets the system pick a free port, so the language variants can run side by side.
      // The new directory keeps accounts and mails of other runs out.
      demo = await startServer({ port: 0, dataDir });
    });
    afterAll(async () => {
      // Both steps allow for a setup that failed halfway, with no server or no directory. The
      // server is closed first so that it no longer uses the files being removed.
      await demo?.close();
      if (dataDir) await rm(dataDir, { recursive: true, force: true });
    });

    test('registers, logs in with the new account, then asks for a password reset e-mail', async () => {
      // The variant's name in the address keeps the two languages' accounts apart.
      const email = `marta.${v.name}@example.com`;
      // Contains spaces, so logging in works only if registration and login carry them to the
      // server alike.
      const password = 'nueva clave 7';
      // Assigned to the shared handle so that afterEach closes this app as well, although open
      // isn't used here.
      handle = await openApp({ locale: v.locale, server: new FakeServer().proxyTo(demo!.url) });
      const register = new RegisterPage(handle);
      const schools = new SelectColegioPage(handle);
      const alert = new AlertDialog(handle.page);
      const shell = new Shell(handle.page);

      await register.open();
      await register.fillValid({
        Nombre: 'Marta', Apellidos: 'Puig Soler', Email: email, ConfirmEmail: email, Password: password, ConfirmPassword: password,
      });
      await register.submit();
      await schools.waitShown();
      // Waits for the option to be attached rather than visible, as options in a closed drop-down
      // don't count as visible.
      await schools.province.locator('option[value="28"]').waitFor({ state: 'attached' });
      await schools.province.selectOption('28');
      // Typed in lower case although the school is written with a capital, so the demo service has
      // to ignore case.
      await schools.search('almendros');
      await schools.tap('CEIP Los Almendros');
      await schools.finish();
      await expect.poll(() => alert.read()).toEqual({ title: v.bien, text: v.registered, kind: 'success' });
      await alert.close();
      // The form page leaves with a delay after the alert closes, so the login page has to be
      // active before it is filled.
      await handle.page.locator('#login.active').waitFor();

      const login = new LoginPage(handle);
      await login.fill(email, password);
      await login.submit();
      // Attached is enough: the logged class tells that login worked, even while the drawer is off
      // screen.
      await handle.page.locator('#drawer.logged').waitFor({ state: 'attached' });
      const drawer = new Drawer(handle.page);
      // The name is put together from the registered first name and surnames, so it shows that the
      // server stored both.
      await expect.poll(() => drawer.name.textContent()).toBe('Marta Puig Soler');
      // A new account starts without attendance notices.
      await expect.poll(() => handle!.page.locator('#main .nav-button.asistencias').isHidden()).toBe(true);

      // Recovery is reached from the login page, so the parent has to log out first.
      await drawer.choose('logout');
      await handle.page.locator('#main .sign-in').click();
      await handle.page.locator('#login.active').waitFor();
      await handle.page.locator('#login [data-action="recoverPass"]').click();
      const recover = new RecoverPage(handle);
      await recover.request(email);
      // Title and kind are compared and the text is left out, as the variants hold no expected
      // wording for it.
      await expect.poll(async () => {
        const sent = await alert.read();
        return [sent.title, sent.kind];
      }).toEqual([v.recoverTitle, 'success']);
      await alert.close();
      await expect.poll(() => shell.activePage()).toBe('login');

      // The demo service writes its mails as files into this folder, which lets the test read them
      // without a mail server.
      const outbox = join(dataDir, 'outbox');
      const mails = await Promise.all((await readdir(outbox)).map((name) => readFile(join(outbox, name), 'utf8')));
      // Exactly one mail to this address means that the reset request produced it and that
      // registering didn't send another.
      expect(mails.filter((mail) => mail.includes(`To: ${email}`))).toHaveLength(1);
      // Covers the whole journey, so neither registration nor login may print the password.
      expect(handle.consoleLines.filter((line) => line.includes(password))).toEqual([]);
    });
  });
}
