/*
 * Services outside the app: opening addresses with the system, installed apps, the system map,
 * dialling and the network type. Nothing leaves the emulator: every open is recorded instead.
 */
import type { Handle } from '@runtime/common';
import type { FileError } from '@runtime/files';
import type { MapPoint, NetworkType, SystemServices } from '@runtime/system';
import type { PageContext } from './page';

export interface ExternalOpen {
  kind: 'url' | 'file' | 'map';
  /** The address, local file or destination opened. */
  target: string;
  /** The map's description, the file's type. */
  detail?: string;
}

export const NETWORK_TYPES: readonly NetworkType[] = ['unknown', 'none', 'ethernet', 'wifi', '2g', '3g', '4g', '5g'];

/** Every `file`/`url` refusal the system gives a page. */
export const NOT_OPENABLE = 1;

/** The scheme of an address with its "://" ("baidumap://"), or its scheme alone ("tel:"). */
function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):(\/\/)?/i.exec(url);
  if (!m) return null;
  return m[2] ? `${m[1].toLowerCase()}://` : `${m[1].toLowerCase()}:`;
}

/**
 * Device state shared by the pages and the controls around them. Each change is stored before
 * `changed` runs, so a redraw reads the new values.
 */
export class SystemState {
  readonly externalOpens: ExternalOpen[] = [];
  readonly dialled: string[] = [];
  private installed: string[] = [];
  private network: NetworkType = 'wifi';
  private readonly listeners = new Set<(t: NetworkType) => void>();

  constructor(private readonly changed: () => void = () => {}) {}

  installedApps(): string[] {
    return [...this.installed];
  }

  /** iOS schemes ("baidumap://") and Android package names ("com.baidu.BaiduMap"). */
  setInstalledApps(list: readonly string[]): void {
    this.installed = list.map((s) => String(s).trim()).filter(Boolean);
    this.changed();
  }

  isInstalled(nameOrScheme: string): boolean {
    const want = String(nameOrScheme ?? '').trim();
    if (!want) return false;
    const scheme = schemeOf(want);
    return this.installed.some((a) => a === want || (scheme !== null && schemeOf(a) === scheme));
  }

  /** Web addresses, telephone numbers and the schemes of installed apps. */
  canOpen(url: string): boolean {
    const scheme = schemeOf(url);
    if (scheme === 'http://' || scheme === 'https://' || scheme === 'tel:') return true;
    // Apart from tel:, a scheme without "//" is refused even when it is in the installed list, and
    // so is a package name, which has no scheme.
    return scheme !== null && scheme.endsWith('://') && this.installed.some((a) => schemeOf(a) === scheme);
  }

  recordOpen(open: ExternalOpen): void {
    this.externalOpens.push(open);
    this.changed();
  }

  recordDial(number: string): void {
    this.dialled.push(number);
    this.changed();
  }

  networkType(): NetworkType {
    return this.network;
  }

  setNetworkType(type: NetworkType): void {
    if (!NETWORK_TYPES.includes(type)) throw new Error(`unknown network type ${String(type)}`);
    // Setting the current type again is not a change: neither `changed` nor the listeners run.
    if (type === this.network) return;
    this.network = type;
    this.changed();
    // The new type is already stored, so a listener that asks for it gets the same answer. The
    // copy fixes who is told: a listener added during the loop waits for the next change.
    for (const fn of [...this.listeners]) fn(type);
  }

  onNetworkChange(fn: (t: NetworkType) => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /**
   * Clears only the records of what was opened and dialled. Installed apps, the network type and
   * its listeners stay.
   */
  reset(): void {
    this.externalOpens.splice(0);
    this.dialled.splice(0);
    this.changed();
  }
}

/**
 * Longitude comes first: longitude 116.4 and latitude 39.9 give "116.4,39.9". A missing point
 * gives empty text.
 */
function pointText(p: MapPoint | undefined): string {
  if (!p) return '';
  return `${Number(p.longitude)},${Number(p.latitude)}`;
}

export class EmulatorSystem implements SystemServices {
  constructor(
    private readonly state: SystemState,
    private readonly ctx: PageContext,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  openURL(url: string, onError?: (e: FileError) => void, onOpened?: () => void): void {
    // Null or undefined becomes empty text, which has no scheme and is refused below like any
    // other address that cannot be opened.
    const address = String(url ?? '').trim();
    if (!this.state.canOpen(address)) {
      this.log(`system.openURL refused (${schemeOf(address) ?? 'no scheme'})`);
      if (onError) {
        const cb = this.ctx.guard(onError, 'openURL error callback');
        // Deferred, so the page's callback runs only after openURL has returned; the success
        // callback below works the same way. A refused address is not recorded.
        setTimeout(() => cb({ code: NOT_OPENABLE, message: 'no app can open this address' }), 0);
      }
      return;
    }
    this.state.recordOpen({ kind: 'url', target: address });
    // The address may carry a token; the log keeps the scheme and host only.
    this.log(`system.openURL ${hostPart(address)}`);
    if (onOpened) {
      const cb = this.ctx.guard(onOpened, 'openURL callback');
      setTimeout(() => cb(), 0);
    }
  }

  isInstalled(nameOrScheme: string): boolean {
    return this.state.isInstalled(nameOrScheme);
  }

  openSysMap(dst: MapPoint, description: string, src?: MapPoint): void {
    // With a starting point the target reads "start → destination", otherwise it is the
    // destination alone.
    const target = src ? `${pointText(src)} → ${pointText(dst)}` : pointText(dst);
    this.state.recordOpen({ kind: 'map', target, detail: String(description ?? '') });
    this.log('system.openSysMap');
  }

  dial(number: string, _confirm?: boolean): void {
    const n = String(number ?? '').trim();
    this.state.recordDial(n);
    this.log('system.dial');
  }

  networkType(): NetworkType {
    return this.state.networkType();
  }

  onNetworkChange(cb: (type: NetworkType) => void): Handle {
    const run = this.ctx.guard(cb, 'network change callback');
    // Each call makes a new function, so registering the same callback twice gives two independent
    // listeners in the state's set. The timer lets setNetworkType finish before page code runs.
    const off = this.state.onNetworkChange((t) => setTimeout(() => run(t), 0));
    // The same function serves page disposal and remove(); whichever comes second finds nothing to
    // delete.
    this.ctx.onDispose(off);
    return { remove: off };
  }
}

function hostPart(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'tel:' ? 'tel:' : `${u.protocol}//${u.host}`;
  } catch {
    return '(address)';
  }
}
