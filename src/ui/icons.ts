/**
 * The client's icons as inline SVG (24x24 view box, drawn in the current
 * text colour), so no icon font or remote file is needed.
 */
// The root gives every shape no fill, a stroke of 1.8 with round caps and joins; a shape says only where it differs.
const PATHS: Record<string, string> = {
  bars: '<path d="M3 6h18M3 12h18M3 18h18" stroke-width="2.2"/>',
  back: '<path d="M15 5l-7 7 7 7" stroke-width="2.4"/>',
  chevron: '<path d="M9 5l7 7-7 7" stroke-width="2.4"/>',
  'arrow-right': '<path d="M4 12h15M13 6l6 6-6 6" stroke-width="2.2"/>',
  news: '<path d="M4 5h13v14H6a2 2 0 0 1-2-2z M17 9h3v8a2 2 0 0 1-2 2h-1" stroke-linecap="butt"/><path d="M7 8h7M7 11h7M7 14h4" stroke-width="1.6"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/>',
  child: '<circle cx="12" cy="6" r="3"/><path d="M6 11l6-1 6 1M12 10v6M12 16l-3 5M12 16l3 5"/>',
  cutlery: '<path d="M7 3v8M5 3v5a2 2 0 0 0 4 0V3M7 11v10M16 3c-2 2-2.5 6-1 9h2v9"/>',
  user: '<circle cx="12" cy="8" r="4"/><path d="M4 21c1-4 4.5-6 8-6s7 2 8 6"/>',
  envelope: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.5 7l8.5 6 8.5-6" stroke-linecap="butt"/>',
  phone: '<path d="M6.5 3.5l3 .5 1.5 4-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4 1.5.5 3c0 1-1 2-2 2A16 16 0 0 1 4.5 5.5c0-1 1-2 2-2z" stroke-width="1.7"/>',
  signin: '<path d="M10 17l5-5-5-5M15 12H3M14 4h5a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1h-5" stroke-width="2"/>',
  signout: '<path d="M15 17l5-5-5-5M20 12H9M10 4H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h5" stroke-width="2"/>',
  search: '<circle cx="10.5" cy="10.5" r="6" stroke-width="2"/><path d="M15 15l5.5 5.5" stroke-width="2.2"/>',
  check: '<path d="M4.5 12.5l5 5 10-11" stroke-width="2.6"/>',
  plus: '<path d="M12 5v14M5 12h14" stroke-width="2.4"/>',
  trash: '<path d="M4 7h16M9 7V4h6v3M6.5 7l1 13h9l1-13M10 11v6M14 11v6"/>',
  pencil: '<path d="M4 20l1-5L16 4l4 4L9 19zM14 6l4 4" stroke-linecap="butt"/>',
  pdf: '<path d="M6 2.5h8l5 5v14H6z M14 2.5v5h5" stroke-width="1.7" stroke-linecap="butt"/><text x="12.5" y="18" font-size="6" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="currentColor" stroke="none">PDF</text>',
};

/**
 * PATHS is typed by string keys, so this admits any string. Whether a name has a drawing is
 * settled at run time, in `icon`.
 */
export type IconName = keyof typeof PATHS;

export function icon(name: string, className = ''): string {
  const body = PATHS[name];
  if (body === undefined) return '';
  const cls = className ? `icon icon-${name} ${className}` : `icon icon-${name}`;
  return `<svg class="${cls}" viewBox="0 0 24 24" width="24" height="24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`;
}

/** `{{icon "name" class="…"}}` in a template: the helper's arguments as the template engine passes them. */
export function iconOf(name: unknown, options?: { hash?: Record<string, unknown> }): string {
  // Options or a hash that are absent simply mean no extra class. The result is a plain string and
  // not `Safe`, which `escapeExpression` would escape, so marking it as markup is left to the
  // caller.
  const cls = options?.hash?.class;
  // A missing name becomes the text 'undefined', which has no entry and so gives ''. A class that
  // is not a string, such as a number, is ignored.
  return icon(String(name), typeof cls === 'string' ? cls : '');
}
