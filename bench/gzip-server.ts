import type { Server } from 'node:http';
import { serveFolder } from '../e2e/support/static-server';

/**
 * Serves a folder as a web server would serve the client: text compressed
 * with gzip when the browser accepts it, nothing cached.
 */
export function serveGzipped(folder: string): Promise<{ url: string; server: Server }> {
  return serveFolder(folder, { gzip: true });
}
