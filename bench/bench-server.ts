import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, createBrotliCompress } from 'node:zlib';
import sharp from 'sharp';
import { listen } from '../e2e/support/static-server';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** A news picture as the service sends one: a photograph-sized JPEG, the same bytes for every name. */
export async function newsPicture(): Promise<Buffer> {
  const width = 800;
  const height = 533;
  // Noise over a gradient compresses about as badly as a photograph.
  const raw = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let i = 0; i < raw.length; i += 3) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const x = (i / 3) % width;
    const noise = seed % 48;
    raw[i] = (x * 200) / width + noise;
    raw[i + 1] = 120 + noise;
    raw[i + 2] = 200 - (x * 120) / width + noise;
  }
  return sharp(raw, { raw: { width, height, channels: 3 } }).blur(1.2).jpeg({ quality: 78 }).toBuffer();
}

export interface NewsAnswer {
  /** The answer's JSON text. */
  json: string;
  /** Requests wait until released. */
  held: boolean;
  /** Sent a slice of this many bytes of JSON at a time, one every `sliceMs`, compressed as it goes; whole at once when unset. */
  sliceBytes?: number;
  sliceMs?: number;
}

/**
 * The bench's one host, as a deployment would run it: the built client
 * (text compressed with brotli, nothing cached), the service's news answer
 * (held back, or streamed a slice at a time) and its pictures, over real
 * HTTP, so that the browser's own network stack (and its throttling) reads
 * every byte.
 */
export class BenchHost {
  readonly news: NewsAnswer = { json: '[]', held: false };
  /** Paths asked for, in order. */
  readonly requests: string[] = [];
  private readonly waiting: ServerResponse[] = [];
  private readonly packed = new Map<string, Buffer>();
  private server: Server | null = null;
  url = '';

  constructor(private readonly folder: () => string, private readonly picture: Buffer) {}

  async start(port = 0): Promise<string> {
    this.server = createServer((req, res) => this.answer(req, res));
    const bound = await listen(this.server, port);
    this.url = `http://127.0.0.1:${bound}`;
    return this.url;
  }

  count(prefix: string): number {
    return this.requests.filter((path) => path.startsWith(prefix)).length;
  }

  /** Answers the held news requests (and the next ones) at once. */
  release(): void {
    this.news.held = false;
    for (const res of this.waiting.splice(0)) this.sendNews(res, true);
  }

  hold(): void {
    this.news.held = true;
  }

  async close(): Promise<void> {
    for (const res of this.waiting.splice(0)) res.destroy();
    this.server?.closeAllConnections();
    await new Promise<void>((done) => (this.server ? this.server.close(() => done()) : done()));
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    this.requests.push(path);
    const brotli = /\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''));
    // The service allows the client's origin; the client is served from the same one here.
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (path === '/app/noticias') {
      if (this.news.held) this.waiting.push(res);
      else this.sendNews(res, brotli);
      return;
    }
    if (path.startsWith('/Users/')) {
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' }).end(this.picture);
      return;
    }
    void this.sendFile(path, brotli, res);
  }

  private sendNews(res: ServerResponse, brotli: boolean): void {
    const { json, sliceBytes, sliceMs } = this.news;
    const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
    if (!brotli) {
      res.writeHead(200, headers).end(json);
      return;
    }
    if (!sliceBytes) {
      res.writeHead(200, { ...headers, 'Content-Encoding': 'br' }).end(this.pack(`news:${json.length}`, Buffer.from(json)));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': 'br' });
    const body = Buffer.from(json);
    const stream = createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } });
    stream.pipe(res);
    let at = 0;
    const next = (): void => {
      if (at >= body.length) {
        stream.end();
        return;
      }
      stream.write(body.subarray(at, at + sliceBytes));
      at += sliceBytes;
      stream.flush(constants.BROTLI_OPERATION_FLUSH, () => setTimeout(next, sliceMs ?? 0));
    };
    next();
  }

  private pack(key: string, body: Buffer): Buffer {
    let packed = this.packed.get(key);
    if (!packed) {
      packed = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
      this.packed.set(key, packed);
    }
    return packed;
  }

  private async sendFile(path: string, brotli: boolean, res: ServerResponse): Promise<void> {
    const root = resolve(this.folder());
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' };
      if (brotli && TEXT.has(extname(file))) {
        body = this.pack(`file:${file}:${body.length}:${body.subarray(0, 64).toString('hex')}`, body);
        headers['Content-Encoding'] = 'br';
      }
      res.writeHead(200, headers).end(body);
    } catch {
      res.writeHead(404).end();
    }
  }
}
