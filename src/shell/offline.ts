import type { Texts } from '../i18n/texts';
import { call, type HttpGet, type Params, type Success } from '../net/http';
import { createKeptAnswers, keptKey } from '../net/kept-answers';
import { WAITS } from '../net/waits';
import type { Platform } from '../platform/platform';
import { createBackoff } from './backoff';
import { createKeptNotice } from './kept-notice';
import { USER_KEY } from './session-keys';

/**
 * What a parent has seen stays on screen without a connection, or with one
 * that carries nothing. A read whose fresh answer is late shows its kept
 * answer (at once while the service is known to be silent), with a notice
 * that tells since when the data is, and the fresh answer takes its place
 * when it comes; a read that fails is answered from the kept one. On the
 * way back (an answer, the retry button, a connection or a resume, the
 * back-off's next attempt) everything on screen from a kept copy is asked
 * for again, the session first when it is unconfirmed.
 */

/** A kept answer that is on screen. */
interface Shown {
  url: string;
  params: Params | string | null | undefined;
  success: Success | null | undefined;
  key: string;
  /** When the kept answer came. */
  t: number;
  /** What was drawn: a fresh answer equal to it changes nothing on screen. */
  data: unknown;
  /** The first element of the page body it was drawn in; gone from the document once another screen took its place. */
  marker: Element | null | undefined;
  /** True while a request for it is under way. */
  asking: boolean;
}

export interface OfflineDeps {
  platform: Pick<Platform, 'kept' | 'files' | 'on' | 'storage'>;
  httpGet: HttpGet;
  texts: Texts;
  /** The service answers again after a time without: what is not a kept read is brought up to date too (the news). */
  back?: () => void;
}

export interface Offline {
  /** A read: its answer is kept; a late or failed one is answered from the kept one when there is one. */
  get: HttpGet;
  /** The automatic login has gone unanswered for a while: the stored session is on screen, with the notice. */
  sessionWaiting(): void;
  /** The automatic login failed without an answer: the notice, and tries again by itself. */
  sessionFailed(retry: () => void): void;
  /** The automatic login succeeded. */
  sessionConfirmed(): void;
  /** Logout or refused login: everything kept goes. */
  wipe(): Promise<void>;
}

function same(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/**
 * Runs what would redraw a screen once no finger is on it: a list must not
 * move under a finger that is about to tap or is scrolling it.
 */
function createHandsOff(): (run: () => void) => void {
  const down = new Set<number>();
  let waiting: Array<() => void> = [];
  const lift = (event: PointerEvent): void => {
    down.delete(event.pointerId);
    if (down.size > 0) return;
    for (const run of waiting.splice(0)) run();
  };
  document.addEventListener('pointerdown', (event) => down.add(event.pointerId), true);
  document.addEventListener('pointerup', lift, true);
  document.addEventListener('pointercancel', lift, true);
  return (run) => {
    if (down.size === 0) run();
    else waiting = [...waiting, run];
  };
}

export function createOffline({ platform, httpGet, texts, back }: OfflineDeps): Offline {
  const account = (): string => (platform.storage.getItem(USER_KEY) ?? '').trim().toLowerCase();
  const cache = createKeptAnswers(platform.kept);
  const handsOff = createHandsOff();
  let shown: Shown[] = [];
  /** The stored session is on screen without the server's confirmation. */
  let unconfirmed = false;
  let retryLogin: (() => void) | null = null;
  let loginUnderWay = false;
  /** Requests have gone unanswered since the last answer: the next answer is the way back. */
  let down = false;
  /** A fresh answer was late: until the next answer, reads show their kept answer at once. */
  let silent = false;
  let newest = 0;

  const onScreen = (): Shown[] => shown.filter((s) => s.marker?.isConnected);
  const notice = createKeptNotice(texts.offline, () => again());
  /** Shows the notice on the page on screen while kept data is there, or the session is unconfirmed. */
  const update = (): void => {
    shown = onScreen();
    if (!unconfirmed && shown.length === 0) notice.hide();
    else notice.show(shown.length > 0 ? Math.min(...shown.map((s) => s.t)) : newest);
  };
  // Screens change in many ways (a tap, the back key, a late answer): follow the frame itself.
  const frame = document.getElementById('wrapper');
  if (frame) new MutationObserver(update).observe(frame, { subtree: true, childList: true, attributeFilter: ['class'] });
  void cache.newest().then((t) => {
    newest = Math.max(newest, t);
    update();
  });

  const keep = (user: string, key: string, data: unknown): void => {
    cache.keep(user, key, data);
    newest = Date.now();
  };

  /** A fresh answer for what a kept one drew: it takes its place, unless it is the same. */
  const fresh = (s: Shown, data: unknown): void => {
    shown = shown.filter((other) => other !== s);
    if (!same(data, s.data)) {
      handsOff(() => {
        if (!s.marker?.isConnected) return;
        // Drawn again where the parent is, not scrolled back to the top.
        const body = s.marker.closest('.page-body');
        const top = body?.scrollTop ?? 0;
        call(s.success, data);
        if (body) body.scrollTop = top;
      });
    }
    update();
  };

  const lost = (): void => {
    down = true;
  };
  const answered = (): void => {
    silent = false;
    if (!down) return;
    down = false;
    // The login's success brings the rest up to date.
    if (unconfirmed) {
      tryLogin();
      return;
    }
    backoff.succeeded();
    refresh();
    back?.();
  };

  /** Asks again for every kept answer on screen, on every page (the one open and those behind it). */
  const refresh = (): void => {
    for (const s of onScreen()) {
      if (s.asking) continue;
      s.asking = true;
      const user = account();
      httpGet(
        s.url,
        s.params,
        (data) => {
          s.asking = false;
          keep(user, s.key, data);
          fresh(s, data);
          answered();
        },
        () => {
          s.asking = false;
          lost();
          if (!unconfirmed) backoff.failed();
        },
      );
    }
  };

  const tryLogin = (): void => {
    if (!retryLogin || loginUnderWay) return;
    loginUnderWay = true;
    backoff.stop();
    retryLogin();
  };
  /** The retry button, a resume, a connection back, the back-off: the login first when it is unconfirmed. */
  const again = (): void => {
    if (unconfirmed) tryLogin();
    else refresh();
  };
  const backoff = createBackoff(again);
  platform.on('online', again);
  platform.on('resume', again);

  const get: HttpGet = (url, params, success, error, always) => {
    const user = account();
    const key = keptKey(url, params);
    // The page it was asked from is the one it draws on (a later tap may have opened another meanwhile).
    const page = document.querySelector('#wrapper .page.active');
    let state: 'asking' | 'kept' | 'done' = 'asking';
    let entry: Shown | null = null;
    /** Draws the kept answer once; true when one is on screen for this read. */
    const showKept = async (): Promise<boolean> => {
      const answer = await cache.find(user, key);
      if (!answer || state !== 'asking') return state === 'kept';
      state = 'kept';
      console.log('Offline: kept answer shown');
      call(success, answer.d);
      entry = {
        url, params, success, key, t: answer.t, data: answer.d, asking: true,
        marker: page?.querySelector(':scope > .page-body')?.firstElementChild,
      };
      shown.push(entry);
      update();
      return true;
    };
    const late = setTimeout(() => {
      silent = true;
      lost();
      void showKept();
    }, silent ? 0 : WAITS.keptAfterMs);

    httpGet(
      url,
      params,
      (data, response) => {
        clearTimeout(late);
        keep(user, key, data);
        const was = state;
        state = 'done';
        if (was === 'asking') call(success, data, response);
        else if (entry) {
          entry.asking = false;
          fresh(entry, data);
        }
        answered();
        call(always);
      },
      (response) => {
        clearTimeout(late);
        lost();
        void showKept().then((kept) => {
          state = 'done';
          if (entry) entry.asking = false;
          if (!kept) call(error, response);
          else if (!unconfirmed) backoff.failed();
          call(always);
        });
      },
    );
  };

  return {
    get,
    sessionWaiting() {
      unconfirmed = true;
      loginUnderWay = true;
      lost();
      update();
    },
    sessionFailed(retry) {
      unconfirmed = true;
      retryLogin = retry;
      loginUnderWay = false;
      lost();
      backoff.failed();
      update();
    },
    sessionConfirmed() {
      unconfirmed = false;
      retryLogin = null;
      loginUnderWay = false;
      silent = false;
      down = false;
      backoff.succeeded();
      refresh();
      update();
      back?.();
    },
    wipe() {
      unconfirmed = false;
      retryLogin = null;
      backoff.stop();
      shown = [];
      update();
      void platform.files.clear().catch(() => console.warn('Offline: removal of documents failed'));
      return cache.wipe();
    },
  };
}
