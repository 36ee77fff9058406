import type { Db } from '../db/connection.ts';
import { change, int, nullable, select, text } from '../db/statements.ts';
import { UNUSABLE_HASH, verifyPassword } from '../lib/passwords.ts';
import { normaliseEmail } from '../lib/text.ts';

/**
 * Deleting an account at its parent's request, confirmed with e-mail and
 * password. The answer and its time are the same for an unknown address and
 * a wrong password: the password is checked against a hash on both paths.
 * What goes, in one transaction: the account (and with it the link to its
 * children, which is the account's DNI), the notices it sent, the notices of
 * its children, and its password-reset requests. The pupils themselves are
 * the schools' records and stay.
 */

export type DeletionResult = 'deleted' | 'refused';

interface Credentials {
  email: string;
  password: string;
}

interface DeletedAccount {
  email: string;
  passwordHash: string;
  until: number;
}

/** How long a form may repeat a deletion it made, and get the same answer. */
export const REPEAT_MS = 60 * 60 * 1000;
/** Deletions remembered for their repeats at most; deletions need the right password, so this is never near. */
const REPEATS_KEPT = 10_000;

export function accountDeletion(db: Db, now: () => number) {
  const find = select(db, 'SELECT id, dni, password_hash FROM accounts WHERE email = ?', { id: int, dni: nullable(text), password_hash: text }, [text]);
  const removeOwnNotices = change(db, 'DELETE FROM notices WHERE account = ?', [int]);
  const removeChildrenNotices = change(db, 'DELETE FROM notices WHERE pupil IN (SELECT id FROM pupils WHERE dni = ?)', [text]);
  const removeResets = change(db, 'DELETE FROM password_resets WHERE account = ?', [int]);
  const removeAccount = change(db, 'DELETE FROM accounts WHERE id = ?', [int]);
  const remove = db.transaction((id: number, dni: string | null) => {
    removeOwnNotices.run(id);
    if (dni !== null) removeChildrenNotices.run(dni);
    removeResets.run(id);
    return removeAccount.run(id).changes === 1;
  });

  // A form sent twice (a double tap, a reload of the answer) finds its account gone: it is
  // told what its first sending did, when it carries the same e-mail and password.
  const done = new Map<string, DeletedAccount>();
  const remember = (form: string, account: DeletedAccount) => {
    for (const [key, entry] of done) if (entry.until <= now()) done.delete(key);
    if (done.size >= REPEATS_KEPT) done.delete(done.keys().next().value as string);
    done.set(form, account);
  };

  return {
    /**
     * Deletes the account when the password is its own. `form` names the
     * sending form (its token's own part), so that a repeat of a deletion
     * gets the deletion's answer.
     */
    async delete(form: string, { email, password }: Credentials): Promise<DeletionResult> {
      const address = normaliseEmail(email);
      const repeated = done.get(form);
      if (repeated && repeated.until > now()) {
        const right = repeated.email === address && (await verifyPassword(password, repeated.passwordHash));
        return right ? 'deleted' : 'refused';
      }
      const account = find.get(address);
      const right = await verifyPassword(password, account?.password_hash ?? UNUSABLE_HASH);
      if (!account || !right) return 'refused';
      // Another request may have deleted it while the password was being checked: the answer is the same.
      remove(account.id, account.dni);
      remember(form, { email: address, passwordHash: account.password_hash, until: now() + REPEAT_MS });
      return 'deleted';
    },
  };
}
