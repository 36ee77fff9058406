import type { Page } from 'playwright-core';

export interface SealedRecord {
  /** True when the record is a plain text (it must never be). */
  isText: boolean;
  /** The stored bytes read as UTF-8, to look for the clear text in them. */
  bytesAsText: string;
}

/** What the phone keeps: the key-value store and the secure credential store. */
export class Stores {
  constructor(private readonly page: Page) {}

  keyValue(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...localStorage }));
  }

  /** The raw record kept for a secret, or null when there is none. */
  secret(name: string): Promise<SealedRecord | null> {
    return this.page.evaluate(async (key) => {
      // Opening a database that does not exist would create it empty, under the client's feet.
      if (!(await indexedDB.databases()).some((db) => db.name === 'zembrio-secure')) return null;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('zembrio-secure');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        if (!db.objectStoreNames.contains('secrets')) return null;
        const value = await new Promise<unknown>((resolve, reject) => {
          const get = db.transaction('secrets', 'readonly').objectStore('secrets').get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        if (value === undefined) return null;
        if (typeof value === 'string') return { isText: true, bytesAsText: value };
        const data = (value as { data?: ArrayBuffer }).data;
        return { isText: false, bytesAsText: data ? new TextDecoder().decode(data) : '' };
      } finally {
        db.close();
      }
    }, name);
  }
}
