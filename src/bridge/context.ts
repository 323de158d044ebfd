/*
 * What every part of the bridge shares: the page's window and runtime client, the app's options,
 * the callback registry of host requests and the local files this page was handed.
 */
import type { PageRuntime, PageRuntimeClient } from '@runtime/remote-client';

/** The points where the two apps' copies of the bridge differ; the defaults are the main app's. */
export interface BridgeAppOptions {
  /** The default position provider waits until the native side is ready instead of asking at once. */
  positionWaitsForReady: boolean;
  /** `openWebUrl` is offered. */
  openWebUrl: boolean;
}

export const DEFAULT_APP_OPTIONS: Readonly<BridgeAppOptions> = { positionWaitsForReady: false, openWebUrl: true };

/** The field-officer app's copy. */
export const FIELD_APP_OPTIONS: Readonly<Partial<BridgeAppOptions>> = { positionWaitsForReady: true, openWebUrl: false };

export interface BridgeResult {
  msgType: 'true' | 'false';
  msgStr: string;
  [field: string]: unknown;
}

/** A page's callback: it reads the result's fields as it likes. */
export type Callback = (result: any) => void;

interface Entry {
  cb: Callback;
  pending: boolean;
}

/** Callbacks waiting for host answers, by callback id. The first answer for an id wins. */
export class CallbackRegistry {
  private readonly entries = new Map<string, Entry>();

  add(id: string, cb: Callback): void {
    this.entries.set(id, { cb, pending: true });
  }

  isPending(id: string): boolean {
    return this.entries.get(id)?.pending === true;
  }

  /** Calls the waiting callback once; false when the id is unknown or already answered. */
  settle(id: string, result: unknown): boolean {
    const entry = this.entries.get(id);
    if (!entry || !entry.pending) return false;
    entry.pending = false;
    this.entries.delete(id);
    entry.cb(result);
    return true;
  }

  get size(): number {
    return this.entries.size;
  }
}

const HEX = '0123456789abcdef';

/** 32 upper-case hex digits in the version-4 UUID layout, without hyphens. */
export function uuid(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(36));
  const digits = Array.from(bytes, (b) => HEX[b & 15]);
  digits[14] = '4';
  digits[19] = HEX[8 | (bytes[19] & 3)];
  return digits
    .filter((_, i) => i !== 8 && i !== 13 && i !== 18 && i !== 23)
    .join('')
    .toUpperCase();
}

export function fail(msgStr: string): BridgeResult {
  return { msgType: 'false', msgStr };
}

export function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e ?? '');
}

export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export interface QorvaOptions {
  win: Window;
  client: PageRuntimeClient;
  /** This app's differences from the defaults. */
  app?: Partial<BridgeAppOptions>;
  tencentMapKey: string;
  version?: string;
  random?: (bytes: Uint8Array) => Uint8Array;
  log?: (message: string) => void;
}

export interface BridgeContext {
  readonly win: Window;
  readonly client: PageRuntimeClient;
  readonly app: Readonly<BridgeAppOptions>;
  readonly tencentMapKey: string;
  readonly registry: CallbackRegistry;
  log(message: string): void;
  uuid(): string;
  /** The runtime when usable now, else null. */
  runtime(): PageRuntime | null;
  /** Runs `fn` with the runtime: at once when usable, else as soon as it is. */
  withRuntime(fn: (rt: PageRuntime) => void): void;
  /** Marks local files as handed to this page (captures, picks, recordings, downloads). */
  hand(...paths: unknown[]): void;
  /** True for a file this page was handed: the only ones it may upload itself. */
  wasHanded(path: unknown): boolean;
  os(): string | null;
  model(): string;
  openerId(rt: PageRuntime): string | null;
  ownId(rt: PageRuntime): string;
  /** A text of the native store, empty when none or unreadable. */
  nativeText(key: string): string;
}

export function createContext(opts: QorvaOptions): BridgeContext {
  const { win, client } = opts;
  const handed = new Set<string>();
  const runtime = (): PageRuntime | null => client.runtime();
  return {
    win,
    client,
    app: { ...DEFAULT_APP_OPTIONS, ...opts.app },
    tencentMapKey: opts.tencentMapKey,
    registry: new CallbackRegistry(),
    log: opts.log ?? ((m: string) => console.log(m)),
    uuid: () => uuid(opts.random),
    runtime,
    withRuntime(fn) {
      const rt = runtime();
      if (rt) fn(rt);
      else client.onReady(fn);
    },
    hand(...paths) {
      for (const p of paths) if (typeof p === 'string' && p !== '') handed.add(p);
    },
    wasHanded: (path) => typeof path === 'string' && handed.has(path),
    os() {
      const rt = runtime();
      if (rt) {
        try {
          return rt.device.info().os;
        } catch {
          return null;
        }
      }
      const ua = win.navigator?.userAgent ?? '';
      if (/iPhone|iPad|iPod/.test(ua)) return 'iOS';
      if (/Android/.test(ua)) return 'Android';
      return null;
    },
    model() {
      try {
        return runtime()?.device.info().model ?? win.navigator?.userAgent ?? '';
      } catch {
        return '';
      }
    },
    openerId(rt) {
      try {
        return rt.windows.current().opener()?.id ?? null;
      } catch {
        return null;
      }
    },
    ownId(rt) {
      try {
        return rt.windows.current().id;
      } catch {
        return '';
      }
    },
    nativeText(key) {
      try {
        return runtime()?.storage.native.getItem(key) ?? '';
      } catch {
        return '';
      }
    },
  };
}
