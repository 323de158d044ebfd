/**
 * The only way the single-page apps touch web storage. A refused read or write (storage
 * disabled, full, or blocked by the web view) never throws: the caller keeps its state in memory.
 */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Storage {
  get(key: string): string | null;
  /** Records and lists go in as JSON text, anything else in its text form. False when storage refused it. */
  set(key: string, value: unknown): boolean;
  remove(key: string): void;
  /** The key's JSON value, or null when it is absent or not valid JSON. */
  getJSON<T>(key: string): T | null;
}

function isPlainRecord(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createStorage(backing: () => TextStore | null | undefined): Storage {
  const store = (): TextStore | null => {
    try {
      return backing() ?? null;
    } catch {
      return null;
    }
  };
  const get = (key: string): string | null => {
    try {
      return store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  };
  return {
    get,
    set(key, value) {
      const s = store();
      if (!s) return false;
      try {
        // lists too: their text form ("a,b") could not be read back
        s.setItem(key, isPlainRecord(value) || Array.isArray(value) ? JSON.stringify(value) : String(value));
        return true;
      } catch (e) {
        console.warn(`storage refused ${key}:`, e instanceof Error ? e.name : 'error');
        return false;
      }
    },
    remove(key) {
      try {
        store()?.removeItem(key);
      } catch {
        /* nothing to undo */
      }
    },
    getJSON<T>(key: string): T | null {
      const text = get(key);
      if (text === null) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        console.warn(`storage key ${key} holds no valid JSON; treated as absent`);
        return null;
      }
    },
  };
}

/** The shared instance over the page's local storage. */
export const storage: Storage = createStorage(() => (typeof localStorage === 'undefined' ? null : localStorage));
