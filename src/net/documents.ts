import { sharedTexts } from '../i18n/shared';
import type { Platform } from '../platform/platform';
import { WAITS } from './waits';
import type { AlertOptions } from '../ui/alert';

/** Room asked of the temporary file system before a download: 5 MB. */
export const TEMPORARY_BYTES = 5 * 1024 * 1024;

/**
 * Escapes a document URL as a whole URI: everything but letters, digits and
 * - _ . ! ~ * ' ( ) ; , / ? : @ & = + $ # becomes UTF-8 percent-escapes,
 * a "%" already there included. Null for text that cannot be escaped.
 */
export function escapeDocumentUrl(url: string): string | null {
  try {
    return encodeURI(url);
  } catch {
    return null;
  }
}

/** The local file name: what follows the last "/" of the escaped URL. */
export function localFileName(escapedUrl: string): string {
  return escapedUrl.slice(escapedUrl.lastIndexOf('/') + 1);
}

/** A document's name read from its escaped file name: "Manual%20de%20Ausencias.pdf" gives "Manual de Ausencias". */
function nameFromFile(escapedName: string): string {
  // What `escapeDocumentUrl` escaped always unescapes.
  return decodeURIComponent(escapedName).replace(/\.pdf$/i, '').trim();
}

function isDownloadable(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

export interface DocumentOpenerDeps {
  platform: Platform;
  showAlert(options: AlertOptions): void;
  setLoading(shown: boolean): void;
  log?: (line: string) => void;
}

export interface DocumentOpenerApi {
  /** `name` is what the parent knows the document by (a tile's title); the file name stands in when none is given. */
  downloadAndOpenPDF(url: string, name?: string): void;
  downloadAndOpenPDF_v1(url: string, name?: string): Promise<void>;
}

/** Downloads a server PDF into the app's cache directory and opens it in the phone's viewer. */
export function createDocumentOpener(deps: DocumentOpenerDeps): DocumentOpenerApi {
  const log = deps.log ?? ((line: string) => console.log(line));
  const fail = (text: string): void => {
    deps.setLoading(false);
    deps.showAlert({ title: sharedTexts.documentTitle, text, kind: 'error' });
  };

  const api: DocumentOpenerApi = {
    downloadAndOpenPDF(url, name) {
      void api.downloadAndOpenPDF_v1(url, name);
    },
    async downloadAndOpenPDF_v1(url, name) {
      const { files, opener } = deps.platform;
      const escaped = escapeDocumentUrl(String(url ?? ''));
      deps.setLoading(true);
      if (escaped === null || !isDownloadable(escaped)) {
        log('Document download refused: no document address');
        fail(sharedTexts.downloadFailed);
        return;
      }
      const target = files.cacheDirectory() + localFileName(escaped);

      let stored;
      try {
        await files.requestTemporary(TEMPORARY_BYTES);
        stored = await files.download(escaped, target, WAITS.idleMs);
        log('Document downloaded: ' + target);
      } catch (failure) {
        log('Document download failed: ' + String(failure));
        // Without a connection, the copy opened before opens again.
        stored = await files.resolve(target).catch(() => null);
        if (!stored) {
          fail(sharedTexts.downloadFailed);
          return;
        }
      }

      let resolved;
      try {
        resolved = await files.resolve(stored.toURL());
      } catch {
        fail(sharedTexts.notFound);
        return;
      }

      const path = deps.platform.platformName() === 'Android' ? resolved.toInternalURL() : resolved.toURL();
      try {
        const shownName = (typeof name === 'string' ? name.trim() : '') || nameFromFile(localFileName(escaped));
        await opener.open(path, 'application/pdf', shownName);
        deps.setLoading(false);
      } catch (failure) {
        log('Document viewer failed: ' + String(failure));
        fail(sharedTexts.openFailed);
      }
    },
  };
  return api;
}
