import { frameRoot } from './context';
import { showSpinner } from './feedback';
import * as focus from './focus';

/** Navigator state, held by each variant object. */
export interface NavigatorState {
  actualPage: HTMLElement | null;
  history: HTMLElement[];
  drawer: HTMLElement | null;
}

export const RESET_DELAY_MS = 500;

/** Marks a page or the drawer that has been on screen (until then it is kept out of style and layout). */
export const AWAKE = 'awake';

export function levelOf(page: HTMLElement): number {
  return Number(page.dataset.level ?? 0);
}

function isOpen(drawer: HTMLElement | null): boolean {
  return drawer?.classList.contains('active') ?? false;
}

export function toggleDrawer(state: NavigatorState, open?: boolean): void {
  const drawer = state.drawer;
  if (!drawer) return;
  // `true` on an open drawer closes it, exactly like no argument.
  const next = open === false ? false : !isOpen(drawer);
  if (next === isOpen(drawer)) return;
  drawer.classList.toggle('active', next);
  if (next) drawer.classList.add(AWAKE);
  focus.syncReachable(drawer);
  if (next) focus.focusDrawer(drawer);
  else focus.leaveDrawer(drawer);
  console.log(next ? 'Drawer: open' : 'Drawer: close');
}

/**
 * Takes over the frame once the navigator state points at it: marks what is
 * off screen and wires the drawer's keys and the strip beside it.
 */
export function adoptFrame(state: NavigatorState): void {
  focus.syncReachable(state.drawer);
  if (!state.drawer) return;
  focus.bindDrawer(state.drawer, () => toggleDrawer(state, false));
  focus.keepFocusOnScreen(state.drawer);
}

export function changePage(state: NavigatorState, page: HTMLElement | null, disableHistory = false): void {
  const current = state.actualPage;
  if (!page || page === current) return;
  focus.rememberOpener(page);
  toggleDrawer(state, false);
  // Once shown, a page stays drawn, so it can slide out with its content.
  current?.classList.add(AWAKE);
  page.classList.add(AWAKE);
  current?.classList.remove('active');
  page.classList.add('active');
  cancelReset(page);
  if (current && levelOf(current) < levelOf(page) && !disableHistory) {
    state.history.push(current);
    current.classList.add('left');
  }
  state.actualPage = page;
  focus.syncReachable(state.drawer);
  focus.focusPage(page);
}

const pendingResets = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * A page shown again before its reset ran keeps what was put there since:
 * the pending reset is dropped.
 */
function cancelReset(page: HTMLElement): void {
  const timer = pendingResets.get(page);
  if (timer !== undefined) {
    clearTimeout(timer);
    pendingResets.delete(page);
  }
}

function scheduleReset(page: HTMLElement): void {
  cancelReset(page);
  pendingResets.set(page, setTimeout(() => {
    pendingResets.delete(page);
    const title = page.querySelector('header .title');
    if (title) title.textContent = '';
    showSpinner(page.querySelector('.page-body'));
  }, RESET_DELAY_MS));
}

/** The main page with the drawer closed: where the hardware key's exit guard takes over. */
export function isAtRoot(state: NavigatorState): boolean {
  const current = state.actualPage;
  return !isOpen(state.drawer) && (!current || levelOf(current) === 0);
}

/** 'exit' when the press asks to leave the app. */
export function backButton(state: NavigatorState): 'exit' | 'handled' {
  if (isOpen(state.drawer)) {
    toggleDrawer(state);
    return 'handled';
  }
  const current = state.actualPage;
  if (!current || levelOf(current) === 0) return 'exit';
  const back = state.history.pop();
  // An empty history above level 0 does not arise from the client's flows;
  // going home is the least surprising answer.
  const target = back ?? (document.getElementById('main') as HTMLElement | null);
  if (!target) return 'handled';
  current.classList.remove('active');
  target.classList.add(AWAKE);
  target.classList.add('active');
  cancelReset(target);
  if (levelOf(current) > levelOf(target)) {
    current.classList.remove('left');
    if (current.hasAttribute('data-reset')) scheduleReset(current);
  }
  state.actualPage = target;
  focus.syncReachable(state.drawer);
  focus.focusBack(current, target);
  return 'handled';
}

export function navBarChange(frame: HTMLElement, index: number): void {
  const buttons = frame.querySelectorAll('#main nav .nav-button');
  buttons.forEach((button) => button.classList.remove('active'));
  buttons[index]?.classList.add('active');
}

/** A variant's navigator over its state: the operations the client object and the features call. */
export interface Navigator {
  changePage(pageId: string, disableHistory?: boolean): void;
  toggleDrawer(open?: boolean): void;
  navBarChange(index: number): void;
  backButton(): 'exit' | 'handled';
  isAtRoot(): boolean;
  /** Points the state at the frame in the document (the main page, the drawer) and takes the frame over. */
  adopt(): void;
  /** Runs `listener` with each page `changePage` is asked to show. */
  whenShown(listener: (page: HTMLElement) => void): void;
}

export function createNavigator(state: NavigatorState): Navigator {
  const listeners: Array<(page: HTMLElement) => void> = [];
  return {
    changePage(pageId, disableHistory = false) {
      const page = document.getElementById(pageId);
      changePage(state, page, disableHistory);
      if (page) for (const listener of listeners) listener(page);
    },
    toggleDrawer: (open) => toggleDrawer(state, open),
    navBarChange: (index) => navBarChange(frameRoot(), index),
    backButton: () => backButton(state),
    isAtRoot: () => isAtRoot(state),
    adopt() {
      state.actualPage = document.getElementById('main');
      state.drawer = document.getElementById('drawer');
      adoptFrame(state);
    },
    whenShown: (listener) => void listeners.push(listener),
  };
}
