/** News lists as the service sends them, of a given length or size. */

export interface Item {
  Id: number;
  Nombre: string;
  PathImagen: string | null;
  PathArchivo: string | null;
  DescripcionAmpliada: string;
}

const PARAGRAPH = 'El servicio de comedor informa a las familias de los cambios en los menús de temporada, '
  + 'con verdura fresca, legumbres y fruta cada día. «Más información» en la secretaría del centro.\n';

function item(i: number, paragraphs: number): Item {
  return {
    Id: 1000 + i,
    Nombre: `Noticia número ${i + 1}: jornada de cocina saludable en los comedores escolares`,
    PathImagen: i % 3 === 2 ? null : `noticia-${i}.jpg`,
    PathArchivo: i % 4 === 0 ? `circular ${i}.pdf` : null,
    DescripcionAmpliada: `<p>${PARAGRAPH.repeat(paragraphs)}</p>`,
  };
}

export function listOf(count: number): Item[] {
  return Array.from({ length: count }, (_, i) => item(i, 2));
}

/** The smallest list whose serialised form reaches the given size. */
export function listOfSize(bytes: number): Item[] {
  const items: Item[] = [];
  while (Buffer.byteLength(JSON.stringify(items)) < bytes) items.push(item(items.length, 4));
  return items;
}
