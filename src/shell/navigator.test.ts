/*
 * Drives the navigator over the Spanish frame markup placed in the test document and reads the
 * outcome from class names, the history array and return values. `state` is shared by the helpers
 * and rebuilt before each test, so moves start from the main page with an empty history and a
 * closed drawer. Forward moves go through `go`, presses of the back key through `nav.backButton`,
 * and the fake clock is advanced by hand where a page's delayed reset matters. The last group
 * works through `createNavigator` instead, with an empty state that `adopt` has to fill.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup } from '../../test/feature-context';
import { spanish } from '../i18n/variants';
import * as nav from './navigator';

let state: nav.NavigatorState;
const page = (id: string) => document.getElementById(id) as HTMLElement;
const go = (id: string, disableHistory = false) => nav.changePage(state, page(id), disableHistory);
const ids = (pages: HTMLElement[]) => pages.map((p) => p.id);
const drawerOpen = () => page('drawer').classList.contains('active');

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = frameMarkup(spanish);
  // Built after the markup is in place, because the state must hold the elements of this test's
  // frame. Pending resets are keyed by element, so none carries over to the new pages.
  state = { actualPage: page('main'), history: [], drawer: page('drawer') };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('changePage', () => {
  test('a forward move remembers the page left and marks it left', () => {
    go('login');
    expect(ids(state.history)).toEqual(['main']);
    expect(page('main').className).toContain('left');
    expect(page('main').classList.contains('active')).toBe(false);
    expect(page('login').classList.contains('active')).toBe(true);
  });

  test('the page already shown changes nothing, even with the drawer open', () => {
    nav.toggleDrawer(state);
    // For the page already shown `changePage` returns before it reaches the step that closes the
    // drawer.
    go('main');
    expect(drawerOpen()).toBe(true);
    expect(state.history).toEqual([]);
  });

  test('a move to a lower level keeps history (login to main leaves main stacked)', () => {
    go('login');
    // A move down neither pushes nor pops: `main` stays in the history although it is also the
    // page on screen.
    go('main');
    expect(ids(state.history)).toEqual(['main']);
    expect(state.actualPage?.id).toBe('main');
  });

  test('disableHistory does not remember the page', () => {
    // The push and the `left` mark hang on one condition, so switching the history off must leave
    // out both.
    go('login', true);
    expect(state.history).toEqual([]);
    expect(page('main').classList.contains('left')).toBe(false);
  });

  test('any page change closes the drawer', () => {
    nav.toggleDrawer(state, true);
    go('detalle');
    expect(drawerOpen()).toBe(false);
  });
});

describe('backButton', () => {
  test('closes an open drawer at level 0, then asks to exit', () => {
    nav.toggleDrawer(state);
    // An open drawer uses up the press before the page's level is looked at; the second press
    // finds level 0 and asks to exit.
    expect(nav.backButton(state)).toBe('handled');
    expect(drawerOpen()).toBe(false);
    expect(nav.backButton(state)).toBe('exit');
  });

  test.each([
    ['main', false, true],
    ['main', true, false],
    ['login', false, false],
    ['detalle', false, false],
  ])('on %s with the drawer open=%s the press is at the root: %s', (id, open, atRoot) => {
    // The move has to come before the drawer is opened, since a page change closes it.
    if (id !== 'main') go(id);
    if (open) nav.toggleDrawer(state, true);
    expect(nav.isAtRoot(state)).toBe(atRoot);
  });

  test('goes back one page and clears the left mark', () => {
    go('login');
    go('register');
    // The history is main, login at this point. The press pops login and leaves main for the next
    // one.
    nav.backButton(state);
    expect(state.actualPage?.id).toBe('login');
    expect(page('register').classList.contains('active')).toBe(false);
    expect(page('register').classList.contains('left')).toBe(false);
    expect(page('login').classList.contains('active')).toBe(true);
    expect(ids(state.history)).toEqual(['main']);
  });

  test('a top of history equal to the page shown is only popped', () => {
    go('login');
    go('register');
    go('login');
    expect(ids(state.history)).toEqual(['main', 'login']);
    // The popped page is the one on screen. It stays active because `backButton` removes the class
    // from the current page before adding it to the target; the other order would leave no page
    // active.
    nav.backButton(state);
    expect(state.actualPage?.id).toBe('login');
    expect(page('login').classList.contains('active')).toBe(true);
    expect(ids(state.history)).toEqual(['main']);
  });

  test('a page with the reset flag is cleared 500 ms after going back', () => {
    go('detalle');
    page('detalle').querySelector('.title')!.textContent = 'Noticia 1 de 3';
    page('detalle').querySelector('.page-body')!.innerHTML = '<p>texto</p>';
    nav.backButton(state);
    // One millisecond short of `RESET_DELAY_MS`: the old content must still be there, and the next
    // millisecond clears it.
    vi.advanceTimersByTime(499);
    expect(page('detalle').querySelector('.title')!.textContent).toBe('Noticia 1 de 3');
    vi.advanceTimersByTime(1);
    expect(page('detalle').querySelector('.title')!.textContent).toBe('');
    expect(page('detalle').querySelector('.page-body .spinner')).not.toBeNull();
  });

  test('a page without the flag keeps its content', () => {
    go('login');
    (page('login').querySelector('input[name="user"]') as HTMLInputElement).value = 'a@b.es';
    nav.backButton(state);
    // Twice the reset delay, so a reset scheduled by mistake would have run by now.
    vi.advanceTimersByTime(1000);
    expect((page('login').querySelector('input[name="user"]') as HTMLInputElement).value).toBe('a@b.es');
  });

  test('a page shown again before its reset keeps what was put there since', () => {
    go('detalle');
    nav.backButton(state);
    vi.advanceTimersByTime(200);
    // 200 of the 500 ms have passed. Showing the page again drops the timer, which would otherwise
    // wipe the new text 300 ms later.
    go('detalle');
    page('detalle').querySelector('.page-body')!.innerHTML = '<p>nueva</p>';
    vi.advanceTimersByTime(1000);
    expect(page('detalle').querySelector('.page-body')!.innerHTML).toBe('<p>nueva</p>');
  });
});

describe('toggleDrawer and navBarChange', () => {
  test.each([
    [false, undefined, true],
    [true, undefined, false],
    [false, true, true],
    [true, true, false],
    [true, false, false],
    [false, false, false],
  ])('open=%s, flag %s: open afterwards %s', (openBefore, flag, openAfter) => {
    if (openBefore) nav.toggleDrawer(state);
    // Without a flag the drawer flips. `true` flips it too, so it closes an open one; `false` can
    // close but never open.
    nav.toggleDrawer(state, flag);
    expect(drawerOpen()).toBe(openAfter);
  });

  test('index 3 marks the recipes button while attendance is hidden', () => {
    // The index is a position in document order counted from 0, so 3 means the fourth button found
    // in the main page's bar.
    nav.navBarChange(document.getElementById('wrapper')!, 3);
    const active = document.querySelectorAll('#main nav .nav-button.active');
    expect(active).toHaveLength(1);
    expect((active[0] as HTMLElement).dataset.action).toBe('recetas');
  });
});

describe('createNavigator', () => {
  test('takes the frame over and tells its listeners of each page it is asked to show, a missing one aside', () => {
    const fresh: nav.NavigatorState = { actualPage: null, history: [], drawer: null };
    const navigator = nav.createNavigator(fresh);
    navigator.adopt();
    expect([fresh.actualPage?.id, fresh.drawer?.id]).toEqual(['main', 'drawer']);
    const shown: string[] = [];
    navigator.whenShown((p) => shown.push(p.id));
    navigator.changePage('register');
    // The second request changes no page and adds nothing to the history, yet the listeners are
    // told again. An id that is not in the document reaches none of them.
    navigator.changePage('register');
    navigator.changePage('no-such-page');
    expect(shown).toEqual(['register', 'register']);
    expect(fresh.actualPage?.id).toBe('register');
    expect(navigator.backButton()).toBe('handled');
    expect(navigator.isAtRoot()).toBe(true);
  });
});
