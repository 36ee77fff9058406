import type { SecureStore } from './platform';

/**
 * Secure credential store for the browser: values are encrypted with
 * AES-GCM under a non-extractable key that never leaves IndexedDB, so the
 * clear text is never written anywhere.
 */
const DB_NAME = 'zembrio-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'credentials';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEYS);
    open.result.createObjectStore(SECRETS);
  };
  return request(open);
}

// Its state is set in the constructor, not in field initializers: the build lowers fields for the
// oldest engines it serves through a helper the bundle would carry for this class alone.
export class WebSecureStore implements SecureStore {
  private declare db: Promise<IDBDatabase> | null;
  private declare cachedKey: Promise<CryptoKey> | null;
  private declare readonly sealingKey: (() => Promise<CryptoKey>) | undefined;

  /** `sealingKey` replaces the key kept in IndexedDB (the phone keeps its own in the Keychain / Keystore). */
  constructor(sealingKey?: () => Promise<CryptoKey>) {
    this.db = null;
    this.cachedKey = null;
    this.sealingKey = sealingKey;
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= openDb();
    return this.db;
  }

  private async store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.database()).transaction(name, mode).objectStore(name);
  }

  /** One key per store: two first uses at once must not each make one, sealing with the loser. */
  private key(): Promise<CryptoKey> {
    this.cachedKey ??= (this.sealingKey ?? (() => this.storedKey()))();
    this.cachedKey.catch(() => { this.cachedKey = null; });
    return this.cachedKey;
  }

  private async storedKey(): Promise<CryptoKey> {
    const existing = (await request((await this.store(KEYS, 'readonly')).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request((await this.store(KEYS, 'readwrite')).put(key, KEY_ID));
    return key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = (await request((await this.store(SECRETS, 'readonly')).get(name))) as SealedValue | undefined;
    if (!sealed) return null;
    try {
      const clear = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
      return new TextDecoder().decode(clear);
    } catch {
      // A value sealed under a lost key cannot be read back: treat it as absent.
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const sealed: SealedValue = { iv, data };
    await request((await this.store(SECRETS, 'readwrite')).put(sealed, name));
  }

  async remove(name: string): Promise<void> {
    await request((await this.store(SECRETS, 'readwrite')).delete(name));
  }
}
