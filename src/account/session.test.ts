/*
 * Drives a session made by createSession against fake stores, a fake clock and the app's frame
 * markup. Each network request is caught as a Pending entry that stays open until the test answers
 * or fails it, so the order of answers is entirely in the test's hands. A test usually sends a
 * login, settles its entry, awaits settle() so that the promise callbacks run, and then reads the
 * page, the stores, the hooks and the alert spy. The shared variables are rebuilt before each
 * test, so no state carries over.
 */
import { WAITS } from '../net/waits';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup, testContext } from '../../test/feature-context';
import { fakePlatform } from '../../test/fake-platform';
import { spanish } from '../i18n/variants';
import type { AlertOptions } from '../ui/alert';
import { createSession, isLoginSuccess, LOGGED_OUT_BLOCK_DELAY_MS, type Session } from './session';

/**
 * The failure test searches the console lines for this exact text, so it must not be something an
 * ordinary message could contain.
 */
const PASSWORD = 's3cr3t-Pw';
/**
 * A full successful answer, which tests spread and override. colegioid is a number on purpose of
 * the storage check, which expects the text "12", and asistencias 1 counts as having attendance.
 */
const ANSWER = { correct: true, nombrecompleto: 'Ana Pérez', nombre: 'Ana', colegionombre: 'CEIP Sol', colegioid: 12, asistencias: 1 };

/**
 * Leaving an entry without answer or fail is how a silent service is played.
 */
interface Pending {
  url: URL;
  answer(value: unknown): void;
  fail(): void;
}

let session: Session;
let ctx: ReturnType<typeof testContext<null>>;
type Hook = ReturnType<typeof vi.fn<() => void>>;
/**
 * offline is typed with its argument because tests take the retry function out of the recorded
 * calls and run it.
 */
let hooks: { afterLogin: Hook; afterLogout: Hook; confirmed: Hook; forget: Hook; waiting: Hook; loggedIn: Hook; offline: ReturnType<typeof vi.fn<(retry: () => void) => void>> };
let platform: ReturnType<typeof fakePlatform>;
let requests: Pending[];
let showAlert: ReturnType<typeof vi.fn<(options: AlertOptions) => void>>;
/** Every call that wrote to either store, in order. */
let writes: string[];

/**
 * The cast hides a null: a selector that matches nothing fails at the first property read, not
 * here.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string) => document.querySelector(selector) as T;
const drawerLogged = () => $('#drawer').classList.contains('logged');
/**
 * Entries stand in the order they were sent, so index 1 is the second login of the test.
 */
const logins = () => requests.filter((r) => r.url.pathname.endsWith('/login'));
/**
 * Moves the clock by nothing, but lets waiting promise callbacks run. Assertions on the effect of
 * an answer need it first.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Comes before the session is created, so the timers it starts obey the test's clock.
  vi.useFakeTimers();
  // The spies keep the console quiet and also record its lines, which the failure test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  document.body.innerHTML = frameMarkup(spanish);
  requests = [];
  writes = [];
  platform = fakePlatform({
    fetchJson: (url: string) => new Promise((resolve, reject) => {
      // new URL needs an absolute address; a relative one would throw inside the promise and
      // reject the request.
      requests.push({ url: new URL(url), answer: resolve, fail: () => reject(new Error('down')) });
    }),
  });
  const { storage, secureStore } = platform;
  // The original is kept and later called without its object, so the fake's functions must not
  // depend on `this`.
  const setItem = storage.setItem;
  // The key is noted before the write is made, so the list shows the order of the calls, not of
  // their completion. Removals are not noted.
  storage.setItem = (key, value) => { writes.push(key); setItem(key, value); };
  const set = secureStore.set;
  secureStore.set = (key, value) => { writes.push(`secure:${key}`); return set(key, value); };
  showAlert = vi.fn<(options: AlertOptions) => void>();
  ctx = testContext(spanish, null, { platform, shared: { showAlert } });
  hooks = {
    afterLogin: vi.fn<() => void>(),
    afterLogout: vi.fn<() => void>(),
    offline: vi.fn<(retry: () => void) => void>(),
    confirmed: vi.fn<() => void>(),
    forget: vi.fn<() => void>(),
    waiting: vi.fn<() => void>(),
    loggedIn: vi.fn<() => void>(),
  };
  // No flag is handed in, so the session starts logged out with a flag of its own.
  session = createSession(ctx, hooks);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('reading the login answer', () => {
  // Acceptance is strict: a text, a number, an array around a good answer and unparsed JSON are
  // all refusals.
  test.each([
    [{ correct: true }, true],
    [{ correct: 'true' }, false],
    [{ correct: 1 }, false],
    [{}, false],
    [null, false],
    [[{ correct: true }], false],
    ['{"correct":true}', false],
  ])('%j logs in: %s', (answer, expected) => {
    expect(isLoginSuccess(answer)).toBe(expected);
  });
});

describe('loginRequest', () => {
  test('success stores the six entries in order, then the attendance switch; the password only in the secure store', async () => {
    session.loginRequest('ana@x.es', PASSWORD);
    const sent = logins()[0]!;
    expect([sent.url.searchParams.get('username'), sent.url.searchParams.get('password')]).toEqual(['ana@x.es', PASSWORD]);
    // The null name checks that a missing value is stored as an empty text and not as the word
    // "null".
    sent.answer({ ...ANSWER, nombre: null });
    await settle();
    // `secure:pass` stands second because the idle secure queue starts its operation at once. If
    // every operation waited for the queue's promise, it would move behind the plain writes.
    expect(writes).toEqual(['user', 'secure:pass', 'nombrecompleto', 'nombre', 'colegionombre', 'colegioid', 'asistencias']);
    expect(platform.storage.getItem('pass')).toBeNull();
    expect(await platform.secureStore.get('pass')).toBe(PASSWORD);
    expect(['nombre', 'colegioid'].map((k) => platform.storage.getItem(k))).toEqual(['', '12']);
    expect(session.logged).toBe(true);
    // The drawer reads the name from storage, so this also shows that the profile is stored before
    // loginChanges runs.
    expect($('#drawer .name').textContent).toBe('Ana Pérez');
    expect($('#main nav.navbar').classList.contains('quarters')).toBe(true);
    expect($('#main .nav-button.asistencias').hidden).toBe(false);
    expect(ctx.navigator.actualPage?.id).toBe('main');
    expect(hooks.afterLogin).toHaveBeenCalledTimes(1);
  });

  // The refused case sends the text 'true' with an otherwise complete answer, so nothing but the
  // type of `correct` can cause the refusal.
  test.each([
    ['refused', (r: Pending) => r.answer({ ...ANSWER, correct: 'true' }), 'Usuario o clave incorrecta'],
    ['failed', (r: Pending) => r.fail(), 'Conexión fallida'],
  ])('%s: logged out, alert, nothing stored, password never in a console line', async (_case, reply, text) => {
    session.loginRequest('ana@x.es', PASSWORD);
    reply(logins()[0]!);
    await settle();
    expect(session.logged).toBe(false);
    expect(writes).toEqual([]);
    expect(showAlert).toHaveBeenCalledWith({ title: 'Error', text, kind: 'error' });
    // Flattens every argument of every log and warn call into text, so a password passed as a
    // second argument would be found too.
    const lines = [console.log, console.warn].flatMap((fn) => vi.mocked(fn).mock.calls.flat().map(String));
    expect(lines.join('\n')).not.toContain(PASSWORD);
  });

  test('an automatic answer that arrives after an interactive login was sent is ignored', async () => {
    session.loginRequest('old@x.es', 'old-pass', true);
    session.loginRequest('ana@x.es', PASSWORD);
    // The automatic login has number 1 and the interactive one number 2. When the automatic answer
    // comes, 2 > 1 marks it as superseded, although it reports success.
    const [automatic, interactive] = logins();
    interactive!.answer({ correct: false });
    await settle();
    automatic!.answer(ANSWER);
    await settle();
    expect(session.logged).toBe(false);
    expect(platform.storage.getItem('user')).toBeNull();
    // The single alert belongs to the refused interactive login; the ignored answer adds none.
    expect(showAlert).toHaveBeenCalledTimes(1);
  });

  test('logout empties the login form, the e-mail as well as the password', async () => {
    const field = (name: string) => $<HTMLInputElement>(`#loginForm input[name="${name}"]`);
    field('user').value = 'ana@x.es';
    field('pass').value = PASSWORD;
    session.loginRequest('ana@x.es', PASSWORD);
    logins()[0]!.answer(ANSWER);
    await settle();
    session.logout();
    expect([field('user').value, field('pass').value]).toEqual(['', '']);
  });

  test('logout right after a successful login leaves no saved password, however slow the store', async () => {
    const set = platform.secureStore.set;
    // The queue looks up `set` on the store at each call, so replacing it after the session was
    // created still works. The 50 ms keep the save unfinished while logout asks for the removal.
    platform.secureStore.set = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      return set(key, value);
    };
    session.loginRequest('ana@x.es', PASSWORD);
    logins()[0]!.answer(ANSWER);
    await settle();
    session.logout();
    // logout does not wait for the store: its hook has run while the save is still pending.
    expect(hooks.afterLogout).toHaveBeenCalledTimes(1);
    // 100 ms cover the delayed save and the removal queued behind it. Run side by side, the
    // removal would finish first and the password would remain.
    await vi.advanceTimersByTimeAsync(100);
    expect(await platform.secureStore.get('pass')).toBeNull();
    // A logout removes the e-mail, the attendance and the password; the other profile entries stay
    // in storage.
    expect(platform.storage.getItem('colegioid')).toBe('12');
  });
});

describe('loginChanges', () => {
  test('the drawer turns logged out 2000 ms after the change, the sign-in button at once', async () => {
    // Logging in first hides the button. The reveal is given only to a hidden button, so without
    // this step the class would be missing.
    session.loginChanges(true);
    session.loginChanges(false);
    expect($('#main .sign-in').hidden).toBe(false);
    expect($('#main .sign-in').classList.contains('reveal')).toBe(true);
    // Stops at 1999 ms, then takes the last millisecond, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(LOGGED_OUT_BLOCK_DELAY_MS - 1);
    expect(drawerLogged()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawerLogged()).toBe(false);
  });

  test('a change back to logged in within 2000 ms keeps the logged-in block', async () => {
    session.loginChanges(true);
    session.loginChanges(false);
    await vi.advanceTimersByTimeAsync(1000);
    // The timer started at 0 ms remembers generation 1, and this change makes it 2. At 2000 ms the
    // numbers differ, so the `logged` class stays.
    session.loginChanges(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(drawerLogged()).toBe(true);
    expect($('#main .sign-in').hidden).toBe(true);
  });
});

describe('checkSavedLogin', () => {
  // Reads both halves of the saved login, since they live in different stores and must be kept or
  // forgotten together.
  const saved = async () => [platform.storage.getItem('user'), await platform.secureStore.get('pass')];

  // The last two columns are the credentials left afterwards and the logged state. A transport
  // failure ends as logged in because the stored session is then shown.
  test.each([
    ['fails by transport', (r: Pending) => r.fail(), ['ana@x.es', PASSWORD], true],
    ['is refused', (r: Pending) => r.answer({ correct: 'true' }), [null, null], false],
    ['succeeds', (r: Pending) => r.answer(ANSWER), ['ana@x.es', PASSWORD], true],
  ])('an automatic login that %s: silent; the credentials kept unless refused', async (_case, reply, after, logged) => {
    platform.storage.setItem('user', 'ana@x.es');
    await platform.secureStore.set('pass', PASSWORD);
    session.checkSavedLogin();
    await settle();
    expect(logins()).toHaveLength(1);
    // Kept while the login is under way, so a start cut short loses nothing.
    expect(await saved()).toEqual(['ana@x.es', PASSWORD]);
    // Nothing has called loginChanges yet, so this is the state the markup starts with: the button
    // does not flash up while the login is under way.
    expect($('#main .sign-in').hidden).toBe(true);
    reply(logins()[0]!);
    await settle();
    expect(await saved()).toEqual(after);
    expect(showAlert).not.toHaveBeenCalled();
    expect(session.logged).toBe(logged);
    expect($('#main .sign-in').hidden).toBe(logged);
  });

  describe('without an answer, the stored session', () => {
    // Fills the stores directly, as an earlier run would have left them, fails the automatic login
    // and returns the retry function given to the offline hook.
    const startOffline = async (): Promise<() => void> => {
      for (const [key, value] of Object.entries({ user: 'ana@x.es', nombrecompleto: 'Ana Pérez', asistencias: '1' })) platform.storage.setItem(key, value);
      await platform.secureStore.set('pass', PASSWORD);
      session.checkSavedLogin();
      await settle();
      logins()[0]!.fail();
      await settle();
      expect(hooks.offline).toHaveBeenCalledTimes(1);
      return hooks.offline.mock.calls[0]![0];
    };

    test('is shown as logged in, with the stored name and attendance, until the server answers', async () => {
      await startOffline();
      expect(session.logged).toBe(true);
      expect(drawerLogged()).toBe(true);
      expect($('#drawer .name').textContent).toBe('Ana Pérez');
      expect($('#main .nav-button.asistencias').hidden).toBe(false);
      expect($('#drawer li.asistencias').hidden).toBe(false);
      expect(hooks.forget).not.toHaveBeenCalled();
    });

    test('a retry that succeeds confirms it; one without answer keeps it and asks to retry again', async () => {
      const retry = await startOffline();
      retry();
      // The entry is there without waiting, because a retry sends its request synchronously.
      logins()[1]!.fail();
      await settle();
      // The stored session is already shown, so the second failure changes nothing on screen and
      // only hands out a new retry.
      expect(hooks.offline).toHaveBeenCalledTimes(2);
      expect(session.logged).toBe(true);
      hooks.offline.mock.calls[1]![0]();
      // The fresh answer says 0 where storage says '1', so the button's disappearance proves that
      // the server's value replaces the stored one.
      logins()[2]!.answer({ ...ANSWER, asistencias: 0 });
      await settle();
      expect(hooks.confirmed).toHaveBeenCalledTimes(1);
      expect($('#main .nav-button.asistencias').hidden).toBe(true);
      // The page the parent is on stays.
      expect(hooks.afterLogin).not.toHaveBeenCalled();
    });

    test('a retry that is refused logs out as the drawer entry does, and the kept data goes', async () => {
      const retry = await startOffline();
      // Leaves the main page first; otherwise the check for `main` at the end would prove nothing.
      ctx.changePage('detalle');
      retry();
      logins()[1]!.answer({ correct: false });
      await settle();
      expect(session.logged).toBe(false);
      expect(await saved()).toEqual([null, null]);
      expect(platform.storage.getItem('asistencias')).toBeNull();
      expect(hooks.forget).toHaveBeenCalledTimes(1);
      expect(hooks.afterLogout).toHaveBeenCalledTimes(1);
      expect(ctx.navigator.actualPage?.id).toBe('main');
      expect(showAlert).not.toHaveBeenCalled();
    });

    test('a logout while a retry is under way: its late success does not log the parent back in', async () => {
      const retry = await startOffline();
      retry();
      // The first login is number 1 and the retry number 2. logout takes number 3 as the last
      // interactive one, so the retry's success is superseded.
      session.logout();
      logins()[1]!.answer(ANSWER);
      await settle();
      expect(session.logged).toBe(false);
      expect(await saved()).toEqual([null, null]);
      expect(hooks.confirmed).not.toHaveBeenCalled();
    });
  });

  describe('a service that accepts and stays silent', () => {
    // Prepares the same stored data as startOffline, but leaves the login open.
    const startSilent = async (): Promise<void> => {
      for (const [key, value] of Object.entries({ user: 'ana@x.es', nombrecompleto: 'Ana Pérez', asistencias: '1' })) platform.storage.setItem(key, value);
      await platform.secureStore.set('pass', PASSWORD);
      session.checkSavedLogin();
      await settle();
    };

    test('the stored session is on screen once the automatic login is late, not before; its answer confirms it', async () => {
      await startSilent();
      await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs - 1);
      expect(session.logged).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(session.logged).toBe(true);
      expect($('#main .nav-button.asistencias').hidden).toBe(false);
      expect(hooks.waiting).toHaveBeenCalledTimes(1);
      expect(hooks.offline).not.toHaveBeenCalled();
      // Answers the original request, which was not given up when the stored session appeared.
      logins()[0]!.answer(ANSWER);
      await settle();
      expect(hooks.confirmed).toHaveBeenCalledTimes(1);
      // Showing the stored session does not count as a login; only the real answer calls loggedIn.
      expect(hooks.loggedIn).toHaveBeenCalledTimes(1);
      expect(logins()).toHaveLength(1);
    });

    test('the late login that fails at last asks for the retries; one refused at last logs out', async () => {
      await startSilent();
      await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs);
      // The session is already on screen here, so the failure leaves it as it is and adds only the
      // offer to retry.
      logins()[0]!.fail();
      await settle();
      expect(hooks.offline).toHaveBeenCalledTimes(1);
      expect(session.logged).toBe(true);
      hooks.offline.mock.calls[0]![0]();
      logins()[1]!.answer({ correct: false });
      await settle();
      expect(session.logged).toBe(false);
      expect(hooks.forget).toHaveBeenCalledTimes(1);
    });

    test('the parent\'s own login: the button waits, repeated taps send one login, and the failure ends it with its message', async () => {
      const button = $<HTMLButtonElement>('#loginForm button[type="submit"]');
      session.loginRequest('ana@x.es', PASSWORD);
      // The repeats are dropped by the session's own flag, not by the disabled button, since they
      // call loginRequest directly.
      session.loginRequest('ana@x.es', PASSWORD);
      session.loginRequest('ana@x.es', PASSWORD);
      await settle();
      expect(logins()).toHaveLength(1);
      expect(button.disabled).toBe(true);
      expect(button.getAttribute('aria-busy')).toBe('true');
      logins()[0]!.fail();
      await settle();
      expect(showAlert).toHaveBeenCalledWith({ title: 'Error', text: 'Conexión fallida', kind: 'error' });
      expect(button.disabled).toBe(false);
      expect(button.hasAttribute('aria-busy')).toBe(false);
      // Shows that the failure released the flag: the same login goes out again as a second
      // request.
      session.loginRequest('ana@x.es', PASSWORD);
      await settle();
      expect(logins()).toHaveLength(2);
    });
  });

  test('a failed automatic login at one start, a successful one at the next', async () => {
    platform.storage.setItem('user', 'ana@x.es');
    await platform.secureStore.set('pass', PASSWORD);
    session.checkSavedLogin();
    await settle();
    logins()[0]!.fail();
    await settle();
    // The second check reads the stores afresh, so it can send a login only because the failure
    // left both values in place.
    session.checkSavedLogin();
    await settle();
    expect(logins()).toHaveLength(2);
    expect(logins()[1]!.url.searchParams.get('username')).toBe('ana@x.es');
  });

  test('"user" without "pass": no request, logged out, "user" kept', async () => {
    platform.storage.setItem('user', 'ana@x.es');
    // A missing password is not a damaged one: nothing is forgotten, and the parent is simply
    // shown the sign-in button.
    session.checkSavedLogin();
    await settle();
    expect(logins()).toHaveLength(0);
    expect(platform.storage.getItem('user')).toBe('ana@x.es');
    expect($('#main .sign-in').hidden).toBe(false);
  });

  test.each([
    ['an e-mail with half a character pair', 'ana\ud83d@x.es', PASSWORD],
    ['an e-mail of 1.2 MB', `${'a'.repeat(1_200_000)}@x.es`, PASSWORD],
    ['a password with half a character pair', 'ana@x.es', 'clave\ude00'],
    ['a password of 1 MB', 'ana@x.es', 'x'.repeat(1_000_000)],
  ])('a saved login that cannot be used, %s: no request, forgotten as after a refusal, logged out', async (_case, user, pass) => {
    platform.storage.setItem('user', user);
    await platform.secureStore.set('pass', pass);
    session.checkSavedLogin();
    await settle();
    expect(logins()).toHaveLength(0);
    expect(await saved()).toEqual([null, null]);
    expect(hooks.forget).toHaveBeenCalledTimes(1);
    expect(session.logged).toBe(false);
    expect($('#main .sign-in').hidden).toBe(false);
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('a login sent while the saved password is being read wins: no automatic login', async () => {
    platform.storage.setItem('user', 'old@x.es');
    await platform.secureStore.set('pass', 'old-pass');
    session.checkSavedLogin();
    // Must follow without an await. The check noted 0 logins sent; this one raises the count to 1
    // before the stored password arrives, and the mismatch ends the check.
    session.loginRequest('ana@x.es', PASSWORD);
    await settle();
    expect(logins().map((r) => r.url.searchParams.get('username'))).toEqual(['ana@x.es']);
  });
});
