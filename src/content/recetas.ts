import type { Client } from '../shell/client';

export interface RecetasSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  show(): void;
  load(): void;
}

export function createRecetas(client: Client): RecetasSection {
  return {
    show() {
      client.changePage('main');
      client.toggleDrawer(false);
      this.load();
      client.navBarChange(3);
    },
    load() {},
  };
}
