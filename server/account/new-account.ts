import type { Lang } from '../lib/lang.ts';
import { t } from '../lib/messages.ts';
import { hashPassword } from '../lib/passwords.ts';
import type { QueryOf } from '../../src/net/endpoints.ts';
import type { Outcome } from '../../src/net/service-api.ts';
import type { AccountStore } from './accounts.ts';
import { checkRegistration } from './registration.ts';

/** The cap on new accounts from all addresses together: taken before an account is made, given back when none was. */
export interface AccountCap {
  take(): Promise<void>;
  refund(): Promise<void>;
}

/** A registration: the form checked, the school known, the address free, then the account made. */
export function accountMaker(accounts: AccountStore, schoolExists: (id: number) => boolean) {
  return async function register(form: QueryOf<'register'>, lang: Lang, cap: AccountCap): Promise<Outcome> {
    const check = checkRegistration(form, lang);
    if (!check.ok) return { correct: false, error: check.error };
    const r = check.registration;
    if (!schoolExists(r.colegio)) return { correct: false, error: t(lang, 'schoolUnknown') };
    const taken = { correct: false, info: t(lang, 'emailTaken') };
    // The password is hashed on both paths, so that the answer time does not tell a taken address apart.
    const passwordHash = await hashPassword(r.password);
    if (accounts.byEmail(r.email)) return taken;
    // Rotating addresses cannot make accounts without end.
    await cap.take();
    const created = accounts.create({
      email: r.email, nombre: r.nombre, apellidos: r.apellidos, colegio: r.colegio, passwordHash, newsletter: r.newsletter,
    });
    if (!created) {
      await cap.refund();
      return taken;
    }
    return { correct: true, info: t(lang, 'registered') };
  };
}
