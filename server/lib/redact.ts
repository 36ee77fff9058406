/**
 * Removes secrets from a request URL before it reaches the log: the values of
 * the password parameters of `login` and `register`, and of reset tokens.
 * Names are matched after decoding and without case, so "Pass%77ord" and
 * "PASSWORD" are caught as well; everything else stays as it was sent.
 */
const SECRET_NAMES = new Set(['password', 'confirmpassword', 'token']);
export const REDACTED = '[redacted]';

function decodeName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const withoutHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = withoutHash.indexOf('?');
  if (queryAt < 0) return withoutHash;
  const pairs = withoutHash
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq >= 0 ? pair.slice(0, eq) : pair;
      if (!SECRET_NAMES.has(decodeName(name).trim().toLowerCase())) return pair;
      return `${name}=${REDACTED}`;
    });
  return `${withoutHash.slice(0, queryAt)}?${pairs.join('&')}`;
}
