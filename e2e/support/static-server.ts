import { createServer, type RequestListener, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { createServer as createNetServer, type Server as NetServer } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json']);

export interface FolderOptions {
  /**
   * Text compressed with gzip when the browser accepts it. Files are
   * compressed once and kept, so measured runs do not wait on zlib.
   */
  gzip?: boolean;
  /** Told each request's path before it is answered. */
  onRequest?: (path: string) => void;
}

/**
 * Answers with the files of the folder that `folder` names at the time of
 * each request, as a plain deployment would: nothing may be cached, and no
 * path leads out of the folder.
 */
export function folderHandler(folder: () => string, options: FolderOptions = {}): RequestListener {
  const packed = new Map<string, Buffer>();
  return (req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    options.onRequest?.(path);
    const root = resolve(folder());
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    const gzip = options.gzip === true && COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    stat(file)
      .then((info) => (info.isFile() ? readFile(file) : Promise.reject(new Error('not a file'))))
      .then((read) => {
        let body: Buffer = read;
        const headers: Record<string, string> = {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-store',
        };
        if (gzip) {
          let zipped = packed.get(file);
          if (!zipped) {
            zipped = gzipSync(body, { level: 9 });
            packed.set(file, zipped);
          }
          headers['Content-Encoding'] = 'gzip';
          body = zipped;
        }
        res.writeHead(200, headers);
        res.end(body);
      })
      .catch(() => res.writeHead(404).end());
  };
}

/** Listens on 127.0.0.1, on the port given or any free one, and says which. */
export function listen(server: NetServer, port = 0): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      const address = server.address();
      if (!address || typeof address === 'string') fail(new Error('no address'));
      else done(address.port);
    });
  });
}

/** A port free on 127.0.0.1 just now, for a server that must know its address before it starts. */
export async function freePort(): Promise<number> {
  const probe = createNetServer();
  const port = await listen(probe);
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Serves the built client from a folder, as the phone's local files would be. */
export async function serveFolder(folder: string, options: FolderOptions = {}): Promise<{ url: string; server: Server }> {
  const server = createServer(folderHandler(() => folder, options));
  const port = await listen(server);
  return { url: `http://127.0.0.1:${port}/`, server };
}
