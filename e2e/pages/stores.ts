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

/**
 * Everything the page's origin keeps, as text: the key-value store, every
 * record of every IndexedDB database (bytes read as UTF-8) and every
 * response body in Cache Storage. A search in it finds what lies in clear.
 */
export function storageDump(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    const text = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value && typeof value === 'object') return Object.values(value).map(text).join('\n');
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) => new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await request(db.transaction(store, 'readonly').objectStore(store).getAll());
        const keys = await request(db.transaction(store, 'readonly').objectStore(store).getAllKeys());
        parts.push(`${name}/${store}: ${keys.map(String).join(' ')}`, ...all.map(text));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(request.url, await (await cache.match(request))!.text());
      }
    }
    return parts.join('\n');
  });
}

/** Size in bytes of the sealed record kept for offline use, 0 when there is none. */
export function keptBytes(page: Page): Promise<number> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create an empty one, which the client would then take as its own.
    if (!(await indexedDB.databases()).some((known) => known.name === 'zembrio-secure')) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zembrio-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      if (!db.objectStoreNames.contains('secrets')) return 0;
      const value = await new Promise<{ data?: ArrayBuffer } | undefined>((resolve, reject) => {
        const get = db.transaction('secrets', 'readonly').objectStore('secrets').get('kept');
        get.onsuccess = () => resolve(get.result as { data?: ArrayBuffer } | undefined);
        get.onerror = () => reject(get.error);
      });
      return value?.data?.byteLength ?? 0;
    } finally {
      db.close();
    }
  });
}
