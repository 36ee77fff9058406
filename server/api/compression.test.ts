/*
 * Starts a test server over a small client folder in the temp directory and checks how client
 * files, API JSON and pictures travel. Requests go through a raw getter, because fetch would undo
 * the compression before a test could see it. One server and one folder serve the whole suite,
 * made before the tests and removed after them; the tests only read, so their order does not
 * matter.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rawGet, startTestServer, type TestServer } from '../testing.ts';

let s: TestServer;
let clientDir: string;
const SCRIPT = `export const tiles = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `noticia ${i}`))};\n`;
/**
 * The paragraph is repeated a hundred times so that compression has plenty to save. Its accented
 * letters take two bytes each in UTF-8, so the size check further down measures bytes and not
 * characters.
 */
const PAGE = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Zembrio</title></head><body>${'<p>menú del día</p>'.repeat(100)}</body></html>`;

beforeAll(async () => {
  clientDir = await mkdtemp(join(tmpdir(), 'zembrio-client-'));
  await mkdir(join(clientDir, 'assets'));
  await writeFile(join(clientDir, 'index.html'), PAGE);
  await writeFile(join(clientDir, 'assets', 'main.js'), SCRIPT);
  s = await startTestServer({ clientDir });
});
afterAll(async () => {
  await s.close();
  await rm(clientDir, { recursive: true, force: true });
});

/** The answer's bytes as they travel, without the decoding that fetch does. */
const raw = (path: string, acceptEncoding?: string) =>
  rawGet(s.url + path, acceptEncoding === undefined ? {} : { headers: { 'accept-encoding': acceptEncoding } });

const decoders: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

describe('answers go out compressed for clients that take it', () => {
  test.each([
    ['the start document', '/', PAGE, 'text/html'],
    ['a script of the client', '/assets/main.js', SCRIPT, 'javascript'],
  ])('%s: brotli, gzip or as it is, always with Vary', async (_what, path, original, type) => {
    // Quality values outrank order: in the third case gzip is named first, but br has the higher q
    // and is expected. The undefined case sends no header at all.
    for (const [accept, encoding] of [['br, gzip', 'br'], ['gzip, deflate', 'gzip'], ['gzip;q=0.5, br;q=1', 'br'], [undefined, 'identity'], ['identity', 'identity']] as const) {
      const answer = await raw(path, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toContain(type);
      expect(answer.headers['content-encoding'] ?? 'identity', String(accept)).toBe(encoding);
      // A missing Vary and one added twice both fail here. The uncompressed answers need it too,
      // since a shared cache could otherwise hand them to the wrong client.
      expect(answer.headers.vary?.toLowerCase().match(/accept-encoding/g)).toHaveLength(1);
      expect(decoders[encoding]?.(answer.body).toString('utf8')).toBe(original);
      if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(Buffer.byteLength(original) / 3);
    }
  });

  test('JSON of the API, with its own headers kept', async () => {
    const plain = await raw('/app/provincias');
    const packed = await raw('/app/provincias', 'br, gzip');
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers.vary?.toLowerCase().match(/accept-encoding/g)).toHaveLength(1);
    expect(packed.headers['cache-control']).toBe('no-store');
    // The plain body is parsed undecoded, so this also fails if a request without the header got
    // compressed bytes.
    expect(JSON.parse(brotliDecompressSync(packed.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    const news = await raw('/app/noticias', 'gzip');
    expect(news.headers['content-encoding']).toBe('gzip');
    expect(Array.isArray(JSON.parse(gunzipSync(news.body).toString('utf8')))).toBe(true);
  });

  test('pictures, compressed already, go out as they are', async () => {
    const picture = await raw('/Users/TipoMenu/Imagenes/basal.png', 'br, gzip');
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.headers['content-encoding']).toBeUndefined();
    // A PNG begins with byte 0x89 and then these three letters, so the body is shown to be the
    // picture itself.
    expect(picture.body.subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
