/*
 * Turns the raw registration form into typed, cleaned values or one translated error. The checks
 * stop at the first that fails, so their order decides which message a parent sees. Nothing is
 * stored here, and whether the school exists or the address is free is left to the caller.
 */
import { checkName } from '../lib/fields.ts';
import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { wholeNumber } from '../lib/query.ts';
import { isEmail, normaliseEmail } from '../lib/text.ts';
import type { QueryOf } from '../../src/net/endpoints.ts';

/** Checks a registration form as the client sends it, field by field in form order. */

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export interface Registration {
  nombre: string;
  apellidos: string;
  email: string;
  password: string;
  newsletter: boolean;
  colegio: number;
}

export type RegistrationCheck = { ok: true; registration: Registration } | { ok: false; error: string };

export function checkRegistration(form: QueryOf<'register'>, lang: Lang): RegistrationCheck {
  const fail = (error: string): RegistrationCheck => ({ ok: false, error });
  const email = form.Email.trim();
  // Not trimmed, unlike the e-mail and the school: spaces at its ends are part of the password and
  // count toward its length.
  const password = form.Password;
  const colegioText = form.Colegio.trim();

  const nombre = checkName(form.Nombre, 'nombre', 'nameRequired', lang);
  if (!nombre.ok) return nombre;
  const apellidos = checkName(form.Apellidos, 'apellidos', 'surnamesRequired', lang);
  if (!apellidos.ok) return apellidos;
  if (!isEmail(email)) return fail(t(lang, 'emailInvalid'));
  // Both sides are normalised, so a confirmation typed with other capitals still matches.
  if (normaliseEmail(form.ConfirmEmail) !== normaliseEmail(email)) return fail(t(lang, 'emailsDiffer'));
  // Both limits are inclusive: 6 and 128 characters pass, 5 and 129 fail.
  if (password.length < PASSWORD_MIN) return fail(t(lang, 'passwordShort', { min: PASSWORD_MIN }));
  if (password.length > PASSWORD_MAX) return fail(t(lang, 'passwordLong', { max: PASSWORD_MAX }));
  if (form.ConfirmPassword !== password) return fail(t(lang, 'passwordsDiffer'));
  if (form.CondicionesLegales !== 'on') return fail(t(lang, 'legalRequired'));
  if (colegioText === '') return fail(t(lang, 'schoolRequired'));
  const colegio = wholeNumber(colegioText);
  if (colegio === null) return fail(t(lang, 'schoolUnknown'));
  return {
    ok: true,
    registration: { nombre: nombre.value, apellidos: apellidos.value, email: normaliseEmail(email), password, newsletter: form.Newsletter === 'on', colegio },
  };
}
