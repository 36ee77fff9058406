import './account.css';
import { isRecord, isTrueValue, textOf, type AnswerRecord } from '../net/answer';
import { WAITS } from '../net/waits';
import type { FeatureContext } from '../shell/context';
import { markWaiting } from '../shell/feedback';
import { STORED_CHARS } from '../net/size-limits';
import { FULL_NAME_KEY, PROFILE_KEYS, STORED_KEYS, usableIdentity, usableStored, USER_KEY, type StoredKey } from '../shell/session-keys';

export interface AccountGroup {
  logged: boolean;
  loginRequest(email: string, password: string, automatic?: boolean): void;
  checkSavedLogin(): void;
  logout(): void;
}

/** Delay before the drawer shows its logged-out block again. */
export const LOGGED_OUT_BLOCK_DELAY_MS = 2000;
/** Length of the sign-in button's reveal animation (class `reveal`). */
export const REVEAL_MS = 500;

/** Key of the saved password in the secure credential store. */
export const PASS_KEY = 'pass';
export const ATTENDANCE_KEY = STORED_KEYS.attendance;

/** Only the boolean true logs in; the text "true" or a 1 is a refusal. */
export function isLoginSuccess(answer: unknown): boolean {
  return isRecord(answer) && answer.correct === true;
}

/**
 * The secure store is asynchronous: operations run one after the other, so a
 * logout's removal can never be overtaken by the save of the login before it.
 */
function createSecureQueue(ctx: Pick<SessionContext, 'secureStore'>) {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  const run = <T>(operation: () => Promise<T>): Promise<T> => {
    // An idle store starts at once, so the save keeps its place among the writes.
    const next = pending === 0 ? new Promise<T>((resolve) => resolve(operation())) : tail.then(operation, operation);
    pending += 1;
    tail = next.catch(() => undefined).finally(() => { pending -= 1; });
    return next;
  };
  const report = (what: string) => () => console.warn(`Session: secure store ${what} failed`);
  return {
    get: (key: string) => run(() => ctx.secureStore.get(key)),
    set: (key: string, value: string) => void run(() => ctx.secureStore.set(key, value)).catch(report('save')),
    remove: (key: string) => void run(() => ctx.secureStore.remove(key)).catch(report('removal')),
  };
}

/** The frame elements that show the session, looked up when needed. */
function sessionElements(ctx: Pick<SessionContext, 'frame'>) {
  const find = <T extends Element>(selector: string): T | null => {
    try {
      return ctx.frame().querySelector<T>(selector);
    } catch {
      return null;
    }
  };
  return {
    drawer: () => find<HTMLElement>('#drawer'),
    name: () => find<HTMLElement>('#drawer .drawer-user .name'),
    signIn: () => find<HTMLElement>('#main .sign-in'),
    navbar: () => find<HTMLElement>('#main nav.navbar'),
    navAttendance: () => find<HTMLElement>('#main nav.navbar .nav-button.asistencias'),
    drawerAttendance: () => find<HTMLElement>('#drawer li.asistencias'),
    loginPassword: () => find<HTMLInputElement>('#loginForm input[name="pass"]'),
    loginButton: () => find<HTMLButtonElement>('#loginForm button[type="submit"]'),
    loginForm: () => find<HTMLFormElement>('#loginForm'),
  };
}

/** The session needs no templates of its own. */
export type SessionContext = FeatureContext<unknown>;

/** What the session sets off in other sections. */
export interface SessionHooks {
  /** After an interactive login, on the main page. */
  afterLogin(): void;
  /** After a logout, on the main page. */
  afterLogout(): void;
  /** The automatic login has gone unanswered for a while: the stored session is shown, the login still under way. */
  waiting(): void;
  /** The automatic login got no answer: the stored session is shown; `retry` sends it again. */
  offline(retry: () => void): void;
  /** Any login succeeded: what is kept for the parent asks to be kept for good. */
  loggedIn(): void;
  /** The automatic login succeeded after the stored session was shown. */
  confirmed(): void;
  /** Logout or refused login: the data kept for the account goes. */
  forget(): void;
}

export interface Session extends AccountGroup {
  /** Shows the session state on screen and sets `logged`. */
  loginChanges(logged: boolean): void;
}

/**
 * The session is its flag with its operations added: the flag handed in
 * (which the root gives the features as their session state) is the object
 * returned, so whatever reads it sees what the session sets.
 */
export function createSession(ctx: SessionContext, hooks: SessionHooks, flag: LoggedFlag = { logged: false }): Session {
  const secure = createSecureQueue(ctx);
  const els = sessionElements(ctx);
  const loginChanges = createLoginChanges(ctx, flag);
  /** Number of the last login sent, and of the last interactive one. */
  let sent = 0;
  let lastInteractive = 0;
  /** True while the stored session is shown without the server's confirmation. */
  let unconfirmed = false;
  /** True while the parent's own login is under way: a second tap sends nothing. */
  let sending = false;

  const store = (key: StoredKey, value: string): void => {
    try {
      ctx.storage.setItem(key, value);
    } catch {
      // A full store keeps the session for this run only; never echo the value.
      console.warn(`Session: could not store ${key}`);
    }
  };

  /** Four quarter-wide nav-bar columns with attendance, three thirds without. */
  const setNavLayout = (attendance: boolean): void => {
    els.navbar()?.classList.toggle('quarters', attendance);
    const button = els.navAttendance();
    if (button) button.hidden = !attendance;
  };
  const showAttendance = (attendance: boolean): void => {
    setNavLayout(attendance);
    const entry = els.drawerAttendance();
    if (entry) entry.hidden = !attendance;
  };

  /** The saved credentials, forgotten only when the server refuses them. */
  const forgetSaved = (): void => {
    ctx.storage.removeItem(USER_KEY);
    ctx.storage.removeItem(ATTENDANCE_KEY);
    secure.remove(PASS_KEY);
    unconfirmed = false;
    hooks.forget();
  };

  const refuse = (automatic: boolean, text: string): void => {
    loginChanges(false);
    if (!automatic) ctx.shared.showAlert({ title: ctx.texts.titles.error, text, kind: 'error' });
  };

  const succeed = (email: string, password: string, answer: AnswerRecord, automatic: boolean): void => {
    store(USER_KEY, email);
    secure.set(PASS_KEY, password);
    for (const key of PROFILE_KEYS) store(key, textOf(answer[key]));
    const attendance = isTrueValue(answer.asistencias);
    store(ATTENDANCE_KEY, attendance ? '1' : '');
    showAttendance(attendance);
    loginChanges(true);
    hooks.loggedIn();
    if (unconfirmed) {
      unconfirmed = false;
      hooks.confirmed();
    }
    if (!automatic) {
      ctx.changePage('main', true);
      hooks.afterLogin();
    }
  };

  const session: Session = Object.assign(flag, {
    loginChanges: (logged: boolean) => loginChanges(logged),

    loginRequest(email: string, password: string, automatic = false) {
      if (!automatic && sending) {
        console.log('Login: already under way');
        return;
      }
      const number = ++sent;
      if (!automatic) {
        lastInteractive = number;
        sending = true;
        markWaiting(els.loginButton(), true);
      }
      /** The session the phone has, on screen until the server confirms it. */
      const showStored = (): void => {
        if (unconfirmed && session.logged) return;
        unconfirmed = true;
        showAttendance(ctx.storage.getItem(ATTENDANCE_KEY) === '1');
        loginChanges(true);
      };
      // The parent's own login decides over an automatic one still under way.
      const superseded = (): boolean => {
        const ignored = automatic && lastInteractive > number;
        if (ignored) console.log('Login: automatic answer ignored');
        return ignored;
      };
      // A silent service must not keep a parent with a stored session logged out.
      const late = automatic
        ? setTimeout(() => {
          if (superseded()) return;
          console.log('Login: no answer yet');
          showStored();
          hooks.waiting();
        }, WAITS.keptAfterMs)
        : undefined;
      console.log(automatic ? 'Login: automatic' : 'Login: sent');
      ctx.httpGet(
        ctx.endpoint('login'),
        { username: email, password },
        (data: unknown) => {
          if (superseded()) return;
          if (isLoginSuccess(data)) {
            console.log('Login: correct');
            succeed(email, password, data as AnswerRecord, automatic);
          } else {
            console.log('Login: refused');
            // A parent shown the stored session is logged out as by the drawer's entry.
            if (automatic && session.logged) session.logout();
            else {
              if (automatic) forgetSaved();
              refuse(automatic, ctx.texts.login.refused);
            }
          }
        },
        () => {
          if (superseded()) return;
          console.log('Login: failed');
          if (!automatic) {
            refuse(false, ctx.texts.login.failed);
            return;
          }
          // No answer (no connection, an HTTP error): the session the phone has, until the server confirms it.
          showStored();
          hooks.offline(() => session.loginRequest(email, password, true));
        },
        () => {
          clearTimeout(late);
          if (automatic) return;
          sending = false;
          markWaiting(els.loginButton(), false);
        },
      );
    },

    checkSavedLogin() {
      const sentBefore = sent;
      const user = ctx.storage.getItem(USER_KEY);
      secure.get(PASS_KEY).then(
        (pass) => {
          // A login the parent sent while the store was being read wins.
          if (sent !== sentBefore) return;
          // The credentials stay saved while the login is under way: a start
          // without network, or one cut short, logs in by itself next time.
          const email = usableIdentity(user, USER_KEY);
          const password = usableStored(pass, STORED_CHARS.password);
          if (email !== null && password !== null) {
            session.loginRequest(email, password, true);
            return;
          }
          // Saved values no login could have stored (broken text, far too long) can only fail, or be
          // taken for a missing connection: they go, as after a refused login. Missing ones are no such fault.
          if ((user && email === null) || (pass && password === null)) {
            console.warn('Session: the saved login cannot be used; forgotten');
            forgetSaved();
          }
          loginChanges(false);
        },
        () => {
          if (sent === sentBefore) loginChanges(false);
        },
      );
    },

    logout() {
      // An automatic login still under way must not log the parent back in.
      lastInteractive = ++sent;
      ctx.toggleDrawer(false);
      forgetSaved();
      // On a shared phone the next person finds neither the e-mail nor the
      // password of the parent before.
      els.loginForm()?.reset();
      // The drawer's attendance entry sits in the logged-in block, which hides anyway.
      setNavLayout(false);
      loginChanges(false);
      ctx.changePage('main');
      hooks.afterLogout();
    },
  });
  return session;
}

/** The session's flag, which the on-screen state keeps in step. */
export interface LoggedFlag {
  logged: boolean;
}

export function createLoginChanges(ctx: Pick<SessionContext, 'frame' | 'storage'>, flag: LoggedFlag): (logged: boolean) => void {
  const els = sessionElements(ctx);
  // Bumped by every change to logged in: a pending removal of the drawer's
  // `logged` class from before it must not hide the logged-in block.
  let loggedInGeneration = 0;
  let revealTimer: ReturnType<typeof setTimeout> | undefined;

  return (logged) => {
    const signIn = els.signIn();
    if (logged) {
      loggedInGeneration += 1;
      flag.logged = true;
      els.drawer()?.classList.add('logged');
      const name = els.name();
      if (name) name.textContent = ctx.storage.getItem(FULL_NAME_KEY) ?? '';
      if (signIn) {
        clearTimeout(revealTimer);
        signIn.classList.remove('reveal');
        signIn.hidden = true;
      }
      return;
    }

    flag.logged = false;
    const generation = loggedInGeneration;
    setTimeout(() => {
      if (generation === loggedInGeneration) els.drawer()?.classList.remove('logged');
    }, LOGGED_OUT_BLOCK_DELAY_MS);
    // Only a hidden button is revealed; one already on screen stays still.
    if (signIn?.hidden) {
      signIn.hidden = false;
      signIn.classList.add('reveal');
      clearTimeout(revealTimer);
      revealTimer = setTimeout(() => signIn.classList.remove('reveal'), REVEAL_MS);
    }
  };
}
