/*
 * Turns a tile description into the bytes of a PNG picture. renderTile asks inPattern, pixel by
 * pixel, whether the accent or the base colour applies; encodePng collects the answers row by row,
 * compresses them and wraps them in chunks. Nothing is kept between calls, so the same tile gives
 * the same picture.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A small PNG writer (8-bit RGB, no interlace) for the demo's pictures. */

export type Rgb = readonly [number, number, number];
export type Pattern = 'stripes' | 'checks' | 'dots' | 'plate' | 'waves';

export interface TileSpec {
  width: number;
  height: number;
  colour: Rgb;
  accent: Rgb;
  pattern: Pattern;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The CRC covers the type and the data but not the length, hence subarray(4); the length field
  // counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * stride] = 0; // filter type None
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      // The filter byte shifts each row by one: with width 2 the stride is 7, and pixel (1, 1)
      // starts at 7 + 1 + 3 = 11.
      const at = y * stride + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  // Bytes 10 to 12 stay zero from alloc, which means standard compression, standard filtering and
  // no interlace.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function inPattern(pattern: Pattern, x: number, y: number, width: number, height: number): boolean {
  switch (pattern) {
    case 'stripes':
      return Math.floor((x + y) / 18) % 2 === 0;
    case 'checks':
      return (Math.floor(x / 24) + Math.floor(y / 24)) % 2 === 0;
    case 'dots': {
      const dx = (x % 40) - 20;
      const dy = (y % 40) - 20;
      return dx * dx + dy * dy < 81;
    }
    case 'plate': {
      const dx = x - width / 2;
      const dy = y - height / 2;
      const d = Math.sqrt(dx * dx + dy * dy);
      const r = Math.min(width, height) * 0.36;
      // A ring around a filled disc: for 300 x 300, r is 108, so the accent covers distances
      // between 86.4 and 108 and those below 59.4.
      return (d < r && d > r * 0.8) || d < r * 0.55;
    }
    case 'waves':
      return Math.abs(((y + 12 * Math.sin(x / 14)) % 36) - 18) < 6;
  }
}

/** A coloured tile with a simple pattern in the accent colour. */
export function renderTile(tile: TileSpec): Buffer {
  const { width, height, colour, accent, pattern } = tile;
  return encodePng(width, height, (x, y) => (inPattern(pattern, x, y, width, height) ? accent : colour));
}

export function parseHexColour(text: string): Rgb {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  // Text that is not six hex digits, the short three-digit form included, gives light grey instead
  // of an error.
  if (!m) return [200, 200, 200];
  return [parseInt(m[1] ?? '0', 16), parseInt(m[2] ?? '0', 16), parseInt(m[3] ?? '0', 16)];
}
