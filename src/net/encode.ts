/**
 * `encodeURIComponent` that never throws: a lone surrogate (broken pasted
 * text, a damaged stored value) goes as U+FFFD, as a browser's own form
 * submission sends it. The forms' validator stops such text before it gets
 * here; this keeps any other path from failing silently with an exception.
 */
export function encodePart(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The text with each lone surrogate as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (const char of text) {
    // Iterating by code point yields a lone surrogate as a one-unit string of its own.
    const code = char.charCodeAt(0);
    out += char.length === 1 && code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : char;
  }
  return out;
}
