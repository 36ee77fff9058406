/*
 * Exercises the kept answers and the automatic login retry against a fake platform whose
 * connection is switched by `down`. A typical test reads once online so the answer is saved, goes
 * offline, reads again and looks at both the outcome and the notice in the page. Platform events
 * are fired by hand through `handlers`, and the fake clock controls save times and retry delays.
 * Since saving, answering from the kept copy and redrawing are asynchronous, `settle` has to
 * follow each step before its effect is checked.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { frameMarkup } from '../../test/feature-context';
import { spanish } from '../i18n/variants';
import { createHttpGet } from '../net/http';
import type { BridgeEvent } from '../platform/platform';
import { createOffline, KEPT_MAX, KEPT_NAME, keptTime, type Offline } from './offline';

const MENUS = 'https://s/app/menus';
/**
 * Built from local date parts, as `keptTime` prints local time, so it reads 10/03, 08:05 in any
 * time zone (month 2 is March).
 */
const SAVED = new Date(2026, 2, 10, 8, 5).getTime();

let down: boolean;
let answers: Record<string, unknown>;
let sent: string[];
let handlers: Map<BridgeEvent, () => void>;
let platform: ReturnType<typeof fakePlatform>;
let offline: Offline;

/**
 * Runs the queued promise callbacks without moving the fake clock, so neither save times nor retry
 * timers are disturbed.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const notice = () => document.querySelector<HTMLElement>('.kept-notice');
const mainBody = () => document.querySelector<HTMLElement>('#main .page-body')!;

/** A read the way a screen does it: its answer drawn into the main body, a failure noted. */
function read(url: string, params: Record<string, string> = {}) {
  // Returned before the answer arrives and filled in later, so callers must settle before they
  // look at it.
  const outcome = { data: undefined as unknown, failed: false };
  offline.get(url, params, (data) => {
    outcome.data = data;
    mainBody().innerHTML = `<div class="list">${JSON.stringify(data)}</div>`;
  }, () => { outcome.failed = true; });
  return outcome;
}

// The order matters: `createOffline` looks up the frame to observe, reads the kept entry and
// registers its event handlers at once, so the markup, the clock and the platform have to exist
// first.
beforeEach(() => {
  vi.useFakeTimers({ now: SAVED });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = frameMarkup(spanish);
  // The notice is placed after the header of the active page; with no active page it would be
  // removed instead.
  document.getElementById('main')!.classList.add('active');
  down = false;
  answers = { [MENUS]: [{ Id: 1, TipoMenu: 'Basal' }] };
  sent = [];
  handlers = new Map();
  platform = fakePlatform({
    on: (event, handler) => void handlers.set(event, handler),
    fetchJson: async (url) => {
      sent.push(url);
      if (down) throw new Error('no connection');
      // Answers are looked up without the query, so requests with different parameters get the
      // same data, while the kept copies stay separate under the full address.
      return answers[url.split('?')[0]!];
    },
  });
  // Mixed case on purpose: the account is trimmed and lowercased before it is compared or saved.
  platform.storage.setItem('user', 'Ana@x.es');
  offline = createOffline({ platform, httpGet: createHttpGet(platform, () => null), texts: spanish.texts });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('kept answers', () => {
  test('a failed read is answered with the last answer of the same request, with the notice and its time', async () => {
    read(MENUS, { colegioId: '3' });
    await settle();
    // An hour later, so a notice that still shows 08:05 gives the time of the saved answer and not
    // that of the failed read.
    vi.setSystemTime(SAVED + 3_600_000);
    down = true;
    const outcome = read(MENUS, { colegioId: '3' });
    await settle();
    expect(outcome).toEqual({ data: [{ Id: 1, TipoMenu: 'Basal' }], failed: false });
    expect(notice()?.textContent).toBe(`No hay conexión. Datos de la última conexión: ${keptTime(SAVED)}Reintentar`);
    expect(notice()?.previousElementSibling?.matches('#main > header')).toBe(true);
  });

  // Each case misses for its own reason: the parameters give another key, the saved account
  // differs from the stored one, or the account is empty. They are functions so that the storage
  // changes only after the first answer has been saved under the original account.
  test.each([
    ['another request was never answered', () => read(MENUS, { colegioId: '4' })],
    ['another account is stored now', () => { platform.storage.setItem('user', 'otro@x.es'); return read(MENUS, { colegioId: '3' }); }],
    ['nobody is stored now', () => { platform.storage.removeItem('user'); return read(MENUS, { colegioId: '3' }); }],
  ])('%s: the failure is the screen\'s own', async (_case, again) => {
    read(MENUS, { colegioId: '3' });
    await settle();
    down = true;
    const outcome = again();
    await settle();
    expect(outcome).toEqual({ data: undefined, failed: true });
    expect(notice()).toBeNull();
  });

  test('what is kept is one sealed entry for the account, the newest answers only', async () => {
    // Runs `KEPT_MAX` + 1 times, 41 reads for a limit of 40, so exactly one answer has to go.
    for (let n = 0; n <= KEPT_MAX; n += 1) {
      // Each answer gets its own time. With equal times the sort would keep insertion order and
      // the last request would be dropped instead of n=0.
      vi.setSystemTime(SAVED + n);
      read(MENUS, { n: String(n) });
      await settle();
    }
    const kept = JSON.parse((await platform.kept.get(KEPT_NAME))!);
    expect(kept.u).toBe('ana@x.es');
    expect(Object.keys(kept.e)).toHaveLength(KEPT_MAX);
    expect(Object.keys(kept.e)).not.toContain(`${MENUS}?n=0`);
    expect(platform.storage.getItem(KEPT_NAME)).toBeNull();
  });

  test('the notice goes once another screen takes the place of the kept one', async () => {
    read(MENUS);
    await settle();
    down = true;
    read(MENUS);
    await settle();
    expect(notice()).not.toBeNull();
    // Replacing the content disconnects the element the kept answer drew. The observer on the
    // frame notices the change, finds no kept answer still on screen and takes the notice away.
    mainBody().innerHTML = '<div class="news"></div>';
    await settle();
    expect(notice()).toBeNull();
  });

  test('the retry button asks again for what is on screen; an answer replaces the kept copy and the notice', async () => {
    read(MENUS);
    await settle();
    down = true;
    read(MENUS);
    await settle();
    down = false;
    answers[MENUS] = [{ Id: 2 }];
    // No login is waiting here, so the button repeats the read itself with its original callbacks,
    // which draw the new answer into the main body.
    notice()!.querySelector('button')!.click();
    await settle();
    expect(mainBody().textContent).toBe('[{"Id":2}]');
    expect(notice()).toBeNull();
  });

  test('a wipe removes the sealed entry and the stored documents; nothing kept answers afterwards', async () => {
    const clear = vi.spyOn(platform.files, 'clear');
    read(MENUS);
    await settle();
    // Waiting matters: removal is queued behind earlier saves, and the promise resolves once it
    // has gone through.
    await offline.wipe();
    expect(await platform.kept.get(KEPT_NAME)).toBeNull();
    expect(clear).toHaveBeenCalled();
    // The account is still stored, so the failure that follows comes from the emptied copy and not
    // from a missing user.
    down = true;
    const outcome = read(MENUS);
    await settle();
    expect(outcome.failed).toBe(true);
    expect(notice()).toBeNull();
  });
});

describe('the automatic login without a connection', () => {
  test('tries again after 5 s, 15 s, 60 s, then every 60 s, and at once when the connection comes back', async () => {
    const retry = vi.fn(() => undefined);
    offline.sessionFailed(retry);
    await settle();
    // Nothing was ever kept, so there is no time to tell and the notice has only its first
    // sentence and the button.
    expect(notice()?.textContent).toBe('No hay conexión.Reintentar');
    const waits: number[] = [];
    let waited = 0;
    // Each round steps the clock by a second until the retry runs, then reports another failure,
    // which arms the next and longer delay. Without that report the attempt would count as still
    // under way and no further one would start.
    for (let n = 0; n < 5; n += 1) {
      const before = retry.mock.calls.length;
      while (retry.mock.calls.length === before) {
        await vi.advanceTimersByTimeAsync(1000);
        waited += 1000;
      }
      waits.push(waited);
      waited = 0;
      offline.sessionFailed(retry);
    }
    expect(waits).toEqual([5000, 15000, 60000, 60000, 60000]);
    // The last round left a timer armed and no attempt running, so the event starts the sixth
    // attempt without waiting the 60 s.
    handlers.get('online')!();
    expect(retry).toHaveBeenCalledTimes(6);
    // One attempt at a time: a resume while it is under way sends nothing more.
    handlers.get('resume')!();
    expect(retry).toHaveBeenCalledTimes(6);
  });

  test('in the background the timer sends nothing; the resume does', async () => {
    const retry = vi.fn(() => undefined);
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    offline.sessionFailed(retry);
    // The timer fires here but skips the attempt while the page is hidden. It arms no new timer,
    // so the resume is what gets the login going again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(retry).not.toHaveBeenCalled();
    hidden.mockReturnValue('visible');
    handlers.get('resume')!();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('confirmed: no more attempts, the notice goes and the kept screen is asked for again', async () => {
    read(MENUS);
    await settle();
    down = true;
    const retry = vi.fn(() => undefined);
    // Reported before the second read, so an unconfirmed login and a kept answer are both on
    // screen when the session is confirmed.
    offline.sessionFailed(retry);
    read(MENUS);
    await settle();
    // The connection and the new answer must be in place before the confirmation, which sends the
    // repeated read straight away.
    down = false;
    answers[MENUS] = [{ Id: 3 }];
    offline.sessionConfirmed();
    await settle();
    expect(mainBody().textContent).toBe('[{"Id":3}]');
    expect(notice()).toBeNull();
    // Well past the first 5 s delay and the longest one of 60 s, so a retry timer left armed would
    // have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(retry).not.toHaveBeenCalled();
  });
});
