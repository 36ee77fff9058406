import { requireElement } from './context';
import { bindTapFeedback, onSwipe } from './gestures';
import { OPENABLE_ATTRIBUTE } from './page-marks';

/** What the frame's controls run. */
export interface FrameControls {
  /** Every back arrow in a top bar (each page's and the drawer's). */
  back(): void;
  toggleDrawer(open?: boolean): void;
  changePage(pageId: string): void;
  /** What each `data-action` name runs, besides opening a page marked as opened by its action. */
  actions: Readonly<Record<string, () => void>>;
}

/**
 * Wires the frame in the document: the back arrows, the main page's and
 * the drawer's swipes, the tap feedback, the menu button and every control
 * that names its action (drawer entries, nav-bar buttons, links in pages).
 */
export function bindFrame(frame: HTMLElement, controls: FrameControls): void {
  frame.querySelectorAll<HTMLElement>('header .back').forEach((arrow) => {
    arrow.addEventListener('click', () => controls.back());
  });
  onSwipe(requireElement<HTMLElement>(frame, '#main'), 'right', () => controls.toggleDrawer(true));
  onSwipe(requireElement<HTMLElement>(frame, '#drawer'), 'left', () => controls.toggleDrawer(false));
  bindTapFeedback(frame);
  requireElement<HTMLElement>(frame, '#main .menu-button').addEventListener('click', () => controls.toggleDrawer());

  const run = (action: string): (() => void) | undefined => {
    if (Object.hasOwn(controls.actions, action)) return controls.actions[action];
    const page = frame.querySelector(`section.page[${OPENABLE_ATTRIBUTE}]#${CSS.escape(action)}`);
    return page ? () => controls.changePage(action) : undefined;
  };
  frame.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null;
    const action = target?.dataset.action;
    const handler = action ? run(action) : undefined;
    if (!handler) return;
    event.preventDefault();
    handler();
  });
}
