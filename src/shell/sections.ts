import type { FeatureContext, Navigation, SessionState } from './context';

type MainPage = Navigation & Pick<FeatureContext<unknown>, 'body'>;

/**
 * A section of the main page comes on screen: the main page, the drawer
 * closed (the main page may be shown already, so the page change alone
 * would not close it), the section's content from its top (the section
 * before may have left the body scrolled: the menus list opens at this
 * month), its nav-bar mark.
 */
export function showOnMain(ctx: MainPage, navIndex: number, load: () => void): void {
  ctx.changePage('main');
  ctx.toggleDrawer(false);
  ctx.body('main').scrollTop = 0;
  load();
  ctx.navBarChange(navIndex);
}

/** The same for sections of a logged-in parent; anyone else goes to the login page. */
export function showForParent(ctx: MainPage & { session: SessionState }, navIndex: number, load: () => void): void {
  if (ctx.session.logged !== true) {
    ctx.changePage('login');
    return;
  }
  showOnMain(ctx, navIndex, load);
}
