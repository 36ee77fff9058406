import { readFileSync } from 'node:fs';

/** Directives a policy in a meta tag cannot carry; the header does. */
const FRAMING = "frame-ancestors 'none'";

const ENTITIES: Record<string, string> = { '&amp;': '&', '&quot;': '"', '&#39;': "'", '&apos;': "'", '&lt;': '<', '&gt;': '>' };

/** The content of a document's Content-Security-Policy meta tag, unescaped; null without one. */
export function metaPolicy(html: string): string | null {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>/]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    const value = content?.[1] ?? content?.[2];
    if (value !== undefined) return value.replace(/&(?:amp|quot|#39|apos|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity);
  }
  return null;
}

/**
 * The policy header for one of the client's documents: the same directives
 * as its meta tag (the browser enforces both, and they are equal), and
 * `frame-ancestors 'none'`, which only a header can say: no other site may
 * frame the app and make a parent tap into it.
 */
export function documentPolicy(html: string): string {
  const own = metaPolicy(html)?.trim().replace(/;\s*$/, '');
  return own ? `${own}; ${FRAMING}` : FRAMING;
}

/** `documentPolicy` of a file, read again only when the file changed (a new build served by a running service). */
export function filePolicies(): (path: string, mtimeMs: number) => string {
  const cache = new Map<string, { mtimeMs: number; policy: string }>();
  return (path, mtimeMs) => {
    const kept = cache.get(path);
    if (kept?.mtimeMs === mtimeMs) return kept.policy;
    const policy = documentPolicy(readFileSync(path, 'utf8'));
    cache.set(path, { mtimeMs, policy });
    return policy;
  };
}

/** Sets what keeps a document from being framed by other sites, with its policy. */
export function framingHeaders(policy: string): Record<string, string> {
  return { 'Content-Security-Policy': policy, 'X-Frame-Options': 'DENY' };
}
