import type { KeyValueStore } from './platform';
import type { CapacitorPlugins, Report } from './capacitor-plugins';

/**
 * Marks a web view store that already holds the mirrored entries. Its absence
 * means a first start or a store that the OS cleared: then the entries come
 * back from Preferences before the client starts.
 */
export const MIRROR_MARK = 'zembrio.mirrored';

/**
 * The client's key-value store on the phone: synchronous reads and writes on
 * the web view's storage (the news are on screen at once at start), each
 * write mirrored to Preferences, which the OS keeps with the app's data.
 */
export async function createMirroredStore(
  local: Storage,
  preferences: CapacitorPlugins['preferences'],
  report: Report,
): Promise<KeyValueStore> {
  await restore(local, preferences, report);
  return {
    getItem: (key) => {
      try {
        return local.getItem(key);
      } catch {
        return null;
      }
    },
    setItem: (key, value) => {
      // A refused write (storage full) throws to the caller, and is not mirrored.
      local.setItem(key, value);
      preferences.set({ key, value }).catch((failure) => report(`mirror of "${key}"`, failure));
    },
    removeItem: (key) => {
      try {
        local.removeItem(key);
      } catch {
        // Nothing to remove where storage is unavailable.
      }
      preferences.remove({ key }).catch((failure) => report(`mirror removal of "${key}"`, failure));
    },
  };
}

async function restore(local: Storage, preferences: CapacitorPlugins['preferences'], report: Report): Promise<void> {
  try {
    if (local.getItem(MIRROR_MARK) !== null) return;
    const { keys } = await preferences.keys();
    for (const key of keys) {
      const { value } = await preferences.get({ key });
      if (value !== null && local.getItem(key) === null) local.setItem(key, value);
    }
    local.setItem(MIRROR_MARK, '1');
  } catch (failure) {
    // Without the mirror the client starts as on a first start; the next start tries again.
    report('restore of the stored entries', failure);
  }
}
