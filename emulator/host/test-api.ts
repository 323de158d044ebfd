/*
 * The emulator's test API, `window.__emulator` on the device page: what Playwright drives and
 * reads. Only types and the installer; no test code depends on the host's inner classes.
 */
import type { OsName } from '@runtime/device';
import type { BackOutcome } from './back';
import type { ActionSheetRecord, AlertRecord, ConfirmRecord } from './dialogs';
import type { EmulatorHost } from './host';
import { mediaTestApi, type MediaTestApi } from './media-host';
import type { InstallRecord } from './install';
import type { ScreenSnapshot } from './screen';
import type { ExternalOpen } from './system';
import type { VirtualFileInfo } from './vfs';
import type { NetworkType } from '@runtime/system';

export interface WindowSummary {
  id: string;
  url: string;
  visible: boolean;
  loaded: boolean;
  parent: string | null;
}

export interface EmulatorTestApi extends MediaTestApi {
  /** Resolves once the launch window's page has loaded. */
  ready(): Promise<void>;
  /** Open windows in creation order. */
  windows(): WindowSummary[];
  /** The id of the window the user sees on top (a top-level window shown last), or null. */
  topWindow(): string | null;
  /** A new phone: every store, file, cookie and install goes, then the starting app launches. */
  wipeDevice(): Promise<void>;
  /** Presses the back key; says what it did. */
  pressBack(): BackOutcome;
  /** A swipe from the screen's left edge; says whether a page took it. */
  swipeBack(): BackOutcome;
  setOS(os: OsName): void;
  setImei(imei: string): void;
  /** Window animation time factor; 0 runs every animation at once. */
  setAnimationSpeed(factor: number): void;
  /** While on, pages do not hear that the bridge is ready; turning it off releases them. */
  holdReady(on: boolean): void;
  setReadyDelay(ms: number): void;
  /** While on, every native request ends with status 0 (no connection). */
  setOffline(on: boolean): void;
  toasts(): string[];
  alerts(): AlertRecord[];
  confirms(): ConfirmRecord[];
  /** Every waiting-box title shown or set, in order. */
  waitingTitles(): string[];
  waitingShown(): boolean;
  actionSheets(): ActionSheetRecord[];
  /** Open alerts, confirms and action sheets, lowest first. */
  openDialogs(): { kind: string; buttons: string[] }[];
  /** Presses the button with that text of the topmost open alert, confirm or action sheet; throws when none has it. */
  answerDialog(buttonText: string): void;
  /** The native call log (summaries only: no store values, bodies or tokens). */
  calls(): string[];
  vibrations(): number[];
  splashShown(): boolean;
  quitCalled(): boolean;
  localStore(): Record<string, string>;
  nativeStore(): Record<string, string>;
  /** Key names only: protected values never leave the host. */
  protectedKeys(): string[];
  setLocal(key: string, value: string): void;
  setNative(key: string, value: string): void;
  /** Empties every app's stores and the cookie jar: a fresh device. */
  clearStores(): void;
  /** Closes every window and starts the app again (the running one, or `appId`). */
  relaunch(appId?: string): Promise<void>;
  /** The address the window's frame shows, or null when no such window. */
  frameUrl(windowId: string): string | null;
  /** Addresses, files and map routes opened with the system, in order. */
  externalOpens(): ExternalOpen[];
  dialled(): string[];
  setInstalledApps(list: string[]): void;
  setNetworkType(type: NetworkType): void;
  screenState(): ScreenSnapshot;
  installs(): InstallRecord[];
  failNextInstall(message: string): void;
  restarts(): number;
  files(prefix?: string): VirtualFileInfo[];
  /** Puts a file on the device; gives its full path. */
  putFile(localPath: string, base64: string, type: string): string;
}

export interface TestApiDeps {
  host: EmulatorHost;
  /** The app started when none runs (the control file's choice), once the control file is read. */
  startApp: () => Promise<string>;
}

export function createTestApi({ host, startApp }: TestApiDeps): EmulatorTestApi {
  const stores = () => {
    const s = host.stores();
    if (!s) throw new Error('no app is running');
    return s;
  };
  return {
    ...mediaTestApi(host.media),
    ready: () => host.launched(),
    topWindow: () => host.windows.top()?.id ?? null,
    windows: () =>
      host.windows.all().map((w) => ({
        id: w.id,
        url: w.getURL(),
        visible: w.isVisible(),
        loaded: w.isLoaded(),
        parent: w.parent()?.id ?? null,
      })),
    pressBack: () => host.pressBack(),
    swipeBack: () => host.swipeBack(),
    setOS: (os) => {
      if (os !== 'Android' && os !== 'iOS') throw new Error(`unknown OS ${String(os)}`);
      host.device.set({ os });
    },
    setImei: (imei) => host.device.set({ imei: String(imei) }),
    setAnimationSpeed: (factor) => {
      host.settings.animationSpeed = Math.max(0, Number(factor) || 0);
      host.changed();
    },
    holdReady: (on) => host.setHoldReady(Boolean(on)),
    setReadyDelay: (ms) => {
      host.settings.readyDelayMs = Math.max(0, Number(ms) || 0);
      host.changed();
    },
    setOffline: (on) => {
      host.settings.offline = Boolean(on);
      host.changed();
    },
    toasts: () => [...host.dialogs.history.toasts],
    alerts: () => host.dialogs.history.alerts.map((a) => ({ ...a })),
    confirms: () => host.dialogs.history.confirms.map((c) => ({ ...c, buttons: [...c.buttons] })),
    waitingTitles: () => [...host.dialogs.history.waitingTitles],
    waitingShown: () => host.dialogs.waitingShown(),
    actionSheets: () => host.dialogs.history.actionSheets.map((s) => ({ ...s, buttons: [...s.buttons] })),
    openDialogs: () => host.dialogs.openDialogs(),
    answerDialog: (text) => {
      if (!host.dialogs.answer(String(text))) throw new Error(`no open dialog has a button "${String(text)}"`);
    },
    calls: () => [...host.calls],
    vibrations: () => [...host.device.vibrations],
    splashShown: () => host.device.splashShown,
    quitCalled: () => host.device.quitCalled,
    localStore: () => stores().local.entries(),
    nativeStore: () => stores().native.entries(),
    protectedKeys: () => stores().protected.keys(),
    setLocal: (k, v) => stores().local.setItem(k, v),
    setNative: (k, v) => stores().native.setItem(k, v),
    clearStores: () => {
      host.clearDeviceStores();
      host.cookies.clear();
      host.changed();
    },
    wipeDevice: async () => host.wipeDevice(await startApp()),
    relaunch: async (appId) => host.launch(appId ?? host.appId ?? (await startApp())),
    frameUrl: (id) => host.windows.get(id)?.getURL() ?? null,
    externalOpens: () => host.system.externalOpens.map((o) => ({ ...o })),
    dialled: () => [...host.system.dialled],
    setInstalledApps: (list) => host.system.setInstalledApps(Array.isArray(list) ? list : []),
    setNetworkType: (t) => host.system.setNetworkType(t),
    screenState: () => host.screen.snapshot(),
    installs: () => host.installs.installs.map((i) => ({ ...i })),
    failNextInstall: (message) => host.installs.failNextInstall(String(message)),
    restarts: () => host.installs.restarts,
    files: (prefix) => host.files.list(prefix),
    putFile: (localPath, base64, type) => {
      const bytes = Uint8Array.from(atob(String(base64)), (c) => c.charCodeAt(0));
      return host.files.put(String(localPath), new Blob([bytes], { type: String(type || '') }));
    },
  };
}
