import type { SecureStore } from './platform';
import { WebSecureStore } from './secure-store';

/** Name of the sealing key's bytes in the Keychain / Keystore. */
export const KEPT_KEY_NAME = 'kept-key';

const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/**
 * The data kept for offline use on the phone: sealed in the web view's
 * IndexedDB like the browser's, but under an AES-GCM key whose bytes only the
 * Keychain / Keystore holds. The web view's own files (which a backup may
 * copy) keep the sealed values alone; the key is imported non-extractable
 * for each start. Without a native secure store nothing is sealed, so
 * nothing is kept.
 */
export function createNativeKeptStore(secure: SecureStore): SecureStore {
  return new WebSecureStore(async () => {
    let raw = await secure.get(KEPT_KEY_NAME);
    if (!raw) {
      raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
      await secure.set(KEPT_KEY_NAME, raw);
    }
    return crypto.subtle.importKey('raw', fromBase64(raw) as BufferSource, 'AES-GCM', false, ['encrypt', 'decrypt']);
  });
}
