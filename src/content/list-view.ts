import './list-tiles.css';
import type { EndpointUrl } from '../net/api';
import type { ParamsFor } from '../net/http';
import type { ReadEndpoint } from '../net/endpoints';
import type { FeatureContext } from '../shell/context';
import { drawInChunks } from '../shell/chunks';
import { showSpinner } from '../shell/feedback';

/** What the content lists (menus, recipes) share. */

/**
 * Runs `handler` with the tile's `data-Link` and `data-Name` (what the parent
 * knows its document by) when a tile is tapped (or activated by key).
 */
export function bindTileTaps(area: ParentNode, selector: string, handler: (link: string, name: string) => void): void {
  for (const tile of area.querySelectorAll<HTMLElement>(selector)) {
    const run = (): void => handler(tile.getAttribute('data-link') ?? '', tile.getAttribute('data-name') ?? '');
    tile.addEventListener('click', run);
    tile.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      run();
    });
  }
}

/**
 * A tile picture that cannot be fetched (no connection, a kept list whose
 * pictures were never loaded) leaves its box empty, without the
 * broken-image mark.
 */
export function hideBrokenPictures(area: ParentNode): void {
  for (const picture of area.querySelectorAll('img')) {
    picture.addEventListener('error', () => { picture.hidden = true; }, { once: true });
  }
}

/** Appends a list's empty-list text as a centred line. */
export function appendCenteredLine(area: Element, text: string): void {
  const line = document.createElement('p');
  line.className = 'centered-line empty-list';
  line.textContent = text;
  area.append(line);
}

/** One list of tiles on the main page: where it comes from and how it shows. */
export interface TileList<E, N extends ReadEndpoint> {
  url: EndpointUrl<N>;
  params: ParamsFor<EndpointUrl<N>> | null;
  /** The answer's entries with their display fields. */
  entries(data: unknown): E[];
  render(entries: readonly E[]): string;
  /** The element of the rendered list that holds its tiles. */
  holder: string;
  /** The tiles in the rendered list. */
  tiles: string;
  onTap(link: string, name: string): void;
  /** The line under an empty list. */
  empty: string;
  failed(): void;
  /** How many entries must be drawn at once (the first screenful when not given). */
  atOnce?(entries: readonly E[]): number;
  /** Runs once the first entries are in the body (to scroll it, say). */
  placed?(body: HTMLElement): void;
}

/**
 * Puts the spinner into the main body, requests the list and renders it
 * there, with its tile taps and, for an empty list, its empty line.
 */
export function loadTileList<E, N extends ReadEndpoint>(ctx: Pick<FeatureContext<unknown>, 'body' | 'readGet'>, list: TileList<E, N>): void {
  const body = ctx.body('main');
  showSpinner(body);
  ctx.readGet(
    list.url,
    list.params,
    (data: unknown) => {
      // A late answer still takes the main body: nothing cancels it.
      const entries = list.entries(data);
      drawInChunks(body, {
        entries,
        render: list.render,
        holder: list.holder,
        bind: (nodes) => {
          bindTileTaps(nodes, list.tiles, list.onTap);
          hideBrokenPictures(nodes);
        },
        atOnce: list.atOnce?.(entries),
      });
      if (entries.length === 0) appendCenteredLine(body, list.empty);
      list.placed?.(body);
    },
    () => list.failed(),
  );
}
