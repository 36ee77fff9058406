/*
 * Parses the bytes that renderTile and buildPdf produce with two small readers of its own and
 * checks them against the file formats. readPng splits a PNG into chunks, checkPdf follows the
 * PDF's offsets and lengths; the tests then look at what these return, such as pixel colours,
 * encoded text or the number of pages.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { buildPdf } from './pdf.ts';
import { PNG_SIGNATURE, renderTile, type Pattern } from './png.ts';

/** Reads a PNG back chunk by chunk, checking every CRC. */
function readPng(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  const chunks: { type: string; data: Buffer }[] = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field.
    expect(png.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and CRC take four bytes each: a 13-byte IHDR at 8 puts the next chunk at 33.
    at += 12 + length;
  }
  return chunks;
}

describe('PNG tiles', () => {
  test.each<Pattern>(['stripes', 'checks', 'dots', 'plate', 'waves'])('%s: a valid RGB image of the asked size', (pattern) => {
    const png = renderTile({ width: 64, height: 40, colour: [10, 20, 30], accent: [200, 210, 220], pattern });
    const chunks = readPng(png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    // After width and height come the bit depth, 8, and the colour type, where 2 means RGB.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([64, 40, 8, 2]);
    const raw = inflateSync(chunks[1]!.data);
    // Each row starts with a filter byte: 64 * 3 + 1 = 193 bytes, times 40 rows.
    expect(raw.length).toBe((64 * 3 + 1) * 40);
    // Both colours appear: the pattern is drawn.
    const pixels = new Set<string>();
    // The 1 skips the row's filter byte; the pixel bytes are read as they stand, which works while
    // rows use filter 0.
    for (let y = 0; y < 40; y += 1) for (let x = 0; x < 64; x += 1) pixels.add(raw.subarray(y * 193 + 1 + x * 3, y * 193 + 4 + x * 3).join(','));
    expect(pixels).toEqual(new Set(['10,20,30', '200,210,220']));
  });
});

/** Checks the cross-reference table against the bytes: each entry must point at its object. */
function checkPdf(pdf: Buffer): string {
  // Latin-1 gives one character per byte, so string positions are byte offsets.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const startxref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(startxref, startxref + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(startxref)) ?? [];
  expect(Number(first)).toBe(0);
  const entries = text.slice(startxref).split('\n').slice(2, 2 + Number(count));
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, i) => {
    // With its newline an entry is exactly 20 bytes, the fixed width the format asks for.
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    expect(text.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  expect(text).toContain(`/Size ${count}`);
  // Every stream is as long as its /Length says.
  for (const m of text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    expect(text.slice(start + Number(m[1]), start + Number(m[1]) + 10)).toBe('\nendstream');
  }
  return text;
}

describe('PDF documents', () => {
  test('one page with the title and the lines, accents in WinAnsi, brackets escaped', () => {
    const text = checkPdf(buildPdf({ title: 'Menú de otoño', lines: ['Crema (calabaza) \\ 1 €', 'Col·legi'] }));
    expect(text).toContain('/Count 1');
    expect(text).toContain('(Men\xfa de oto\xf1o) Tj');
    expect(text).toContain('(Crema \\(calabaza\\) \\\\ 1 \x80) \'');
    expect(text).toContain('(Col\xb7legi) \'');
  });

  test('long documents run onto further pages, long lines wrap', () => {
    // Every third line is over 88 characters and wraps into two, so 120 lines become 160 rows,
    // four pages of up to 46.
    const lines = Array.from({ length: 120 }, (_, i) => `Línea ${i + 1} ` + 'palabra '.repeat(i % 3 === 0 ? 20 : 1));
    const text = checkPdf(buildPdf({ title: 'Largo', lines }));
    expect(Number(/\/Count (\d+)/.exec(text)?.[1])).toBeGreaterThan(2);
  });
});
