/*
 * Checks how the frame's controls reach the operations handed to `bindFrame`. Before each test the
 * Spanish frame is rendered into the document and wired to fresh mocks. Tests then dispatch
 * synthetic clicks, which bubble from the pressed element up to the frame, and read which mock ran
 * and with what arguments.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { frameMarkup } from '../../test/feature-context';
import { spanish } from '../i18n/variants';
import { bindFrame, type FrameControls } from './frame-events';
import { frameRoot } from './context';

let controls: { [K in keyof Omit<FrameControls, 'actions'>]: ReturnType<typeof vi.fn> } & { actions: Record<string, ReturnType<typeof vi.fn>> };

/**
 * Returns false when a listener called `preventDefault`. That needs `cancelable`, and `bubbles`
 * lets the frame's delegated listener see the click.
 */
const click = (element: Element): boolean => element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

/** A control that names an action, put into the main page's body. */
function actionControl(action: string): HTMLElement {
  const button = document.createElement('button');
  button.dataset.action = action;
  // The child lets a test press inside the control, so the action must be found through `closest`.
  button.innerHTML = '<span>label</span>';
  document.querySelector('#main .page-body')!.append(button);
  return button;
}

beforeEach(() => {
  document.body.innerHTML = frameMarkup(spanish);
  controls = { back: vi.fn(), toggleDrawer: vi.fn(), changePage: vi.fn(), actions: { news: vi.fn(), logout: vi.fn() } };
  // The markup must be in place first: back arrows get their own listeners here, and a missing
  // `#main` or `#drawer` throws.
  bindFrame(frameRoot(), controls as unknown as FrameControls);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the controls of the frame', () => {
  test('every back arrow, the drawer\'s too, goes back', () => {
    const arrows = document.querySelectorAll('header .back');
    // Without this floor, finding no arrows would pass as zero calls expected and zero made.
    expect(arrows.length).toBeGreaterThan(5);
    arrows.forEach((arrow) => click(arrow));
    expect(controls.back).toHaveBeenCalledTimes(arrows.length);
  });

  test('the menu button toggles the drawer', () => {
    click(document.querySelector('#main .menu-button')!);
    // No argument means toggle; the swipes pass true or false instead.
    expect(controls.toggleDrawer).toHaveBeenCalledWith();
  });

  test.each([
    ['an action of the map runs, from a child of its control', 'news', { action: 'news' }],
    ['a page marked as opened by its action opens', 'register', { page: 'register' }],
    ['a page not so marked does not', 'detalle', {}],
    ['an unknown name does nothing', 'nothing', {}],
    ['a name of the map\'s prototype does nothing', 'toString', {}],
  ])('%s', (_case, action, expected: { action?: string; page?: string }) => {
    const control = actionControl(action);
    const notCancelled = click(control.firstElementChild!);
    expect(controls.actions.news).toHaveBeenCalledTimes(expected.action === 'news' ? 1 : 0);
    // For `detalle` both mocks stay unused, so the list is empty and the click uncancelled.
    expect(controls.changePage.mock.calls).toEqual(expected.page ? [[expected.page]] : []);
    // Only a control that ran something keeps its default (a link's jump) from happening.
    expect(notCancelled).toBe(expected.action === undefined && expected.page === undefined);
  });

  test('the login page\'s links open registration and recovery', () => {
    click(document.querySelector('#login [data-action="register"]')!);
    click(document.querySelector('#login [data-action="recoverPass"]')!);
    expect(controls.changePage.mock.calls).toEqual([['register'], ['recoverPass']]);
  });
});
