/** A synchronous text key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
  clear(): void;
}

export interface Stores {
  /** The app's local store, shared by every window of one app. */
  local: KeyValueStore;
  /** The native store, held by the host; remote business pages read it through the bridge. */
  native: KeyValueStore;
  /** Protected storage for secrets such as a remembered password; never web storage. */
  protected: KeyValueStore;
}
