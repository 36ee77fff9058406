import type { Client } from '../shell/client';

export interface MenusSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  show(): void;
  load(): void;
  open(id: string): void;
}

export function createMenus(client: Client): MenusSection {
  return {
    show() {
      if (client.account.logged !== true) {
        client.changePage('login');
        return;
      }
      client.changePage('main');
      client.toggleDrawer(false);
      this.load();
      client.navBarChange(1);
    },
    load() {},
    open() {},
  };
}
