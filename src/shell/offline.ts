import './offline.css';
import type { Texts } from '../i18n/texts';
import { isRecord } from '../net/answer';
import { appendQuery, call, encodeQuery, type HttpGet } from '../net/http';
import type { Platform } from '../platform/platform';
import { retryDelay } from './backoff';
import { nextTask } from './chunks';
import { USER_KEY } from './session-keys';

/**
 * What a parent has seen stays on screen without a connection. The last
 * answer of every read is kept, per account, sealed by the platform; a read
 * that fails (no connection, an HTTP error) is answered from it, with a
 * notice that tells since when the data is. The automatic login is retried
 * by itself; once it succeeds, or on the notice's retry button, what is on
 * screen from the kept copy is asked for again.
 */

/** The one sealed entry: the account's e-mail and its answers by request. */
export const KEPT_NAME = 'kept';
/** The oldest answers go first beyond this many (notices of many ranges, say). */
export const KEPT_MAX = 40;

interface Answer {
  /** When it came, ms since the epoch. */
  t: number;
  d: unknown;
}
interface Kept {
  u: string;
  e: Record<string, Answer>;
}

/** A kept answer that is on screen: asked for again by the retry. */
interface Shown {
  args: Parameters<HttpGet>;
  t: number;
  /** What it drew; gone from the document once another screen took its place. */
  marker: Element | null | undefined;
}

export interface OfflineDeps {
  platform: Pick<Platform, 'kept' | 'files' | 'on' | 'storage'>;
  httpGet: HttpGet;
  texts: Texts;
}

export interface Offline {
  /** A read: its answer is kept; a failure is answered from the kept one when there is one. */
  get: HttpGet;
  /** The automatic login failed without an answer: the notice, and tries again by itself. */
  sessionFailed(retry: () => void): void;
  /** The automatic login succeeded. */
  sessionConfirmed(): void;
  /** Logout or refused login: everything kept goes. */
  wipe(): Promise<void>;
}

const empty = (): Kept => ({ u: '', e: {} });

function parse(text: string | null): Kept {
  try {
    const kept: unknown = JSON.parse(text ?? '');
    if (isRecord(kept) && typeof kept.u === 'string' && isRecord(kept.e)) return kept as unknown as Kept;
  } catch {
    // Nothing kept, or nothing readable: the same.
  }
  return empty();
}

const two = (n: number): string => String(n).padStart(2, '0');
/** DD/MM, HH:MM in the phone's time. */
export function keptTime(t: number): string {
  const d = new Date(t);
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export function createOffline({ platform, httpGet, texts }: OfflineDeps): Offline {
  const account = (): string => (platform.storage.getItem(USER_KEY) ?? '').trim().toLowerCase();
  const warn = (what: string) => () => console.warn(`Offline: ${what} failed`);
  // Every change goes through this chain, so a wipe is never overtaken by a save.
  let kept = platform.kept.get(KEPT_NAME).then(parse, empty);
  let shown: Shown[] = [];
  let retryLogin: (() => void) | null = null;
  let trying = false;
  let attempt = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let newest = 0;

  const notice = document.createElement('div');
  notice.className = 'kept-notice';
  notice.setAttribute('role', 'status');
  const line = notice.appendChild(document.createElement('span'));
  const button = notice.appendChild(document.createElement('button'));
  button.type = 'button';
  button.textContent = texts.offline.retry;
  button.addEventListener('click', () => again());

  /** Shows the notice on the page on screen while kept data is there, or the session is unconfirmed. */
  const update = (): void => {
    shown = shown.filter((s) => s.marker?.isConnected);
    const page = document.querySelector('#wrapper .page.active > header');
    if ((!retryLogin && shown.length === 0) || !page) {
      notice.remove();
      return;
    }
    const t = shown.length > 0 ? Math.min(...shown.map((s) => s.t)) : newest;
    const text = texts.offline.none + (t > 0 ? ' ' + texts.offline.from + keptTime(t) : '');
    if (line.textContent !== text) line.textContent = text;
    if (page.nextElementSibling !== notice) page.after(notice);
  };
  // Screens change in many ways (a tap, the back key, a late answer): follow the frame itself.
  const frame = document.getElementById('wrapper');
  if (frame) new MutationObserver(update).observe(frame, { subtree: true, childList: true, attributeFilter: ['class'] });
  void kept.then((k) => {
    newest = Math.max(0, ...Object.values(k.e).map((a) => a.t));
    update();
  });

  const keep = (key: string, data: unknown): void => {
    kept = kept.then(async (k) => {
      const user = account();
      if (!user) return k;
      const next: Kept = k.u === user ? k : { u: user, e: {} };
      next.e[key] = { t: Date.now(), d: data };
      const keys = Object.keys(next.e).sort((a, b) => next.e[b]!.t - next.e[a]!.t);
      for (const old of keys.slice(KEPT_MAX)) delete next.e[old];
      newest = Date.now();
      await platform.kept.set(KEPT_NAME, JSON.stringify(next)).catch(warn('save'));
      return next;
    });
  };

  const get: HttpGet = (...args) => {
    const [url, params, success, error, always] = args;
    const key = appendQuery(url, encodeQuery(params));
    httpGet(
      url,
      params,
      (data, response) => {
        call(success, data, response);
        keep(key, data);
      },
      (response) => {
        void kept.then((k) => {
          const answer = account() && k.u === account() ? k.e[key] : undefined;
          if (answer) {
            console.log('Offline: kept answer shown');
            call(success, answer.d);
            // A page may draw a large answer in the task after it (the day menu does): what it drew marks it then.
            nextTask(() => {
              shown.push({ args, t: answer.t, marker: document.querySelector('#wrapper .page.active > .page-body')?.firstElementChild });
              update();
            });
          } else {
            call(error, response);
          }
          call(always);
        });
      },
    );
  };

  /**
   * Asks again for what is on screen from the kept copy: on each page the
   * latest read only (the notices of the chosen child, not the lookup that
   * led to them, which would draw the view anew without the child).
   */
  const refresh = async (): Promise<void> => {
    const latest = new Map<Element | null | undefined, Shown>();
    for (const s of shown.splice(0)) if (s.marker?.isConnected) latest.set(s.marker.closest('.page'), s);
    for (const s of latest.values()) {
      const [url, params, success, error] = s.args;
      await new Promise<void>((done) => get(url, params, success, error, done));
    }
  };

  const tryLogin = (): void => {
    if (!retryLogin || trying) return;
    trying = true;
    clearTimeout(timer);
    retryLogin();
  };
  /** The retry button, a resume and a connection back: the login first when it is unconfirmed. */
  const again = (): void => {
    if (retryLogin) tryLogin();
    else void refresh();
  };
  platform.on('online', again);
  platform.on('resume', again);

  return {
    get,
    sessionFailed(retry) {
      retryLogin = retry;
      trying = false;
      clearTimeout(timer);
      // Only while the app is in the foreground; a resume tries at once.
      timer = setTimeout(() => {
        if (document.visibilityState !== 'hidden') tryLogin();
      }, retryDelay(attempt++));
      update();
    },
    sessionConfirmed() {
      retryLogin = null;
      trying = false;
      attempt = 0;
      clearTimeout(timer);
      void refresh().then(update);
    },
    wipe() {
      retryLogin = null;
      clearTimeout(timer);
      shown = [];
      update();
      void platform.files.clear().catch(warn('removal of documents'));
      kept = kept.then(() => platform.kept.remove(KEPT_NAME)).catch(warn('removal')).then(empty);
      return kept.then(() => undefined);
    },
  };
}
