import type { DocumentOpener, FileEntry, FileSystem } from './platform';
import { watchSilence } from './silence';

/**
 * The app's cache directory in a browser: Cache Storage, keyed by a URL
 * under the client's own origin. Falls back to memory where Cache Storage
 * is missing (an insecure origin).
 */
const CACHE_NAME = 'zembrio-documents';

function cacheRoot(): string {
  return new URL('./__cache__/', document.baseURI).href;
}

const memory = new Map<string, Blob>();

async function putFile(key: string, blob: Blob): Promise<void> {
  if (typeof caches === 'undefined') {
    memory.set(key, blob);
    return;
  }
  const cache = await caches.open(CACHE_NAME);
  await cache.put(key, new Response(blob, { headers: { 'Content-Type': blob.type || 'application/octet-stream' } }));
}

/** The kept file's answer, unread: whether it is there needs no more. */
async function matchFile(key: string): Promise<Blob | Response | undefined> {
  if (typeof caches === 'undefined') return memory.get(key);
  const cache = await caches.open(CACHE_NAME);
  return cache.match(key);
}

/** The body as a blob of its type, `heard` run for every piece that comes. */
async function readBlob(response: Response, heard: () => void): Promise<Blob> {
  if (!response.body) return response.blob();
  const reader = response.body.getReader();
  const parts: BlobPart[] = [];
  for (let part = await reader.read(); !part.done; part = await reader.read()) {
    heard();
    parts.push(part.value);
  }
  return new Blob(parts, { type: response.headers.get('Content-Type') ?? '' });
}

function entry(url: string): FileEntry {
  return {
    toURL: () => url,
    toInternalURL: () => 'cache-internal://' + url.slice(cacheRoot().length),
  };
}

function toCacheUrl(localUrl: string): string {
  return localUrl.startsWith('cache-internal://') ? cacheRoot() + localUrl.slice('cache-internal://'.length) : localUrl;
}

export const webFiles: FileSystem = {
  async requestTemporary() {
    // A browser grants its cache without asking.
  },
  cacheDirectory: cacheRoot,
  async download(url, target, idleMs) {
    // Ended by silence only, as every request: a large document still coming in is read to its end.
    const watch = watchSilence(idleMs);
    try {
      // The document is kept in the cache directory only, not also in the HTTP cache.
      const response = await fetch(url, { credentials: 'omit', cache: 'no-store', signal: watch.signal });
      watch.heard();
      if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
      await putFile(target, await readBlob(response, watch.heard));
      return entry(target);
    } catch (failure) {
      throw watch.failure(failure);
    } finally {
      watch.stop();
    }
  },
  async resolve(localUrl) {
    const url = toCacheUrl(localUrl);
    if (!(await matchFile(url))) throw new Error('Not found');
    return entry(url);
  },
  async clear() {
    memory.clear();
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  },
};

/**
 * How this browser can show a PDF: in a page of our own that bears the
 * document's name, in its own full-screen viewer, or not at all, where the
 * parent gets a saved copy with that name instead (Android's browsers).
 */
type PdfShowing = 'titled' | 'viewer' | 'saved';

function pdfShowing(): PdfShowing {
  if (navigator.pdfViewerEnabled === false) return 'saved';
  // A touch phone's viewer (iOS) shows a framed PDF as a still first page:
  // there the document gets the whole tab, under the blob's name.
  if (navigator.pdfViewerEnabled && window.matchMedia('(pointer: fine)').matches) return 'titled';
  return 'viewer';
}

/** A name a file system takes: no path separators or reserved characters. */
function savedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[\u0000-\u001f\\/:*?"<>|]+/g, ' ').replace(/\s+/g, ' ').trim();
  return cleaned === '' ? '' : cleaned + '.pdf';
}

/** Fills a blank page opened by the client with the document, full size, titled with its name. */
function showTitled(viewer: Window, url: string, name: string): void {
  const page = viewer.document;
  page.title = name;
  page.documentElement.lang = document.documentElement.lang;
  page.body.style.margin = '0';
  const frame = page.createElement('iframe');
  frame.title = name;
  frame.src = url;
  Object.assign(frame.style, { position: 'fixed', inset: '0', width: '100%', height: '100%', border: '0' });
  page.body.append(frame);
}

function save(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = savedFileName(name);
  document.body.append(link);
  link.click();
  link.remove();
}

export const webOpener: DocumentOpener = {
  async open(path, mimeType, name) {
    const found = await matchFile(toCacheUrl(path));
    if (!found) throw new Error('Not found');
    const blob = found instanceof Response ? await found.blob() : found;
    const url = URL.createObjectURL(new Blob([blob], { type: mimeType }));
    const showing = pdfShowing();
    if (showing === 'saved') {
      save(url, name);
    } else {
      const viewer = window.open(showing === 'titled' ? '' : url, '_blank');
      if (!viewer) throw new Error('the viewer could not be opened');
      if (showing === 'titled') showTitled(viewer, url, name);
    }
    // The viewer keeps its own copy once loaded; free ours after a while.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};
