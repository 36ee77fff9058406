/**
 * A minimal PDF 1.4 writer: text pages in the standard Helvetica fonts,
 * WinAnsi-encoded (enough for Spanish and Catalan), with an exact
 * cross-reference table so that every viewer opens the file without repair.
 */
export interface PdfDocument {
  /**
   * Printed at the top of each page on a single line; it is not wrapped.
   */
  title: string;
  lines: string[];
}

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const LINE_HEIGHT = 15;
const WRAP_AT = 88;
/**
 * (842 - 112 - 40) / 15 gives 46 lines.
 */
const LINES_PER_PAGE = Math.floor((PAGE_HEIGHT - 2 * MARGIN - 40) / LINE_HEIGHT);

// Characters of WinAnsi's 0x80-0x9F block that differ from Latin-1.
const WIN_ANSI_EXTRA: Record<string, number> = {
  '€': 0x80, '‚': 0x82, '„': 0x84, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97,
};

/**
 * Gives one byte per character. NFC first joins a letter and its combining accent, so u plus an
 * acute becomes 0xFA instead of u and "?". Looping by code point turns U+1F600 into one "?", not
 * two; tabs and line breaks become "?" as well.
 */
function winAnsi(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0) ?? 63;
    const extra = WIN_ANSI_EXTRA[ch];
    if (extra !== undefined) bytes.push(extra);
    else if ((code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff)) bytes.push(code);
    else bytes.push(0x3f); // "?"
  }
  return Buffer.from(bytes);
}

/** A PDF string literal: the bytes with "\", "(" and ")" escaped. */
function literal(text: string): Buffer {
  const parts: number[] = [0x28];
  for (const byte of winAnsi(text)) {
    if (byte === 0x5c || byte === 0x28 || byte === 0x29) parts.push(0x5c);
    parts.push(byte);
  }
  parts.push(0x29);
  return Buffer.from(parts);
}

/**
 * Fills each row with as many words as fit. A word longer than WRAP_AT is not split and gets a row
 * to itself.
 */
function wrap(line: string): string[] {
  if (line.length <= WRAP_AT) return [line];
  const out: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    // The 1 is the joining space: after 80 characters a 7-letter word still fits at 88, an
    // 8-letter one does not.
    if (current !== '' && current.length + 1 + word.length > WRAP_AT) {
      out.push(current);
      current = word;
    } else current = current === '' ? word : `${current} ${word}`;
  }
  if (current !== '') out.push(current);
  return out;
}

function pageContent(title: string, lines: string[], pageNo: number, pages: number): Buffer {
  const parts: Buffer[] = [];
  const ascii = (s: string) => parts.push(Buffer.from(s, 'latin1'));
  ascii(`BT\n/F2 16 Tf\n${MARGIN} ${PAGE_HEIGHT - MARGIN} Td\n`);
  parts.push(literal(title));
  // TL sets the step that the ' operator moves down before it draws. With the title at 786, the
  // first line lands at 756 and the 46th at 81, above the footer at 28.
  ascii(` Tj\n/F1 11 Tf\n${LINE_HEIGHT} TL\n0 -${LINE_HEIGHT} Td\n`);
  for (const line of lines) {
    parts.push(literal(line));
    ascii(" '\n");
  }
  // A new text object starts again from the page's origin, so the footer's place does not depend
  // on the number of lines.
  ascii(`ET\nBT\n/F1 9 Tf\n${MARGIN} ${MARGIN / 2} Td\n`);
  parts.push(literal(`${pageNo} / ${pages}`));
  ascii(' Tj\nET\n');
  return Buffer.concat(parts);
}

export function buildPdf(doc: PdfDocument): Buffer {
  const lines = doc.lines.flatMap(wrap);
  const pageLines: string[][] = [];
  // The minimum of 1 gives a document without lines one page, with its title and number.
  for (let i = 0; i < Math.max(lines.length, 1); i += LINES_PER_PAGE) pageLines.push(lines.slice(i, i + LINES_PER_PAGE));

  // Objects 1-4 are fixed; each page then takes two: the page and its content stream.
  const objects: Buffer[] = [];
  // Page ids run 5, 7, 9 and their contents 6, 8, 10. An object's number is its place in objects
  // plus one, so the pushes below must keep this order.
  const pageIds = pageLines.map((_, i) => 5 + i * 2);
  objects.push(Buffer.from('<< /Type /Catalog /Pages 2 0 R >>', 'latin1'));
  objects.push(Buffer.from(`<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`, 'latin1'));
  objects.push(Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>', 'latin1'));
  objects.push(Buffer.from('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>', 'latin1'));
  pageLines.forEach((chunk, i) => {
    const contentId = 6 + i * 2;
    objects.push(
      Buffer.from(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${contentId} 0 R >>`,
        'latin1',
      ),
    );
    const stream = pageContent(doc.title, chunk, i + 1, pageLines.length);
    objects.push(
      Buffer.concat([Buffer.from(`<< /Length ${stream.length} >>\nstream\n`, 'latin1'), stream, Buffer.from('\nendstream', 'latin1')]),
    );
  });

  const out: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = out[0]?.length ?? 0;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object's length is added, so it points at the object's first byte.
    offsets.push(offset);
    const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
    out.push(obj);
    offset += obj.length;
  });
  // By now offset is where the xref starts. The count has one more than the objects, for the free
  // entry 0.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
    '',
  ].join('\n');
  out.push(Buffer.from(xref, 'latin1'));
  return Buffer.concat(out);
}
