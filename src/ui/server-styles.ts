/**
 * The styles server markup may keep. Its `style` attributes never reach the
 * page: the start document's policy refuses inline styles, and a free
 * `style` could lay a block over the whole app. Only a few harmless
 * properties survive: the sanitiser moves them into a data attribute, and
 * `applyServerStyles` sets them through the element's style object once the
 * markup is in place. Kept apart from the sanitiser so that pages showing
 * server markup need not load it to apply them.
 */
export const SERVER_STYLE_ATTR = 'data-server-style';

const COLOUR = /^(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\([\d\s.,%/+-]*\)|[a-z]+)$/;

/** The properties server markup may set, each with the values it may take. */
const ALLOWED_STYLES: Record<string, RegExp> = {
  color: COLOUR,
  'background-color': COLOUR,
  'text-align': /^(left|right|center|justify|start|end)$/,
  'font-weight': /^(normal|bold|bolder|lighter|[1-9]00)$/,
  'font-style': /^(normal|italic|oblique)$/,
  'text-decoration': /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/,
};

/**
 * The allowed declarations of a style text, as [property, value] pairs.
 * Values are matched whole against short patterns, so nothing that could
 * hide a second declaration, a URL or an expression gets through.
 */
export function allowedDeclarations(style: string): Array<[string, string]> {
  const kept: Array<[string, string]> = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).replace(/!\s*important\s*$/i, '').trim().replace(/\s+/g, ' ').toLowerCase();
    const pattern = Object.prototype.hasOwnProperty.call(ALLOWED_STYLES, property) ? ALLOWED_STYLES[property] : undefined;
    if (pattern?.test(value)) kept.push([property, value]);
  }
  return kept;
}

/** Sets the kept declarations of sanitised markup now in the page, checked again. */
export function applyServerStyles(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>(`[${SERVER_STYLE_ATTR}]`).forEach((element) => {
    for (const [property, value] of allowedDeclarations(element.getAttribute(SERVER_STYLE_ATTR) ?? '')) {
      element.style.setProperty(property, value);
    }
    element.removeAttribute(SERVER_STYLE_ATTR);
  });
}
