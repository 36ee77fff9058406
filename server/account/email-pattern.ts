/**
 * What e-mails made up in a row have in common: the domain's last two labels
 * (`a.spam.example` and `b.spam.example` are one), and the local part without
 * its "+tag", dots and digits (`rota1`, `rota2`, `r.o.t.a+x` are one). Counting
 * new accounts by it bounds a stranger's series of addresses without touching
 * the parents of a shared provider, whose names differ. Expects a normalised
 * address (`normaliseEmail`).
 */
export function emailPattern(email: string): string {
  const at = email.lastIndexOf('@');
  const local = at < 0 ? email : email.slice(0, at);
  const domain = at < 0 ? '' : email.slice(at + 1);
  const base = (local.split('+')[0] ?? '').replace(/[.\d]/g, '');
  return `${base}@${domain.split('.').slice(-2).join('.')}`;
}
