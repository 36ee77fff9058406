/** The four values a child tile carries; no other copy of the chosen child exists. */
export interface TileChild {
  idAlumno: string | null;
  idColegio: string | null;
  name: string;
  school: string;
}

export function readTile(tile: HTMLElement): TileChild {
  return {
    idAlumno: tile.getAttribute('data-id-alumno'),
    idColegio: tile.getAttribute('data-id-colegio'),
    name: tile.querySelector('.tile-title')?.textContent ?? '',
    school: tile.querySelector('.tile-subtitle')?.textContent ?? '',
  };
}

/** Ticks `tile` and unticks every other tile of its list. */
export function tick(area: ParentNode, tile: HTMLElement): void {
  for (const other of area.querySelectorAll<HTMLElement>('.child-tile')) {
    const chosen = other === tile;
    other.classList.toggle('checked', chosen);
    other.setAttribute('aria-checked', String(chosen));
  }
}

/** The tile of a list with exactly these ids (a missing id matches an empty one). */
export function findTile(area: ParentNode, idAlumno: string | null, idColegio: string | null): HTMLElement | null {
  const same = (a: string | null, b: string | null): boolean => (a ?? '') === (b ?? '');
  for (const tile of area.querySelectorAll<HTMLElement>('.child-tile')) {
    const child = readTile(tile);
    if (same(child.idAlumno, idAlumno) && same(child.idColegio, idColegio)) return tile;
  }
  return null;
}
