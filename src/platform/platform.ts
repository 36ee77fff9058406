/**
 * The device bridge: everything the client needs from the phone (or the
 * browser standing in for it). The rest of the client never touches
 * `fetch`, `localStorage`, IndexedDB or a native plugin directly.
 */

/** `online`: the device has a connection again (the browser's own event). */
export type BridgeEvent = 'deviceready' | 'resume' | 'backbutton' | 'online';

/** Response record of the native HTTP client; the client reads only `data`. */
export interface NativeHttpResponse {
  status?: number;
  /** The body text, or the value where the native client already decoded JSON. */
  data?: unknown;
  [key: string]: unknown;
}

/**
 * The native HTTP client's GET, as the bridge offers it. The client hands
 * over the URL with its query already built and an empty set of parameters,
 * so the query is encoded the same way on every platform.
 */
export interface NativeHttp {
  get(
    url: string,
    params: Record<string, string> | string,
    headers: Record<string, string>,
    success: (response: NativeHttpResponse) => void,
    failure: (response: NativeHttpResponse) => void,
  ): void;
}

/** Persistent key-value storage (text values). */
/** The key-value store; `K`, the keys a user of it may name (the features': `StoredKey`). */
export interface KeyValueStore<K extends string = string> {
  getItem(key: K): string | null;
  /** Throws when the store refuses the write (storage full). */
  setItem(key: K, value: string): void;
  removeItem(key: K): void;
}

/** The platform's secure credential store: encrypted, bound to the app. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A file stored in the app's cache directory. */
export interface FileEntry {
  /** Ordinary URL of the stored file. */
  toURL(): string;
  /** The bridge's internal URL form for local files (used on Android). */
  toInternalURL(): string;
}

export interface FileSystem {
  /** Asks for the temporary file system of the given size. */
  requestTemporary(bytes: number): Promise<void>;
  /** URL of the application's cache directory, ending with "/". */
  cacheDirectory(): string;
  /** Downloads `url` to `target` (overwriting), resolving to the stored file. */
  download(url: string, target: string): Promise<FileEntry>;
  /** Resolves a local URL to a file entry again; rejects when it is not there. */
  resolve(localUrl: string): Promise<FileEntry>;
  /** Removes every stored document. */
  clear(): Promise<void>;
}

export interface DocumentOpener {
  /**
   * Hands a local file to the phone's viewer; `name` is what the parent
   * knows the document by, for a viewer that shows a title or a saved copy.
   */
  open(path: string, mimeType: string, name: string): Promise<void>;
}

export interface StatusBar {
  styleDefault(): void;
  overlaysWebView(overlay: boolean): void;
  styleLightContent(): void;
  backgroundColorByHexString(color: string): void;
}

export interface Platform {
  /** The device language tag, e.g. "ca-ES". */
  language(): string;
  /** Device platform name as the bridge reports it ("Android", "iOS", "browser"). */
  platformName(): string;
  /** Attaches a handler; attaching the same handler twice has no effect. */
  on(event: BridgeEvent, handler: () => void): void;
  /** Resolves when the platform is ready (never, without a device). */
  ready(handler: () => void): void;
  /** The native HTTP client, when the bridge offers it right now. */
  nativeHttp(): NativeHttp | null;
  /** The web view's own JSON GET: resolves with the decoded value, rejects on any failure. */
  fetchJson(url: string): Promise<unknown>;
  storage: KeyValueStore;
  secureStore: SecureStore;
  /**
   * Personal data kept for offline use: sealed with AES-GCM under a key that
   * the page cannot read out, in the web view's IndexedDB (never in the
   * key-value store, which a phone mirrors and backs up).
   */
  kept: SecureStore;
  files: FileSystem;
  opener: DocumentOpener;
  statusBar: StatusBar;
  hideSplash(): void;
  /** Opens a page in a browser window over the client (the in-app browser on a phone). */
  openBrowser(url: string, target: string, options: string): void;
  exitApp(): void;
}
