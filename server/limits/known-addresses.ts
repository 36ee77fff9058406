/**
 * The addresses each account logged in from, kept with the account itself:
 * only a right password adds one, and at most `perAccount` are kept per
 * account (the most recent logins'), so logins of other accounts, however
 * many, never push out a parent's. Entries end `keepMs` after their login.
 */
export function knownAddresses(perAccount: number, keepMs: number, now: () => number) {
  const byAccount = new Map<string, Map<string, number>>();
  return {
    has(account: string, address: string): boolean {
      const until = byAccount.get(account)?.get(address);
      return until !== undefined && until > now();
    },
    add(account: string, address: string): void {
      const addresses = byAccount.get(account) ?? new Map<string, number>();
      // Re-inserted, so the map's order is that of the latest logins.
      addresses.delete(address);
      addresses.set(address, now() + keepMs);
      for (const [old, until] of addresses) if (until <= now()) addresses.delete(old);
      while (addresses.size > perAccount) addresses.delete(addresses.keys().next().value as string);
      byAccount.set(account, addresses);
    },
  };
}
