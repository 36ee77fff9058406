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

/** Server text fields as text: null, a missing member or an object shows nothing. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list answer; anything that is not an array counts as an empty list. */
export function recordsOf(answer: unknown): Record<string, unknown>[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : [];
}
