import type { SecureStore } from './platform';
import type { CapacitorPlugins, Report } from './capacitor-plugins';

/**
 * The saved password in the Android Keystore / iOS Keychain through the
 * secure storage plugin. Its browser implementation keeps values readable in
 * web storage, so it is refused: nothing is saved rather than saved in clear.
 */
export function createNativeSecureStore(plugin: CapacitorPlugins['secureStorage'], report: Report): SecureStore {
  let checked: Promise<void> | null = null;
  const native = (): Promise<void> => {
    checked ??= plugin.getPlatform().then(({ value }) => {
      if (value !== 'android' && value !== 'ios') throw new Error(`secure storage without a native store (${value})`);
    });
    return checked;
  };
  const has = async (key: string): Promise<boolean> => (await plugin.keys()).value.includes(key);

  return {
    async get(key) {
      try {
        await native();
        // The plugin rejects a missing key: ask first, so that only real failures are reported.
        if (!(await has(key))) return null;
        const { value } = await plugin.get({ key });
        return typeof value === 'string' ? value : null;
      } catch (failure) {
        // Any failure reads as no saved value: the parent logs in by hand.
        report(`secure read of "${key}"`, failure);
        return null;
      }
    },
    async set(key, value) {
      await native();
      const { value: saved } = await plugin.set({ key, value });
      if (saved !== true) throw new Error('the secure store refused the value');
    },
    async remove(key) {
      await native();
      // The plugin rejects the removal of a missing key; there is nothing to do then.
      if (await has(key)) await plugin.remove({ key });
    },
  };
}
