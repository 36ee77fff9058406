/*
 * Runs the offline layer with the real HTTP getter over a fake platform, whose `link` decides
 * whether the service answers, refuses or stays silent. A test first calls `seen` while the link
 * is up so that an answer is kept, then changes the link and calls `read`, whose outcome object
 * counts draws, failures and ends. Time moves only when a test advances the fake clock, which
 * makes the late-answer wait and the back-off exact. The notice is looked up in the document after
 * `settle`, because the kept answers and the frame's observer work asynchronously. The last group
 * plays the automatic login by calling the session methods directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { frameMarkup } from '../../test/feature-context';
import { spanish } from '../i18n/variants';
import { createHttpGet } from '../net/http';
import { KEPT_MAX, KEPT_NAME } from '../net/kept-answers';
import { WAITS } from '../net/waits';
import { TimedOut, type BridgeEvent } from '../platform/platform';
import { keptTime } from './kept-notice';
import { createOffline, type Offline } from './offline';

const MENUS = 'https://s/app/menus';
const MENU = 'https://s/app/menu';
/**
 * The fake clock starts here, so an answer kept before a test moves the clock bears this time.
 */
const SAVED = new Date(2026, 2, 10, 8, 5).getTime();

/** How the service behaves: answers, refuses at once, or accepts and says nothing (until `speak`). */
let link: 'up' | 'down' | 'silent';
/**
 * Looked up by path without the query, so requests that differ in their parameters alone get the
 * same answer.
 */
let answers: Record<string, unknown>;
let sent: string[];
/**
 * Requests accepted while the link is silent, oldest first, each with the means to end it later.
 */
let silentOnes: Array<{ url: string; answer: () => void; fail: () => void }>;
let handlers: Map<BridgeEvent, () => void>;
let platform: ReturnType<typeof fakePlatform>;
let offline: Offline;
let back: ReturnType<typeof vi.fn<() => void>>;

/**
 * Advancing by zero lets promise callbacks and mutation observers run, and also fires timers of 0
 * ms, which is what a read uses for its kept answer while the service is known to be silent.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const notice = () => document.querySelector<HTMLElement>('.kept-notice');
const body = (page: string) => document.querySelector<HTMLElement>(`#${page} .page-body`)!;
/**
 * Sets the class directly, without the navigator. Call it before a read: `get` takes the page that
 * is active at that moment as the one the answer is drawn on.
 */
const show = (page: string) => {
  for (const section of document.querySelectorAll('#wrapper .page')) section.classList.toggle('active', section.id === page);
};
/** The silent service wakes up: what it held is answered as it would be now. */
const speak = () => {
  link = 'up';
  // `splice(0)` empties the list before anything is answered, so a request held later starts in a
  // clean list and none is answered twice.
  for (const held of silentOnes.splice(0)) held.answer();
};

/** A read the way a screen does it: its answer drawn into a page body, a failure noted, its end counted. */
function read(url: string, params: Record<string, string> = {}, page = 'main') {
  // Handed back before any answer exists and filled in by the callbacks, so a test keeps the
  // object and looks at it again after letting time pass.
  const outcome = { data: undefined as unknown, draws: 0, failed: false, ended: 0 };
  offline.get(url, params, (data) => {
    outcome.data = data;
    outcome.draws += 1;
    // Each draw replaces the body's children. The new first element is what marks a kept answer as
    // being on screen, until something else replaces it.
    body(page).innerHTML = `<div class="list">${JSON.stringify(data)}</div>`;
  }, () => { outcome.failed = true; }, () => { outcome.ended += 1; });
  return outcome;
}

/** A read answered while the service was up, so a kept answer exists. */
async function seen(url: string, params: Record<string, string> = {}, page = 'main') {
  // Needs the link up. The page drawn on need not be the active one here, since a fresh answer to
  // a first read is not tracked on screen.
  read(url, params, page);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers({ now: SAVED });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = frameMarkup(spanish);
  show('main');
  link = 'up';
  answers = { [MENUS]: [{ Id: 1, TipoMenu: 'Basal' }], [MENU]: { Tipo: 'Basal', Dias: [1] } };
  sent = [];
  silentOnes = [];
  handlers = new Map();
  platform = fakePlatform({
    on: (event, handler) => void handlers.set(event, handler),
    fetchJson: (url) => {
      sent.push(url);
      const path = url.split('?')[0]!;
      // Rejects at once with the kind of error `fetch` gives on a network failure, so the kept
      // answer is shown without the wait for a late one.
      if (link === 'down') return Promise.reject(new TypeError('Failed to fetch'));
      if (link === 'silent') {
        return new Promise((resolve, reject) => {
          // The answer is looked up when the request is released, not when it was made, so a test
          // can change `answers` in between.
          silentOnes.push({ url, answer: () => resolve(answers[path]), fail: () => reject(new TimedOut()) });
        });
      }
      return Promise.resolve(answers[path]);
    },
  });
  // Mixed case on purpose for the checks below: the account is trimmed and lowercased before
  // anything is kept under it.
  platform.storage.setItem('user', 'Ana@x.es');
  back = vi.fn<() => void>();
  // Comes after the markup, because the layer looks up `#wrapper` once, when it is created, and
  // observes that element.
  offline = createOffline({ platform, httpGet: createHttpGet(platform, () => null), texts: spanish.texts, back });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kept answers', () => {
  test('a failed read is answered with the last answer of the same request, with the notice and its time', async () => {
    await seen(MENUS, { colegioId: '3' });
    // An hour passes between the answer and the failure. The notice must show the time the data
    // came, not the time of the failed read.
    vi.setSystemTime(SAVED + 3_600_000);
    link = 'down';
    const outcome = read(MENUS, { colegioId: '3' });
    await settle();
    expect(outcome).toMatchObject({ data: [{ Id: 1, TipoMenu: 'Basal' }], failed: false, ended: 1 });
    expect(notice()?.textContent).toBe(`No hay conexión. Datos de la última conexión: ${keptTime(SAVED)}Reintentar`);
    expect(notice()?.previousElementSibling?.matches('#main > header')).toBe(true);
  });

  test.each([
    ['another request was never answered', () => read(MENUS, { colegioId: '4' })],
    ['another account is stored now', () => { platform.storage.setItem('user', 'otro@x.es'); return read(MENUS, { colegioId: '3' }); }],
    ['nobody is stored now', () => { platform.storage.removeItem('user'); return read(MENUS, { colegioId: '3' }); }],
  ])('%s: the failure is the screen\'s own', async (_case, again) => {
    // Kept under this account and this exact request. The first case misses by the parameters, the
    // other two by the account, which `get` reads anew at the start of a read.
    await seen(MENUS, { colegioId: '3' });
    link = 'down';
    const outcome = again();
    await settle();
    expect(outcome).toMatchObject({ data: undefined, failed: true, ended: 1 });
    expect(notice()).toBeNull();
  });

  test('what is kept is one sealed entry for the account, the newest answers only', async () => {
    // Runs `KEPT_MAX` + 1 times, one request too many. The clock moves 1 ms per round, so the
    // request with n=0 is strictly the oldest and the one that has to go.
    for (let n = 0; n <= KEPT_MAX; n += 1) {
      vi.setSystemTime(SAVED + n);
      await seen(MENUS, { n: String(n) });
    }
    const kept = JSON.parse((await platform.kept.get(KEPT_NAME))!);
    expect(kept.u).toBe('ana@x.es');
    expect(Object.keys(kept.e)).toHaveLength(KEPT_MAX);
    expect(Object.keys(kept.e)).not.toContain(`${MENUS}?n=0`);
    expect(platform.storage.getItem(KEPT_NAME)).toBeNull();
  });

  test('the notice goes once another screen takes the place of the kept one', async () => {
    await seen(MENUS);
    link = 'down';
    read(MENUS);
    await settle();
    expect(notice()).not.toBeNull();
    // Takes the kept list's element out of the document. No read is involved: the observer on the
    // frame sees the change and the notice is hidden.
    body('main').innerHTML = '<div class="news"></div>';
    await settle();
    expect(notice()).toBeNull();
  });

  test('a wipe removes the sealed entry and the stored documents; nothing kept answers afterwards', async () => {
    const clear = vi.spyOn(platform.files, 'clear');
    await seen(MENUS);
    await offline.wipe();
    expect(await platform.kept.get(KEPT_NAME)).toBeNull();
    expect(clear).toHaveBeenCalled();
    // The account is still stored, so the failure that follows comes from the emptied cache and
    // not from a missing user.
    link = 'down';
    const outcome = read(MENUS);
    await settle();
    expect(outcome.failed).toBe(true);
    expect(notice()).toBeNull();
  });
});

describe('a service that accepts and stays silent', () => {
  test('the kept answer shows once the fresh one is late, not before; the fresh one takes its place when it comes', async () => {
    await seen(MENUS);
    link = 'silent';
    const outcome = read(MENUS);
    // The service is not yet known to be silent, so the full wait applies: nothing is drawn up to
    // its last millisecond.
    await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs - 1);
    expect(outcome.draws).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // `ended` is still 0 because the request itself is open; a kept answer on screen does not
    // count as its end.
    expect(outcome).toMatchObject({ data: [{ Id: 1, TipoMenu: 'Basal' }], draws: 1, ended: 0 });
    expect(notice()).not.toBeNull();

    answers[MENUS] = [{ Id: 2, TipoMenu: 'Sin gluten' }];
    speak();
    await settle();
    expect(outcome).toMatchObject({ data: [{ Id: 2, TipoMenu: 'Sin gluten' }], draws: 2, ended: 1 });
    expect(notice()).toBeNull();
  });

  test('a fresh answer equal to the kept one draws nothing again', async () => {
    await seen(MENUS);
    link = 'silent';
    const outcome = read(MENUS);
    await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs);
    speak();
    await settle();
    // The two answers are compared as JSON text. Being equal, the second draw is skipped, but the
    // entry is no longer counted as kept and the notice goes.
    expect(outcome).toMatchObject({ draws: 1, ended: 1 });
    expect(notice()).toBeNull();
  });

  test('while it stays silent the next read shows its kept answer at once; a read with none ends with its failure by silence', async () => {
    await seen(MENUS);
    await seen(MENU, { id: '7' }, 'menu');
    link = 'silent';
    read(MENUS);
    // The first late answer marks the service as silent, and from then on a read's wait for its
    // kept answer drops to 0 ms.
    await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs);
    show('menu');
    const month = read(MENU, { id: '7' }, 'menu');
    await settle();
    expect(month.draws).toBe(1);
    const never = read(MENU, { id: '8' }, 'menu');
    await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs);
    // Nothing was ever kept for id 8, so lateness alone neither draws nor fails; the screen goes
    // on waiting for the request.
    expect(never).toMatchObject({ draws: 0, failed: false });
    // The newest held request is the one for id 8; those before it stay open.
    silentOnes.at(-1)!.fail();
    await settle();
    expect(never).toMatchObject({ draws: 0, failed: true, ended: 1 });
  });

  test('a fresh answer that comes while a finger is on the screen waits for it to lift, and keeps the place scrolled to', async () => {
    await seen(MENUS);
    link = 'silent';
    const outcome = read(MENUS);
    await vi.advanceTimersByTimeAsync(WAITS.keptAfterMs);
    body('main').scrollTop = 120;
    // While a pointer is down, a redraw is queued instead of run. The same `pointerId` has to be
    // lifted for the queue to be emptied.
    document.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1 }));
    answers[MENUS] = [{ Id: 2 }];
    speak();
    await settle();
    expect(outcome.draws).toBe(1);
    document.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1 }));
    // No `settle` is needed: the queued draw runs inside the `pointerup` listener. The scroll
    // position is read just before that draw and written back after it.
    expect(outcome.draws).toBe(2);
    expect(body('main').scrollTop).toBe(120);
  });
});

describe('the way back', () => {
  test('every page showing a kept answer is asked again, the news too; the notice goes when the last is fresh', async () => {
    await seen(MENUS);
    await seen(MENU, { id: '7' }, 'menu');
    link = 'down';
    const list = read(MENUS);
    // Safe to switch before the first read has settled, as `get` noted its page when it was
    // called.
    show('menu');
    const month = read(MENU, { id: '7' }, 'menu');
    await settle();
    expect([list.draws, month.draws]).toEqual([1, 1]);

    link = 'up';
    answers[MENUS] = [{ Id: 2 }];
    answers[MENU] = { Tipo: 'Basal', Dias: [2] };
    const before = sent.length;
    notice()!.querySelector('button')!.click();
    await settle();
    // Both pages are asked for, the hidden one as well. Sorting makes the check independent of the
    // order of the requests.
    expect(sent.slice(before).map((url) => url.split('?')[0]).sort()).toEqual([MENU, MENUS]);
    expect(list.data).toEqual([{ Id: 2 }]);
    expect(month.data).toEqual({ Tipo: 'Basal', Dias: [2] });
    expect(notice()).toBeNull();
    // Two answers arrive, but the first one already ends the time without connection, so the
    // second does not call `back` again.
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('an answer to any read is the way back: the other kept pages are asked again by themselves', async () => {
    await seen(MENUS);
    await seen(MENU, { id: '7' }, 'menu');
    link = 'down';
    const list = read(MENUS);
    await settle();
    link = 'up';
    answers[MENUS] = [{ Id: 3 }];
    show('menu');
    // This read is answered fresh. Being the first answer since the failure, it makes the layer
    // ask again for the menu list still kept on the other page.
    read(MENU, { id: '7' }, 'menu');
    await settle();
    expect(list.data).toEqual([{ Id: 3 }]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('with the session confirmed, kept data on screen is asked for again on the back-off, until it is fresh', async () => {
    await seen(MENUS);
    link = 'down';
    const list = read(MENUS);
    await settle();
    const asked = () => sent.filter((url) => url.startsWith(MENUS)).length;
    const before = asked();
    // The first attempt of the back-off falls due while the link is still down, so it fails and
    // the next wait is 15 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked()).toBe(before + 1);
    link = 'up';
    answers[MENUS] = [{ Id: 4 }];
    await vi.advanceTimersByTimeAsync(15000);
    expect(list.data).toEqual([{ Id: 4 }]);
    await vi.advanceTimersByTimeAsync(120_000);
    // One failed attempt and one that succeeded. Two further minutes add none, because success
    // ends the back-off.
    expect(asked()).toBe(before + 2);
  });
});

describe('the automatic login without an answer', () => {
  test('tries again after 5 s, 15 s, 60 s, then every 60 s, and at once when the connection comes back', async () => {
    const retry = vi.fn(() => undefined);
    offline.sessionFailed(retry);
    await settle();
    // Nothing has been kept in this test, so the notice has no time to tell.
    expect(notice()?.textContent).toBe('No hay conexión.Reintentar');
    const waits: number[] = [];
    let waited = 0;
    for (let n = 0; n < 5; n += 1) {
      const before = retry.mock.calls.length;
      // Steps of a second until the attempt goes out, so `waited` ends as the length of that wait.
      while (retry.mock.calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
      waited = 0;
      // An attempt counts as under way until its failure is reported; without this call no further
      // one would be sent and the loop would never end.
      offline.sessionFailed(retry);
    }
    expect(waits).toEqual([5000, 15000, 60000, 60000, 60000]);
    handlers.get('online')!();
    // Five attempts from the loop and one from the `online` event, with no time passing in
    // between.
    expect(retry).toHaveBeenCalledTimes(6);
    // One attempt at a time: a resume while it is under way sends nothing more.
    handlers.get('resume')!();
    expect(retry).toHaveBeenCalledTimes(6);
  });

  test('still unanswered: the notice is there, and its button sends no second login', async () => {
    const retry = vi.fn(() => undefined);
    offline.sessionWaiting();
    await settle();
    expect(notice()?.textContent).toBe('No hay conexión.Reintentar');
    // A login is already under way and no retry function has been handed over yet, so the press
    // does nothing. After `sessionFailed` the same button sends the login.
    notice()!.querySelector('button')!.click();
    offline.sessionFailed(retry);
    expect(retry).not.toHaveBeenCalled();
    notice()!.querySelector('button')!.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('in the background the timer sends nothing; the resume does', async () => {
    const retry = vi.fn(() => undefined);
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    offline.sessionFailed(retry);
    await vi.advanceTimersByTimeAsync(5000);
    expect(retry).not.toHaveBeenCalled();
    hidden.mockReturnValue('visible');
    // A resume goes straight to the login attempt and does not depend on the timer that passed
    // unused.
    handlers.get('resume')!();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('an answer to a read while unconfirmed sends the login at once, not the back-off\'s later attempt', async () => {
    await seen(MENUS);
    link = 'down';
    const retry = vi.fn(() => undefined);
    offline.sessionFailed(retry);
    link = 'up';
    read(MENUS);
    await settle();
    // The clock has not moved, so the 5 s attempt cannot be the one counted here.
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('confirmed: no more attempts, the notice goes, the kept screen and the news are asked for again', async () => {
    await seen(MENUS);
    link = 'down';
    const retry = vi.fn(() => undefined);
    offline.sessionFailed(retry);
    read(MENUS);
    await settle();
    link = 'up';
    answers[MENUS] = [{ Id: 3 }];
    // Clears the mark of the lost connection before asking again, so the answer that follows is
    // not taken for another way back and `back` is called once.
    offline.sessionConfirmed();
    await settle();
    expect(body('main').textContent).toBe('[{"Id":3}]');
    expect(notice()).toBeNull();
    expect(back).toHaveBeenCalledTimes(1);
    // Longer than the longest wait of 60 s, so an attempt left scheduled would show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(retry).not.toHaveBeenCalled();
  });
});
