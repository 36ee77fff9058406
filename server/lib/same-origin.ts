import type { IncomingHttpHeaders } from 'node:http';

/**
 * Whether a browser sent this request from a page of another site. Browsers
 * mark every form they send: `Sec-Fetch-Site` where they know it, `Origin`
 * on every POST. A request with neither comes from no browser (a script
 * holding the password already), so it is no forgery. The service's own
 * origin is the one the request was addressed to (`Host`) or the public root.
 */
export function isCrossSite(headers: IncomingHttpHeaders, publicRoot: string): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.origin;
  if (origin === undefined) return false;
  let host: string;
  try {
    const url = new URL(origin);
    if (url.origin === new URL(publicRoot).origin) return false;
    host = url.host;
  } catch {
    // "null" (a sandboxed frame, a page from a file) and anything unreadable.
    return true;
  }
  return headers.host === undefined || host !== headers.host.toLowerCase();
}
