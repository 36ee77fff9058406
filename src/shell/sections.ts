import type { Navigation, SessionState } from './context';

/**
 * A section of the main page comes on screen: the main page, the drawer
 * closed (the main page may be shown already, so the page change alone
 * would not close it), the section's content, its nav-bar mark.
 */
export function showOnMain(ctx: Navigation, navIndex: number, load: () => void): void {
  ctx.changePage('main');
  ctx.toggleDrawer(false);
  load();
  ctx.navBarChange(navIndex);
}

/** The same for sections of a logged-in parent; anyone else goes to the login page. */
export function showForParent(ctx: Navigation & { session: SessionState }, navIndex: number, load: () => void): void {
  if (ctx.session.logged !== true) {
    ctx.changePage('login');
    return;
  }
  showOnMain(ctx, navIndex, load);
}
