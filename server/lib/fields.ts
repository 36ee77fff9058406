import type { Lang } from './lang.ts';
import { FIELD_NAMES, t, type MessageKey } from './messages.ts';
import { cleanName, hasHiddenOrBroken } from './text.ts';

/** Checks of the name fields that parents type, shared by the registration and the manual notices. */

export const NAME_MAX = 100;

export type FieldCheck = { ok: true; value: string } | { ok: false; error: string };

/** A name field: required, at most `NAME_MAX` characters, no hidden or broken characters; refusals name the field. */
export function checkName(raw: string, field: keyof typeof FIELD_NAMES, missing: MessageKey, lang: Lang): FieldCheck {
  const value = cleanName(raw);
  const name = FIELD_NAMES[field][lang];
  if (value === '') return { ok: false, error: t(lang, missing) };
  if (value.length > NAME_MAX) return { ok: false, error: t(lang, 'fieldTooLong', { field: name }) };
  // Tabs and line breaks are only blanks; any other control (a NUL) or a U+FFFD is refused.
  if (hasHiddenOrBroken(raw.replace(/[\t\n\r]/g, ' '))) return { ok: false, error: t(lang, 'fieldInvalid', { field: name }) };
  return { ok: true, value };
}
