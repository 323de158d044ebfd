/* Device facts and state the emulator plays: OS, IMEI, versions, splash, quit, vibration. */
import type { AppControl, AppInfo, Device, DeviceInfo, OsName } from '@runtime/device';
import type { Handle } from '@runtime/common';
import type { BackKey } from './back';
import type { PageContext } from './page';

export const DEFAULT_IMEI = '860000000000001';
export const DEFAULT_ENGINE_VERSION = '1.9.9.80000';

/**
 * Facts that follow from the OS alone. They are looked up on each call, so switching os from
 * Android to iOS turns the status bar height from 24 to 44 at once.
 */
const OS_FACTS: Record<OsName, { osVersion: string; model: string; vendor: string; statusBar: number }> = {
  Android: { osVersion: '13', model: 'EMU-A13', vendor: 'Velmora Emulator', statusBar: 24 },
  iOS: { osVersion: '17.5', model: 'iPhone Emulator', vendor: 'Velmora Emulator', statusBar: 44 },
};

/** The app manifest the emulator launches from (`<APPID>/www/manifest.json`). */
export interface AppManifest {
  id: string;
  name: string;
  version: { name: string };
  launch_path: string;
  /** Without `autoclose` the splash stays until the app closes it. */
  splashscreen?: { autoclose?: boolean };
}

/**
 * The one record of device facts that EmulatorDevice and EmulatorApp read from. The changed
 * callback runs only through set; a direct write to a field, or a push to vibrations, notifies
 * nobody.
 */
export class DeviceState {
  os: OsName = 'Android';
  imei = DEFAULT_IMEI;
  engineVersion = DEFAULT_ENGINE_VERSION;
  hardwareAcceleration = true;
  splashShown = false;
  quitCalled = false;
  readonly vibrations: number[] = [];
  /**
   * Null until a manifest is assigned; appInfo then answers empty strings for id, version and name
   * but still gives the engine version.
   */
  manifest: AppManifest | null = null;

  constructor(private readonly changed: () => void = () => {}) {}

  statusBarHeight(): number {
    return OS_FACTS[this.os].statusBar;
  }

  info(): DeviceInfo {
    const f = OS_FACTS[this.os];
    return { os: this.os, osVersion: f.osVersion, imei: this.imei, model: f.model, vendor: f.vendor };
  }

  appInfo(): AppInfo {
    const m = this.manifest;
    return {
      appId: m?.id ?? '',
      version: m?.version?.name ?? '',
      name: m?.name ?? '',
      engineVersion: this.engineVersion,
    };
  }

  set(change: Partial<Pick<DeviceState, 'os' | 'imei' | 'engineVersion' | 'splashShown' | 'quitCalled'>>): void {
    // The whole change is applied before the single notification, so a listener sees no half-made
    // update.
    Object.assign(this, change);
    this.changed();
  }
}

export class EmulatorDevice implements Device {
  constructor(
    private readonly state: DeviceState,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  info(): DeviceInfo {
    return this.state.info();
  }
  statusBarHeight(): number {
    return this.state.statusBarHeight();
  }
  isImmersive(): boolean {
    return true;
  }
  defaultHardwareAcceleration(): boolean {
    return this.state.hardwareAcceleration;
  }
  vibrate(durationMs: number): void {
    // Missing or non-numeric durations become 0 and are still recorded; "200" becomes 200, and a
    // negative number is kept as it is.
    const ms = Number(durationMs) || 0;
    this.state.vibrations.push(ms);
    this.log(`device.vibrate ${ms}`);
    // An empty change alters no field; it is here to announce the vibration just pushed.
    this.state.set({});
  }
}

export interface AppActions {
  quit(): void;
  closeSplash(): void;
}

export class EmulatorApp implements AppControl {
  constructor(
    private readonly state: DeviceState,
    private readonly ctx: PageContext,
    private readonly back: BackKey,
    private readonly actions: AppActions,
    private readonly swipe: BackKey,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  info(): AppInfo {
    return this.state.appInfo();
  }
  quit(): void {
    this.log('app.quit');
    this.actions.quit();
  }
  closeSplash(): void {
    this.log('app.closeSplash');
    this.actions.closeSplash();
  }
  onBack(handler: () => void): Handle {
    if (typeof handler !== 'function') throw new TypeError('app.onBack needs a handler function');
    this.log('app.onBack');
    // Registered under this page's context, so a press reaches it only while the page is on top
    // and alive, and only if it is the page's latest handler. The returned handle removes it.
    return this.back.on(this.ctx, handler);
  }
  onSwipeBack(handler: () => void): Handle {
    if (typeof handler !== 'function') throw new TypeError('app.onSwipeBack needs a handler function');
    this.log('app.onSwipeBack');
    // Swipe handlers live in a separate BackKey, so a page that registered only with onBack does
    // not hear the swipe.
    return this.swipe.on(this.ctx, handler);
  }
}
