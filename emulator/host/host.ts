/*
 * The runtime host: holds the app's windows, events, stores, dialogs, networking and device
 * state, and binds each page that attaches to a runtime of its own window.
 */
import type { Runtime } from '@runtime/index';
import type { PageAttachment, RuntimeHostGlobal } from '@runtime/host-contract';
import { RuntimeError } from '@runtime/common';
import { BackKey, type BackOutcome } from './back';
import { DialogLayer, EmulatorDialogs } from './dialogs';
import { DeviceState, EmulatorApp, EmulatorDevice, type AppManifest } from './device';
import { EmulatorEvents, EventHub } from './events';
import { DeviceCookies, EmulatorNet, type Transport } from './net';
import { PageContext } from './page';
import { appStores, MemoryBacking, type AppStores, type Backing } from './storage';
import { EmulatorWindows, WindowManager, type HostWindow, type SurfaceFactory } from './windows';
import { RemoteChannel } from './remote-channel';
import { EmulatorFiles } from './files';
import { EmulatorInstall, InstallState } from './install';
import { EmulatorScreen, ScreenState } from './screen';
import { EmulatorSystem, SystemState } from './system';
import { EmulatorDownloader, EmulatorImages, EmulatorUploader, type DownloadTransport, type UploadTransport } from './transfer';
import { MemoryBlobStore, VirtualFiles, type BlobStore } from './vfs';
import { MediaHost } from './media-host';

export interface HostOptions {
  surfaces: SurfaceFactory;
  /** Element above every window that holds the native dialogs. */
  dialogLayer: HTMLElement;
  /** The device's web storage (the host page's localStorage in the browser). */
  webStorage: Backing;
  /** Where protected values live; memory by default, never web storage. */
  secretStorage?: Backing;
  transport: Transport;
  /** Origin of the device: host-made windows and relative addresses resolve against it. */
  origin: string;
  /** Reads a JSON file the emulator serves (control file, manifests). */
  fetchJson: (path: string) => Promise<unknown>;
  /** Where the device's files live between sessions; memory by default. */
  fileStore?: BlobStore;
  /** Device-side downloads and uploads; without them every transfer ends with status 0. */
  downloadTransport?: DownloadTransport;
  uploadTransport?: UploadTransport;
  /** Hears of each file written and each one gone (the emulator server's copies of large files). */
  fileWatch?: { put(blob: Blob): void; gone(blob: Blob): void };
}

export interface HostSettings {
  /** Animation time factor; 0 runs every window animation at once. */
  animationSpeed: number;
  /** Extra delay before a page hears that the bridge is ready. */
  readyDelayMs: number;
  /** While true, pages do not hear that the bridge is ready. */
  holdReady: boolean;
  /** Every native request ends with status 0. */
  offline: boolean;
}

const MAX_CALLS = 5000;
/** A web view above the app's windows, as the device page shows a single-page app. */
export interface TopView {
  back(): void;
  close(): void;
}

export const APP_ID_PATTERN = /^[A-Za-z0-9_]{1,64}$/;

interface Readiness {
  ready: boolean;
  due: boolean;
  waiting: (() => void)[];
  attachment: PageAttachment;
}

export class EmulatorHost implements RuntimeHostGlobal {
  readonly settings: HostSettings = { animationSpeed: 1, readyDelayMs: 0, holdReady: false, offline: false };
  readonly device: DeviceState;
  readonly windows: WindowManager;
  readonly hub: EventHub;
  /** Camera, gallery, audio, scanner, speech, position, push and the maker's extension. */
  readonly media: MediaHost;
  /** The channel of pages of another origin (business pages). */
  readonly remote: RemoteChannel;
  readonly dialogs: DialogLayer;
  readonly back = new BackKey();
  /** The swipe from the screen's left edge. */
  readonly swipe = new BackKey(false);
  readonly cookies = new DeviceCookies();
  readonly calls: string[] = [];
  readonly files: VirtualFiles;
  readonly system: SystemState;
  readonly screen: ScreenState;
  readonly installs: InstallState;
  appId: string | null = null;
  private storesNow: AppStores | null = null;
  private readonly secret: Backing;
  private readonly contexts = new Map<PageContext, Readiness>();
  private readonly listeners = new Set<() => void>();
  private notifyDue = false;
  private launchWaiters: (() => void)[] = [];

  constructor(private readonly opts: HostOptions) {
    const changed = () => this.changed();
    this.secret = opts.secretStorage ?? new MemoryBacking();
    this.device = new DeviceState(changed);
    this.files = new VirtualFiles(opts.fileStore ?? new MemoryBlobStore(), changed, opts.fileWatch ?? null);
    this.system = new SystemState(changed);
    this.screen = new ScreenState(changed);
    this.installs = new InstallState(changed);
    this.dialogs = new DialogLayer(opts.dialogLayer, (s) => this.record(s), changed);
    this.media = new MediaHost({
      layer: opts.dialogLayer,
      files: this.files,
      os: () => this.device.os,
      appName: () => this.device.manifest?.name ?? '',
      changed,
      log: (s) => this.record(s),
    });
    this.windows = new WindowManager({
      surfaces: opts.surfaces,
      speed: () => this.settings.animationSpeed,
      ownerOf: (fn) => this.ownerOf(fn),
      pageGone: (ctx) => this.pageGone(ctx),
      loaded: (w) => this.windowLoaded(w),
      closed: (w) => this.hub.windowClosed(w.id),
      changed,
      log: (s) => this.record(s),
    });
    this.hub = new EventHub({
      exists: (id) => this.windows.get(id) !== null,
      loaded: (id) => this.windows.get(id)?.loaded ?? false,
      page: (id) => this.windows.get(id)?.page ?? null,
    });
    this.remote = new RemoteChannel({
      windows: this.windows,
      runtimeFor: (ctx) => this.runtimeFor(ctx),
      hostOrigin: opts.origin,
      onChange: (fn) => this.onChange(fn),
      log: (s) => this.record(s),
    });
    // Pages of another origin say hello to the device page.
    if (typeof window !== 'undefined') window.addEventListener('message', (ev) => this.remote.receive(ev));
  }

  // --- pages ---------------------------------------------------------------------------------

  attach(page: Window): PageAttachment | null {
    const win = this.windows.all().find((w) => w.surface.frame() === page);
    if (!win) return null;
    // A second client of the same page shares its attachment.
    const current = win.page;
    if (current && current.alive && current.doc === page.document) {
      const known = this.contexts.get(current);
      if (known) return known.attachment;
    }
    const ctx = new PageContext(win, page);
    this.windows.attached(win, ctx);
    const runtime = this.runtimeFor(ctx);
    const state: Readiness = {
      ready: false,
      due: false,
      waiting: [],
      attachment: {
        runtime,
        whenReady: (cb) => {
          if (typeof cb !== 'function') return;
          if (state.ready) setTimeout(ctx.guard(cb, 'ready callback'), 0);
          else state.waiting.push(cb);
        },
      },
    };
    this.contexts.set(ctx, state);
    this.scheduleReady(ctx, page);
    this.record(`page.attach ${win.id}`);
    return state.attachment;
  }

  private runtimeFor(ctx: PageContext): Runtime {
    const log = (s: string) => this.record(s);
    const stores = this.storesNow;
    if (!stores) throw new RuntimeError('unavailable', 'no app is running');
    const guard = <A extends unknown[]>(cb: (...a: A) => void) => ctx.guard(cb);
    return {
      windows: new EmulatorWindows(this.windows, ctx, () => this.opts.origin),
      events: new EmulatorEvents(this.hub, ctx, log),
      storage: stores,
      dialogs: new EmulatorDialogs(this.dialogs, guard),
      net: new EmulatorNet({
        transport: this.opts.transport,
        cookies: this.cookies,
        base: () => (ctx.alive && ctx.page ? ctx.page.location.href : this.opts.origin),
        offline: () => this.offline(),
        guard: (cb) => ctx.guard(cb, 'onreadystatechange'),
        log,
      }),
      device: new EmulatorDevice(this.device, log),
      app: new EmulatorApp(this.device, ctx, this.back, { quit: () => this.quit(), closeSplash: () => this.closeSplash() }, this.swipe, log),
      ...this.transfersFor(ctx, log),
      files: new EmulatorFiles(this.files, this.system, ctx, log, (id, path) => this.remote.handOver(id, path)),
      system: new EmulatorSystem(this.system, ctx, log),
      screen: new EmulatorScreen(this.screen, log),
      install: new EmulatorInstall({ state: this.installs, vfs: this.files, ctx, appId: () => this.appId, restart: () => this.restart(), log }),
      ...this.media.forPage(ctx, log),
    };
  }

  private transfersFor(ctx: PageContext, log: (s: string) => void): Pick<Runtime, 'downloader' | 'uploader' | 'images'> {
    const none = async () => ({ status: 0 as const, error: 'no transport' });
    const deps = {
      vfs: this.files,
      cookies: this.cookies,
      download: this.opts.downloadTransport ?? none,
      upload: this.opts.uploadTransport ?? none,
      base: () => (ctx.alive && ctx.page ? ctx.page.location.href : this.opts.origin),
      offline: () => this.offline(),
      guard: <A extends unknown[]>(cb: (...a: A) => void, what: string) => ctx.guard(cb, what),
      log,
    };
    return {
      downloader: new EmulatorDownloader(deps),
      uploader: new EmulatorUploader(deps),
      images: new EmulatorImages(this.files, deps.guard, undefined, log),
    };
  }

  /** Ready comes after the page's DOMContentLoaded plus the set delay, in a timer: never inside attach. */
  private scheduleReady(ctx: PageContext, page: Window): void {
    const due = () => {
      setTimeout(() => {
        const st = this.contexts.get(ctx);
        if (!st || !ctx.alive) return;
        st.due = true;
        if (!this.settings.holdReady) this.makeReady(ctx);
      }, Math.max(0, this.settings.readyDelayMs));
    };
    let doc: Document | null = null;
    try {
      doc = page.document;
    } catch {
      doc = null;
    }
    // Past loading, the page's own timer is the only hop: a second one would wait behind the
    // frames the window's opening draws.
    if (doc && doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', due, { once: true });
    else due();
  }

  private makeReady(ctx: PageContext): void {
    const st = this.contexts.get(ctx);
    if (!st || st.ready || !ctx.alive) return;
    st.ready = true;
    this.record(`page.ready ${ctx.windowId}`);
    for (const cb of st.waiting.splice(0)) ctx.guard(cb, 'ready callback')();
  }

  setHoldReady(on: boolean): void {
    this.settings.holdReady = on;
    if (!on) for (const [ctx, st] of this.contexts) if (st.due && !st.ready) this.makeReady(ctx);
    this.changed();
  }

  private ownerOf(fn: unknown): PageContext | null {
    for (const ctx of this.contexts.keys()) if (ctx.alive && ctx.owns(fn)) return ctx;
    return null;
  }

  private pageGone(ctx: PageContext): void {
    this.contexts.delete(ctx);
    this.hub.forget(ctx);
    this.back.forget(ctx);
    this.swipe.forget(ctx);
    ctx.dispose();
  }

  private windowLoaded(w: HostWindow): void {
    this.hub.windowLoaded(w.id);
    if (w.id !== this.windows.launchId) return;
    if (this.device.manifest?.splashscreen?.autoclose && this.device.splashShown) this.closeSplash();
    for (const cb of this.launchWaiters.splice(0)) cb();
  }

  // --- the app -------------------------------------------------------------------------------

  stores(): AppStores | null {
    return this.storesNow;
  }

  private launching: Promise<void> = Promise.resolve();

  /**
   * Starts `appId`: reads its manifest and opens its launch window under the splash screen.
   * Launches run one after another, so the last one asked for is the one that runs.
   */
  launch(appId: string): Promise<void> {
    const run = this.launching.then(() => this.launchNow(appId));
    this.launching = run.catch(() => {});
    return run;
  }

  private async launchNow(appId: string): Promise<void> {
    if (!APP_ID_PATTERN.test(appId)) throw new RuntimeError('invalid', `not an app id: ${appId}`);
    const manifest = (await this.opts.fetchJson(`/${appId}/www/manifest.json`)) as AppManifest;
    if (!manifest || typeof manifest.launch_path !== 'string') throw new RuntimeError('invalid', `app ${appId} has no launch page`);
    this.stop();
    this.screen.reset();
    this.media.reset();
    // Each launch starts a fresh record of what was shown and called.
    const h = this.dialogs.history;
    for (const list of [h.toasts, h.alerts, h.confirms, h.waitingTitles, h.actionSheets, this.calls, this.device.vibrations]) list.splice(0);
    this.appId = appId;
    this.device.manifest = manifest;
    this.storesNow = appStores(appId, { web: this.opts.webStorage, secret: this.secret }, (s) => this.record(s));
    this.device.set({ splashShown: true, quitCalled: false });
    const launchPath = manifest.launch_path.replace(/^\/+/, '');
    const win = this.windows.create(null, this.opts.origin, `/${appId}/www/${launchPath}`, appId);
    this.windows.launchId = appId;
    win.show('none');
    this.record(`app.launch ${appId}`);
  }

  /** Resolves once the launch window's page has loaded. */
  launched(): Promise<void> {
    const w = this.windows.launch();
    if (w && w.loaded) return Promise.resolve();
    return new Promise((resolve) => this.launchWaiters.push(resolve));
  }

  private stop(): void {
    this.windows.closeAll();
    this.dialogs.reset();
  }

  /** Empties the stores of every app (local, native, protected): a fresh device. */
  clearDeviceStores(): void {
    for (const area of [this.opts.webStorage, this.secret]) {
      const keys: string[] = [];
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i);
        if (k !== null && /^(app|native|protected):/.test(k)) keys.push(k);
      }
      for (const k of keys) area.removeItem(k);
    }
    this.changed();
  }

  /**
   * A new phone: every app's stores, the protected store, the files, the cookies and the installs
   * go, and `appId` launches on it, as on a first start.
   */
  async wipeDevice(appId: string): Promise<void> {
    this.topView?.close();
    this.topView = null;
    this.stop();
    this.clearDeviceStores();
    this.cookies.clear();
    this.files.clear();
    await this.files.flushed();
    this.installs.reset();
    this.system.reset();
    await this.launch(appId);
    this.record('device.wipe');
  }

  /** Restarts the running app: the other windows close and the launch window's page loads again. */
  restart(): void {
    const launch = this.windows.launch();
    if (!launch) return;
    this.installs.restarts += 1;
    for (const w of this.windows.all()) if (w !== launch) w.close('none');
    this.dialogs.reset();
    this.device.set({ splashShown: true });
    launch.reload();
    this.record('app.restart');
  }

  quit(): void {
    this.stop();
    this.device.set({ quitCalled: true, splashShown: false });
  }

  closeSplash(): void {
    this.device.set({ splashShown: false });
  }

  /** A web view above the app's windows (a single-page app) takes the back key while it shows. */
  private topView: TopView | null = null;

  setTopView(view: TopView | null): void {
    this.topView = view;
  }

  pressBack(): BackOutcome {
    if (this.device.quitCalled) return 'none';
    if (this.topView) {
      this.topView.back();
      this.record('device.back → single-page view');
      return 'handled';
    }
    const outcome = this.back.press(this.windows);
    this.record(`device.back → ${outcome}`);
    return outcome;
  }

  /** A swipe from the screen's left edge: the top window's page hears it when it turned swipe-back on. */
  swipeBack(): BackOutcome {
    if (this.device.quitCalled) return 'none';
    // A single-page app's web view on top lies over the windows: the swipe never reaches them.
    if (this.topView) {
      this.record('device.swipeBack → single-page view');
      return 'none';
    }
    const outcome = this.swipe.press(this.windows);
    this.record(`device.swipeBack → ${outcome}`);
    return outcome;
  }

  /** No connection: the offline switch, or a network type of "none", as a phone without signal has. */
  offline(): boolean {
    return this.settings.offline || this.system.networkType() === 'none';
  }

  // --- state for the control pane ------------------------------------------------------------

  record(summary: string): void {
    this.calls.push(summary);
    if (this.calls.length > MAX_CALLS) this.calls.splice(0, this.calls.length - MAX_CALLS);
    this.changed();
  }

  onChange(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  changed(): void {
    if (this.notifyDue) return;
    this.notifyDue = true;
    queueMicrotask(() => {
      this.notifyDue = false;
      for (const fn of this.listeners) fn();
    });
  }
}
