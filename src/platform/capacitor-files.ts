import { silenceLimits } from './capacitor-http';
import { Directory } from '@capacitor/filesystem';
import type { DocumentOpener, FileEntry, FileSystem } from './platform';
import type { CapacitorPlugins, Report } from './capacitor-plugins';

/**
 * A stored file by its native file URI. Capacitor's bridge has no local URL
 * form of its own beside it (the web view's `_capacitor_file_` address is not
 * a file the viewer can open), so the internal URL the Android rule asks for
 * is the same file URI, which the Android file opener resolves.
 */
function entry(uri: string): FileEntry {
  return { toURL: () => uri, toInternalURL: () => uri };
}

/**
 * Documents go into a folder of the app's cache directory: the web view and
 * the plugins keep files of their own at its top, which a document's name
 * must never meet.
 */
export const DOCUMENTS_FOLDER = 'documents';

/** Makes the documents folder and asks for its URI once; null when the plugin refused it. */
export async function cacheDirectoryUri(filesystem: CapacitorPlugins['filesystem'], report: Report): Promise<string | null> {
  const folder = { directory: Directory.Cache, path: DOCUMENTS_FOLDER };
  try {
    // It is there from an earlier start, or made now.
    await filesystem.stat(folder).catch(() => filesystem.mkdir({ ...folder, recursive: true }));
    const { uri } = await filesystem.getUri(folder);
    return uri.endsWith('/') ? uri : uri + '/';
  } catch (failure) {
    report('cache directory', failure);
    return null;
  }
}

export function createNativeFiles(
  plugins: Pick<CapacitorPlugins, 'fileTransfer' | 'filesystem'>,
  cacheUri: string | null,
): FileSystem {
  return {
    async requestTemporary() {
      // The cache directory needs no grant; without its URI nothing can be stored.
      if (cacheUri === null) throw new Error('no cache directory');
    },
    cacheDirectory: () => cacheUri ?? '',
    async download(url, target, idleMs) {
      // Into a file of its own first: a failed transfer leaves the copy of an earlier opening as it was.
      const part = target + '.part';
      try {
        // The plugin fails on any answer outside 2xx, before writing the file.
        const { path } = await plugins.fileTransfer.downloadFile({ url, path: part, ...silenceLimits(idleMs) });
        await plugins.filesystem.deleteFile({ path: target }).catch(() => undefined);
        await plugins.filesystem.rename({ from: path ?? part, to: target });
        return entry(target);
      } catch (failure) {
        // Whatever a failed transfer may have left is no document.
        await plugins.filesystem.deleteFile({ path: part }).catch(() => undefined);
        throw failure;
      }
    },
    async resolve(localUrl) {
      let found;
      try {
        found = await plugins.filesystem.stat({ path: localUrl });
      } catch (failure) {
        throw new Error('Not found', { cause: failure });
      }
      if (found.type !== 'file') throw new Error('Not found');
      return entry(found.uri || localUrl);
    },
    async clear() {
      const folder = { directory: Directory.Cache, path: DOCUMENTS_FOLDER };
      await plugins.filesystem.rmdir({ ...folder, recursive: true }).catch(() => undefined);
      await plugins.filesystem.mkdir({ ...folder, recursive: true });
    },
  };
}

export function createNativeOpener(fileOpener: CapacitorPlugins['fileOpener']): DocumentOpener {
  return {
    // A missing viewer app rejects here too: the client shows its alert.
    open: (path, mimeType) => fileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true }),
  };
}
