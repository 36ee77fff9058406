/**
 * The two reads the start document's boot step makes before the bundle
 * runs: the device language tag and one stored text. Both are synchronous
 * and never throw, so a locked or missing store only means nothing is
 * painted early.
 */
export interface BootReads {
  language(): string;
  storedText(key: string): string | null;
}

export const bootReads: BootReads = {
  language: () => navigator.language ?? '',
  storedText: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
};
