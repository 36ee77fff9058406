import type { Client } from '../shell/client';

export interface NewsSection {
  /** Wires the section's own handlers on the frame; run once by bindEvents. */
  bind?(): void;
  total: number;
  actual: string | null;
  position: string | null;
  show(): void;
  sync(): void;
  load(): void;
  open(id: string, position: string): void;
}

export function createNews(client: Client): NewsSection {
  const news: NewsSection = {
    total: 0,
    actual: null,
    position: null,
    show() {
      client.changePage('main');
      client.toggleDrawer(false);
      news.load();
      client.navBarChange(0);
    },
    sync() {},
    load() {},
    open() {},
  };
  return news;
}
