/*
 * Plays the server for the registration, school search and password recovery operations. A fake
 * httpGet answers nothing by itself: it stores the request with its callbacks, and the test then
 * calls success or error, and always where the end of the request matters. Alerts, page changes
 * and browser windows are recorded in module variables that setUp renews together with the
 * document, so setUp has to run before any helper is used. Timers are fake, which lets the wait
 * before the login page be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup, testContext, TEST_ROOT } from '../../test/feature-context';
import { fakePlatform } from '../../test/fake-platform';
import { bindTemplates } from '../i18n/templates';
import { catalan, spanish, type Variant } from '../i18n/variants';
import type { HttpGet } from '../net/http';
import type { NativeHttpResponse } from '../platform/platform';
import type { AlertOptions } from '../ui/alert';
import { BACK_TO_LOGIN_MS, createRegistration, type RegistrationOperations } from './registration';
import { accountTemplates } from './templates';

const ROOT = TEST_ROOT;
const PASSWORD = 'muy secreto';

/**
 * A request as it was placed, with its callbacks kept so that the test decides when and how it
 * ends. The button checks call always after success or error, because a request is over only then.
 */
interface Call {
  url: string;
  params: unknown;
  success: (data: unknown) => void;
  error: (response?: NativeHttpResponse) => void;
  always: () => void;
}

let calls: Call[];
let alerts: AlertOptions[];
let pages: string[];
let registration: RegistrationOperations;
let openBrowser: ReturnType<typeof vi.fn<(url: string, target: string, options: string) => void>>;

/**
 * Starts from a fresh document and empty records. The lookup helpers below search the document at
 * each call, so they follow the new markup without being reset.
 */
function setUp(variant: Variant): void {
  document.body.innerHTML = frameMarkup(variant);
  calls = [];
  alerts = [];
  pages = [];
  openBrowser = vi.fn<(url: string, target: string, options: string) => void>();
  const none = (): void => undefined;
  // Callbacks that were not given become empty functions, so a test can end any request without
  // checking which ones exist.
  const httpGet: HttpGet = (url, params, success, error, always) => {
    calls.push({ url, params, success: success ?? none, error: error ?? none, always: always ?? none });
  };
  // The province list is answered at once with a single entry, unlike the requests through
  // httpGet, which stay open until a test ends them. showAlert only records its options, so an
  // alert is "closed" by calling its onClose by hand.
  registration = createRegistration(testContext(variant, bindTemplates(accountTemplates, variant), {
    platform: fakePlatform({ openBrowser, fetchJson: async () => [{ Codigo: '28', Nombre: 'Madrid' }] }),
    shared: { showAlert: (options: AlertOptions) => alerts.push(options) },
    httpGet,
    navigation: { changePage: (id: string) => pages.push(id), toggleDrawer: none, navBarChange: none },
  }));
  registration.bind();
}

const form = () => document.getElementById('registerForm') as HTMLFormElement;
const input = (name: string) => form().elements.namedItem(name) as HTMLInputElement;
const bottom = () => document.querySelector<HTMLButtonElement>('#select-colegio .bottom-button')!;
/**
 * Leaves out onClose, so that alerts can be compared as plain kind, title and text.
 */
const shown = () => alerts.map((a) => [a.kind, a.title, a.text]);

/**
 * The accent in the surname and the blank in the password are there to show up in the encoded
 * query, as %C3%B3 and as a plus sign.
 */
function fillValid(): void {
  for (const [name, value] of Object.entries({
    Nombre: 'Ana', Apellidos: 'López', Email: 'ana@example.com', ConfirmEmail: 'ana@example.com',
    Password: PASSWORD, ConfirmPassword: PASSWORD,
  })) input(name).value = value;
  input('CondicionesLegales').checked = true;
  // The parent opts in: the box itself starts unticked.
  input('Newsletter').checked = true;
}

/** A valid form with a school chosen on the selection page, sent by the bottom button. */
function sendWithSchool(code = 'C-1'): Call {
  fillValid();
  registration.registerRequest(form());
  registration.setRegisterSchool(schoolTile(code));
  bottom().click();
  // Takes the newest request, because a test may send several times on one page; the password test
  // does so three times.
  return calls.at(-1)!;
}

/**
 * The tile is appended to the results, so the last child is the new one even when earlier sends
 * left tiles behind. Its markup comes from the Spanish template in both variants; the tests that
 * use it need only its code.
 */
function schoolTile(code: string): HTMLElement {
  const area = document.getElementById('schools-results')!;
  area.insertAdjacentHTML('beforeend', bindTemplates(accountTemplates, spanish).SchoolSearch([{ code, name: 'Escuela ' + code, desc: '' }]));
  return area.lastElementChild as HTMLElement;
}

// The fake timers have to be in place before the code under test sets its own, or advancing them
// would not move the wait for the login page. This outer hook runs before the setUp hooks of the
// groups below.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fields in form order with the chosen school last; a ticked box travels as "on".
 */
const QUERY = 'Nombre=Ana&Apellidos=L%C3%B3pez&Email=ana%40example.com&ConfirmEmail=ana%40example.com' +
  '&Password=muy+secreto&ConfirmPassword=muy+secreto&CondicionesLegales=on&Newsletter=on&Colegio=C-1';

// Both rows expect the same query text and differ in where it goes. The Spanish parameters must be
// null itself, since toEqual does not accept undefined in its place.
describe.each([
  ['Spanish: the query written into the URL, no parameters', spanish, `${ROOT}/app/register?${QUERY}`, null],
  ['Catalan: the language in the URL, the query handed over as the parameters', catalan, `${ROOT}/app/register?lang=CA`, QUERY],
])('registration request, %s', (_name, variant, url, params) => {
  test('is placed on the request as the variant requires', () => {
    setUp(variant);
    const call = sendWithSchool();
    expect([call.url, call.params]).toEqual([url, params]);
    // The request has not been answered yet, so a second tap must not be able to send the form
    // again.
    expect(bottom().disabled).toBe(true);
  });
});

describe('registration answers', () => {
  beforeEach(() => setUp(spanish));

  test('the form starts with both tick boxes unticked: no consent is given for the parent', () => {
    expect([input('CondicionesLegales').checked, input('Newsletter').checked]).toEqual([false, false]);
  });

  // The text "true" and the number 1 are refused here although both are truthy. An info or error
  // member that is present raises an alert even when it is null, with an empty text, while a
  // missing one raises none; so a refusal can bring two alerts or no alert at all.
  test.each([
    ['correct as the text "true"', { correct: 'true' }, []],
    ['correct 1', { correct: 1, info: 'Revisa' }, [['info', '¡Ups!', 'Revisa']]],
    ['info and error, both shown in that order', { correct: false, info: 'A', error: 'B' }, [['info', '¡Ups!', 'A'], ['error', '¡Ups!', 'B']]],
    ['members present with null', { info: null, error: null }, [['info', '¡Ups!', ''], ['error', '¡Ups!', '']]],
    ['an array', [{ correct: true }], []],
    ['a text', 'correct', []],
    ['null', null, []],
  ])('%s: a refusal, back on the form with the school kept', (_case, answer, expected) => {
    const call = sendWithSchool('C-9');
    // Forgets the page changes made while sending, so that the list checked below holds just those
    // caused by the answer.
    pages = [];
    call.success(answer);
    call.always();
    expect(shown()).toEqual(expected);
    expect(pages).toEqual(['register']);
    expect(bottom().hidden).toBe(true);
    expect(bottom().disabled).toBe(false);
    expect(input('Colegio').value).toBe('C-9');
    expect(input('Password').value).toBe(PASSWORD);
  });

  // The argument of the error callback tells the cases apart: an object with timedOut means the
  // request may have arrived, nothing at all means there was no connection.
  test.each([
    ['no answer at all (silence): it may have been created', { timedOut: true }, ['warning', '¡Ups!', 'El servicio no ha respondido: no se sabe si la cuenta se ha creado. Prueba a entrar con ella más tarde.']],
    ['no connection', undefined, ['error', 'Error', 'Conexión fallida']],
  ])('%s: its message; the button waits until the request ends, then takes taps again', (_case, response, expected) => {
    const call = sendWithSchool();
    expect([bottom().disabled, bottom().getAttribute('aria-busy')]).toEqual([true, 'true']);
    call.error(response);
    call.always();
    expect(shown()).toEqual([expected]);
    expect([bottom().disabled, bottom().getAttribute('aria-busy')]).toEqual([false, null]);
    // A failed request is not repeated by itself, which after a silence could register the same
    // account twice.
    expect(calls).toHaveLength(1);
  });

  test('recovery: no answer says it is not known whether it arrived; no connection says it was not sent', () => {
    const recover = document.getElementById('recoverForm') as HTMLFormElement;
    registration.recover(recover);
    const submit = recover.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    expect(submit.getAttribute('aria-busy')).toBe('true');
    calls.at(-1)!.error({ timedOut: true });
    calls.at(-1)!.always();
    registration.recover(recover);
    // Read from the list again, because the second recover call added its own entry; a reference
    // kept from before would end the first request once more.
    calls.at(-1)!.error(undefined);
    calls.at(-1)!.always();
    expect(shown()).toEqual([
      ['warning', '¡Ups!', 'El servicio no ha respondido: no se sabe si ha recibido la petición. Mira tu correo antes de pedirlo otra vez.'],
      ['error', '¡Ups!', 'No se ha podido enviar la petición.'],
    ]);
    expect(submit.disabled).toBe(false);
  });

  test('success: the alert first, the reset and the login page 300 ms after it is closed', () => {
    const call = sendWithSchool();
    pages = [];
    call.success({ correct: true });
    expect(shown()).toEqual([['success', '¡Bien!', 'Usuario registrado correctamente']]);
    // While the alert is open the form is still filled in; the reset belongs to its closing.
    expect(input('Nombre').value).toBe('Ana');
    alerts[0]!.onClose?.();
    expect([input('Nombre').value, input('Password').value, input('Colegio').value]).toEqual(['', '', '']);
    // Consent is never given for the parent: the newsletter box starts unticked again.
    expect([input('CondicionesLegales').checked, input('Newsletter').checked]).toEqual([false, false]);
    expect(bottom().hidden).toBe(true);
    // One millisecond short of the wait nothing may have happened; the next single step must bring
    // the login page.
    vi.advanceTimersByTime(BACK_TO_LOGIN_MS - 1);
    expect(pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages).toEqual(['login']);
  });

  test('the password stays out of the console, whatever the outcome', () => {
    const lines = [vi.spyOn(console, 'log'), vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    sendWithSchool().error();
    sendWithSchool().success({ error: 'No' });
    sendWithSchool().success({ correct: true });
    const logged = lines.flatMap((spy) => spy.mock.calls.flat()).map(String);
    // Looks for the password as typed and as it stands in an encoded query, "muy+secreto", so a
    // logged request address would be caught too.
    expect(logged.filter((line) => line.includes(PASSWORD) || line.includes(PASSWORD.replace(' ', '+')))).toEqual([]);
  });
});

describe('school selection wiring', () => {
  beforeEach(() => setUp(spanish));

  test('the legal links open the server pages in the browser, with the address bar', () => {
    const links = document.querySelectorAll<HTMLAnchorElement>('#registerForm a[data-legal]');
    links.forEach((link) => link.click());
    expect(openBrowser.mock.calls).toEqual([
      [`${ROOT}/Home/aviso_legal?mobile=1`, '_blank', 'location=yes'],
      [`${ROOT}/Home/privacidad?mobile=1`, '_blank', 'location=yes'],
    ]);
    // Opening a legal text must not count as accepting it.
    expect(input('CondicionesLegales').checked).toBe(false);
  });

  test('the search asks for the typed phrase and the chosen province', async () => {
    fillValid();
    registration.registerRequest(form());
    // The provinces are loaded asynchronously, and a search made before they arrive would carry no
    // province. With fake timers on, waitFor advances them itself between its attempts.
    await vi.waitFor(() => expect(document.querySelectorAll('#select-provincias option')).toHaveLength(1));
    (document.getElementById('ColegioSearch') as HTMLInputElement).value = 'Almendros';
    document.querySelector<HTMLButtonElement>('#select-colegio .search-button')!.click();
    expect(calls.at(-1)).toMatchObject({ url: `${ROOT}/app/BuscarColegio`, params: { phrase: 'Almendros', provincia: '28' } });
  });

  // The first row has the fields of a school but no array around it, which is enough to refuse it.
  test.each([
    ['an object', { code: 'C-1', name: 'Uno' }],
    ['a text', '<div class="school-tile">'],
  ])('a school answer that is %s counts as a failed search', (_case, answer) => {
    registration.searchSchool();
    calls.at(-1)!.success(answer);
    expect(shown()).toEqual([['error', '¡Ups!', 'Error al cargar los colegios']]);
    expect(document.querySelectorAll('#schools-results .spinner')).toHaveLength(1);
  });
  test('school fields of the wrong kind show and send as no text; entries that are no record are left out', () => {
    fillValid();
    registration.searchSchool();
    // Four entries give two tiles: null and the bare text are dropped, the first record keeps its
    // tile with empty texts, and in the last one the number 12 becomes "12" while the description
    // true becomes empty.
    calls.at(-1)!.success([
      { code: { id: 7 }, name: { es: 'Uno' }, desc: ['x'] },
      null,
      'CEIP',
      { code: 12, name: 'CEIP Sol', desc: true },
    ]);
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('#schools-results .school-tile'));
    expect(tiles.map((t) => [t.querySelector('.tile-title')!.textContent, t.querySelector('.tile-subtitle')!.textContent, t.querySelector<HTMLElement>('.school-check')!.dataset.code]))
      .toEqual([['', '', ''], ['CEIP Sol', '', '12']]);
    expect(document.getElementById('schools-results')!.textContent).not.toContain('[object');
    // A tile without a code leaves the school field empty; choosing another tile afterwards
    // replaces the value.
    registration.setRegisterSchool(tiles[0]!);
    expect(input('Colegio').value).toBe('');
    registration.setRegisterSchool(tiles[1]!);
    expect(input('Colegio').value).toBe('12');
  });

  // The list is not empty, yet nothing in it can be shown, so it has to end like a search without
  // results and not as a blank area.
  test('an answer with no school record shows the no-schools line', () => {
    registration.searchSchool();
    calls.at(-1)!.success([null, 3, 'x']);
    expect(document.querySelectorAll('#schools-results .school-tile')).toHaveLength(0);
    expect(document.querySelector('#schools-results .no-schools')?.textContent).toBe('Sin resultados.');
  });
});

describe('recovery answers', () => {
  beforeEach(() => setUp(spanish));

  // Unlike registration, recovery takes any truthy correct as success, so 1 and "sí" pass while 0,
  // an empty text and null do not. It shows a single alert: error goes before info, and with
  // neither the fixed message is used.
  test.each([
    [{ correct: 1, title: 'T', subtitle: 'S' }, ['success', 'T', 'S']],
    [{ correct: 'sí', title: 'T', subtitle: 'S' }, ['success', 'T', 'S']],
    [{ correct: 0, error: 'E', info: 'I' }, ['error', '¡Ups!', 'E']],
    [{ correct: '', info: 'I' }, ['none', '¡Ups!', 'I']],
    [{ correct: null }, ['error', '¡Ups!', 'No se puedo enviar la petición.']],
    [{ error: 'E' }, ['error', '¡Ups!', 'E']],
    [42, ['error', '¡Ups!', 'No se puedo enviar la petición.']],
  ])('%j shows %j', (answer, expected) => {
    const recoverForm = document.getElementById('recoverForm') as HTMLFormElement;
    (recoverForm.elements.namedItem('userRecover') as HTMLInputElement).value = 'ana@example.com';
    registration.recover(recoverForm);
    const call = calls.at(-1)!;
    // The form calls its field userRecover, but the value is sent under the name email.
    expect(call.params).toEqual({ email: 'ana@example.com' });
    expect(recoverForm.querySelector('button')!.disabled).toBe(true);
    call.success(answer);
    call.always();
    expect(shown()).toEqual([expected]);
    expect(recoverForm.querySelector('button')!.disabled).toBe(false);
    alerts[0]!.onClose?.();
    // No timer is advanced here: after a success the login page follows as soon as the alert is
    // closed, without the wait that registration has. After a refusal the page stays as it is.
    expect(pages).toEqual(expected[0] === 'success' ? ['login'] : []);
  });
});
