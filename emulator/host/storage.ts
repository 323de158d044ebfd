/* The device's key-value stores: text values under a per-app prefix of one backing area. */
import type { KeyValueStore, Stores } from '@runtime/storage';

/** The slice of the Web Storage interface a store needs. */
export interface Backing {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** A backing held in memory only: for secrets, which never go to web storage. */
export class MemoryBacking implements Backing {
  private readonly map = new Map<string, string>();
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

export class PrefixedStore implements KeyValueStore {
  constructor(
    private readonly backing: Backing,
    readonly prefix: string,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  getItem(key: string): string | null {
    return this.backing.getItem(this.prefix + String(key));
  }

  setItem(key: string, value: string): void {
    this.backing.setItem(this.prefix + String(key), String(value));
    this.log(`setItem ${String(key)}`);
  }

  removeItem(key: string): void {
    this.backing.removeItem(this.prefix + String(key));
    this.log(`removeItem ${String(key)}`);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const k = this.backing.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  clear(): void {
    for (const k of this.keys()) this.backing.removeItem(this.prefix + k);
    this.log('clear');
  }

  /** Every pair, for the control pane and the test API (never for protected stores). */
  entries(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const k of this.keys()) out[k] = this.getItem(k) ?? '';
    return out;
  }
}

export interface AppStores extends Stores {
  local: PrefixedStore;
  native: PrefixedStore;
  protected: PrefixedStore;
}

/**
 * The three stores of one app. Local and native live in the device's web storage under their
 * own prefixes; the protected store lives apart, never in web storage.
 */
export function appStores(
  appId: string,
  areas: { web: Backing; secret: Backing },
  log: (summary: string) => void = () => {},
): AppStores {
  return {
    local: new PrefixedStore(areas.web, `app:${appId}:`, (s) => log(`storage.local.${s}`)),
    native: new PrefixedStore(areas.web, `native:${appId}:`, (s) => log(`storage.native.${s}`)),
    protected: new PrefixedStore(areas.secret, `protected:${appId}:`, (s) => log(`storage.protected.${s}`)),
  };
}
