/*
 * Checks the document opener from address to viewer: escaping, local naming, download, stored copy
 * and failure alerts. Each opener runs on a fake platform whose operations a test can replace,
 * while `setup` records the alerts and the overlay changes. Most tests wait for
 * `downloadAndOpenPDF_v1` and then look at what the viewer, the alerts and the overlay received.
 */
import { describe, expect, test, vi } from 'vitest';
import { fakePlatform } from '../../test/fake-platform';
import { createDocumentOpener, escapeDocumentUrl, localFileName, TEMPORARY_BYTES } from './documents';
import type { AlertOptions } from '../ui/alert';
import { WAITS } from './waits';

describe('escaping and the local file name', () => {
  // The local name is cut from the escaped address, so it keeps the escapes: "100%.pdf" is stored
  // as "100%25.pdf". The last row holds the marks that pass unchanged, "?" and "#" among them,
  // which therefore stay in the file name.
  test.each([
    [
      'https://s/Users/PDF/Manual de Ausencias o Presencias Zembrio - Mobile.pdf',
      'https://s/Users/PDF/Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf',
      'Manual%20de%20Ausencias%20o%20Presencias%20Zembrio%20-%20Mobile.pdf',
    ],
    ['https://s/Users/Menus/Archivos/menú otoño.pdf', 'https://s/Users/Menus/Archivos/men%C3%BA%20oto%C3%B1o.pdf', 'men%C3%BA%20oto%C3%B1o.pdf'],
    ['https://s/a/100%.pdf', 'https://s/a/100%25.pdf', '100%25.pdf'],
    ["https://s/a/x_(1)!~*';,?:@&=+$#.pdf", "https://s/a/x_(1)!~*';,?:@&=+$#.pdf", "x_(1)!~*';,?:@&=+$#.pdf"],
  ])('%s', (url, escaped, name) => {
    expect(escapeDocumentUrl(url)).toBe(escaped);
    expect(localFileName(escaped)).toBe(name);
  });

  // Half of a surrogate pair has no UTF-8 form, so `encodeURI` throws and the opener gets null
  // instead of an exception.
  test('text that cannot be escaped gives null', () => {
    expect(escapeDocumentUrl('https://s/\uD800.pdf')).toBeNull();
  });
});

/**
 * Alerts and overlay changes are kept in call order, so a test can check both that something
 * happened and that nothing else did. The log is silenced because the opener otherwise writes to
 * the console.
 */
function setup(overrides: Parameters<typeof fakePlatform>[0] = {}) {
  const alerts: AlertOptions[] = [];
  const loading: boolean[] = [];
  const platform = fakePlatform(overrides);
  const opener = createDocumentOpener({
    platform,
    showAlert: (a) => alerts.push(a),
    setLoading: (shown) => loading.push(shown),
    log: () => undefined,
  });
  return { opener, alerts, loading, platform };
}

describe('downloadAndOpenPDF', () => {
  test('downloads the escaped URL into the cache and opens the stored file', async () => {
    // Hands back the target it was given, so the address that reaches the viewer shows which file
    // was stored.
    const download = vi.fn(async (_url: string, target: string) => ({ toURL: () => target, toInternalURL: () => 'internal:' + target }));
    const open = vi.fn(async () => undefined);
    const requestTemporary = vi.fn(async () => undefined);
    const { opener, alerts, loading } = setup({
      files: { requestTemporary, cacheDirectory: () => 'cache:///docs/', download, resolve: async (u: string) => ({ toURL: () => u, toInternalURL: () => 'internal:' + u }), clear: async () => undefined },
      opener: { open },
    });
    await opener.downloadAndOpenPDF_v1('https://s/Users/Recetas/Archivos/ES/tarta de queso.pdf');
    expect(requestTemporary).toHaveBeenCalledWith(TEMPORARY_BYTES);
    // The target is the cache directory joined to the escaped file name, with nothing between
    // them, so the directory must end in "/".
    expect(download).toHaveBeenCalledWith('https://s/Users/Recetas/Archivos/ES/tarta%20de%20queso.pdf', 'cache:///docs/tarta%20de%20queso.pdf', WAITS.idleMs);
    // The path keeps its escapes while the name shown to the parent is unescaped and loses ".pdf".
    expect(open).toHaveBeenCalledWith('cache:///docs/tarta%20de%20queso.pdf', 'application/pdf', 'tarta de queso');
    // The exact list proves the overlay goes up once and comes down once.
    expect(loading).toEqual([true, false]);
    expect(alerts).toEqual([]);
  });

  // In the last row each "%" is escaped first, giving "100%2525%25zz.pdf". Unescaping once
  // restores "100%25%zz.pdf", and a blank given name is trimmed to nothing, so the file name takes
  // over. The ending is removed in either case, hence ".PDF" in the second row.
  test.each([
    ['the name the caller gives', 'https://s/m/basal-2026-10.pdf', '  Menú basal – Octubre 2026 ', 'Menú basal – Octubre 2026'],
    ['the file name, unescaped and without its ending, when none is given', 'https://s/Users/PDF/Manual de Ausencias - Mobile.PDF', undefined, 'Manual de Ausencias - Mobile'],
    ['the file name as the address wrote it when the given one is blank', 'https://s/100%25%zz.pdf', '   ', '100%25%zz'],
  ])('the viewer gets %s', async (_case, url, name, shown) => {
    const open = vi.fn(async () => undefined);
    const { opener } = setup({ opener: { open } });
    await opener.downloadAndOpenPDF_v1(url, name);
    expect(open).toHaveBeenCalledWith(expect.any(String), 'application/pdf', shown);
  });

  test('Android gets the internal URL of the stored file', async () => {
    const open = vi.fn(async () => undefined);
    const { opener } = setup({ platformName: () => 'Android', opener: { open } });
    await opener.downloadAndOpenPDF_v1('https://s/a.pdf');
    expect(open).toHaveBeenCalledWith('internal:cache:///a.pdf', 'application/pdf', 'a');
  });

  // Builds a platform where the named step rejects and the others work as in the fake. "nothing
  // stored" and "space" also make `resolve` reject, because a failed download tries the stored
  // copy before giving up; "download" leaves it working, so that copy opens.
  const failing = (what: 'download' | 'resolve' | 'open' | 'space' | 'nothing stored') => {
    const base = fakePlatform();
    return {
      files: {
        ...base.files,
        requestTemporary: what === 'space' ? async () => { throw new Error('quota'); } : base.files.requestTemporary,
        download: what === 'download' || what === 'nothing stored' ? async () => { throw new Error('HTTP 404'); } : base.files.download,
        // No copy from an earlier opening to fall back on.
        resolve: what === 'resolve' || what === 'nothing stored' || what === 'space' ? async () => { throw new Error('gone'); } : base.files.resolve,
      },
      opener: { open: what === 'open' ? async () => { throw new Error('no viewer'); } : async () => undefined },
    };
  };

  test('the download fails (no connection): the copy stored by an earlier opening opens', async () => {
    const open = vi.fn(async () => undefined);
    // The spied viewer comes after the spread, since `failing` brings a viewer of its own that
    // would otherwise replace it.
    const { opener, alerts, loading } = setup({ ...failing('download'), opener: { open } });
    await opener.downloadAndOpenPDF_v1('https://s/a.pdf');
    expect(open).toHaveBeenCalledWith('cache:///a.pdf', 'application/pdf', 'a');
    expect(alerts).toEqual([]);
    expect(loading).toEqual([true, false]);
  });

  // The message tells which step failed. With "resolve" the download succeeds, so the rejection is
  // met only when the stored file is looked up, which gives "Not found". The empty address is
  // refused before any file operation, but after the overlay is shown.
  test.each([
    ['the download fails and no copy was kept', 'https://s/a.pdf', failing('nothing stored'), 'Error al descargar el documento'],
    ['the file system refuses room', 'https://s/a.pdf', failing('space'), 'Error al descargar el documento'],
    ['the address is empty', '', {}, 'Error al descargar el documento'],
    ['the stored file cannot be resolved', 'https://s/a.pdf', failing('resolve'), 'Error al abrir el documento: Not found'],
    ['the viewer fails', 'https://s/a.pdf', failing('open'), 'Error al abrir el documento'],
  ])('%s: the alert, and no overlay left behind', async (_case, url, overrides, text) => {
    const { opener, alerts, loading } = setup(overrides);
    await opener.downloadAndOpenPDF_v1(url);
    // Comparing the whole list also rules out a second alert for the same failure.
    expect(alerts).toEqual([{ title: '¡Ups!', text, kind: 'error' }]);
    // Only the last state counts here: however the attempt ends, the overlay must be down.
    expect(loading.at(-1)).toBe(false);
  });
});
