import type { Client } from './client';

/**
 * A section of the main page comes on screen: the main page, the drawer
 * closed (the main page may be shown already, so the page change alone
 * would not close it), the section's content, its nav-bar mark.
 */
export function showOnMain(client: Client, navIndex: number, load: () => void): void {
  client.changePage('main');
  client.toggleDrawer(false);
  load();
  client.navBarChange(navIndex);
}

/** The same for sections of a logged-in parent; anyone else goes to the login page. */
export function showForParent(client: Client, navIndex: number, load: () => void): void {
  if (client.account.logged !== true) {
    client.changePage('login');
    return;
  }
  showOnMain(client, navIndex, load);
}
