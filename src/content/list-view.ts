import './list-tiles.css';

/** Small pieces shared by the content lists (menus, recipes). */

/** Runs `handler` with the tile's `data-Link` when a tile is tapped (or activated by key). */
export function bindTileTaps(area: ParentNode, selector: string, handler: (link: string) => void): void {
  for (const tile of area.querySelectorAll<HTMLElement>(selector)) {
    const run = (): void => handler(tile.getAttribute('data-link') ?? '');
    tile.addEventListener('click', run);
    tile.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      run();
    });
  }
}

/** Appends a list's empty-list text as a centred line. */
export function appendCenteredLine(area: Element, text: string): void {
  const line = document.createElement('p');
  line.className = 'centered-line empty-list';
  line.textContent = text;
  area.append(line);
}

