/*
 * An in-memory runtime for unit tests: stores, recorded dialogs, scripted native requests, a window
 * registry whose events are recorded, and a client whose bridge-ready the test decides.
 */
import type { RuntimeClient } from '@runtime/client';
import type {
  AppWindow,
  CreateWindowOptions,
  Dialogs,
  EventHandler,
  Handle,
  KeyValueStore,
  NativeRequest,
  Runtime,
  WaitingBox,
  WaitingOptions,
  WindowAnimation,
  WindowStyle,
  CompressOptions,
  FileEntry,
  FileError,
  ImageTools,
  LocalFiles,
  TaskState,
  UploadOptions,
  UploadTask,
  Uploader,
} from '@runtime/index';
import { RuntimeError } from '@runtime/common';
import { setRuntimeClient } from '../runtime';

export class MemoryStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? this.map.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, String(value));
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): void {
    this.map.clear();
  }
}

export interface FakeWaitingBox extends WaitingBox {
  title: string;
  options: WaitingOptions | undefined;
  closed: boolean;
}

export class FakeDialogs implements Dialogs {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: { message: string; title?: string; buttons?: string[]; answer: (index: number) => void }[] = [];
  readonly boxes: FakeWaitingBox[] = [];

  /** Boxes that are open now. */
  openBoxes(): FakeWaitingBox[] {
    return this.boxes.filter((b) => !b.closed);
  }
  showWaiting(title = '', options?: WaitingOptions): WaitingBox {
    const box: FakeWaitingBox = {
      title,
      options,
      closed: false,
      setTitle(t) {
        box.title = t;
      },
      close() {
        box.closed = true;
      },
    };
    this.boxes.push(box);
    return box;
  }
  closeWaiting(): void {
    for (const b of this.boxes) b.closed = true;
  }
  toast(message: string): void {
    this.toasts.push(message);
  }
  alert(message: string, onClose?: () => void): void {
    this.alerts.push(message);
    onClose?.();
  }
  confirm(message: string, onClose: (index: number) => void, title?: string, buttons?: string[]): void {
    this.confirms.push({ message, title, buttons, answer: onClose });
  }
  actionSheet(_options: unknown, onClose: (index: number) => void): void {
    onClose(-1);
  }
}

/** A native request that the test answers with `progress()` and `respond()`. */
export class FakeRequest implements NativeRequest {
  readyState: 0 | 1 | 2 | 3 | 4 = 0;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  onreadystatechange: (() => void) | null = null;
  method = '';
  url = '';
  body: string | undefined;
  readonly headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  getResponseHeader(): string | null {
    return null;
  }
  send(body?: string): void {
    this.body = body;
  }
  abort(): void {}
  /** The reply begins to arrive. */
  progress(): void {
    this.readyState = 3;
    this.onreadystatechange?.();
  }
  respond(status: number, text = '', statusText = ''): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.readyState = 4;
    this.onreadystatechange?.();
  }
}

export class FakeWindow implements AppWindow {
  readonly shows: { animation?: WindowAnimation; durationMs?: number }[] = [];
  readonly appended: AppWindow[] = [];
  closedWith: WindowAnimation | undefined;
  private loaded = false;
  private closed = false;
  private readonly loadedCbs: { cb: () => void }[] = [];
  private style: WindowStyle;

  constructor(
    readonly id: string,
    private url: string,
    readonly options: CreateWindowOptions = {},
    private readonly registry?: FakeWindows,
  ) {
    this.style = options.style ?? {};
  }
  get extras(): Readonly<Record<string, string>> {
    return this.options.extras ?? {};
  }
  getURL(): string {
    return this.url;
  }
  getStyle(): WindowStyle {
    return this.style;
  }
  setStyle(style: WindowStyle): void {
    this.style = style;
  }
  show(animation?: WindowAnimation, durationMs?: number, onShown?: () => void): void {
    this.shows.push({ animation, durationMs });
    onShown?.();
  }
  hide(): void {}
  close(animation?: WindowAnimation): void {
    this.closed = true;
    this.closedWith = animation;
    this.registry?.remove(this);
  }
  reloads = 0;
  reload(): void {
    this.reloads++;
    this.loaded = false;
  }
  loadURL(url: string): void {
    this.url = url;
  }
  append(child: AppWindow): void {
    this.appended.push(child);
  }
  children(): AppWindow[] {
    return this.appended;
  }
  opener(): AppWindow | null {
    return null;
  }
  parent(): AppWindow | null {
    return null;
  }
  isVisible(): boolean {
    return this.shows.length > 0;
  }
  isClosed(): boolean {
    return this.closed;
  }
  isLoaded(): boolean {
    return this.loaded;
  }
  /** As the host's: the handler runs after every load of the page (later, when loaded now), until its handle is removed. */
  onLoaded(cb: () => void): Handle {
    const entry = { cb };
    this.loadedCbs.push(entry);
    if (this.loaded) {
      setTimeout(() => {
        if (this.loaded && this.loadedCbs.includes(entry)) cb();
      }, 0);
    }
    return {
      remove: () => {
        const at = this.loadedCbs.indexOf(entry);
        if (at >= 0) this.loadedCbs.splice(at, 1);
      },
    };
  }
  onClosed(): Handle {
    return { remove: () => void 0 };
  }
  /** Steps of page history the window holds; tests set it. */
  historyDepth = 0;
  backs = 0;
  canBack(cb: (can: boolean) => void): void {
    const can = !this.closed && this.historyDepth > 0;
    queueMicrotask(() => cb(can));
  }
  back(): void {
    if (this.historyDepth <= 0) return;
    this.historyDepth--;
    this.backs++;
  }
  /** The page has loaded (again, after a `reload`). */
  finishLoading(): void {
    this.loaded = true;
    for (const entry of this.loadedCbs.slice()) if (this.loadedCbs.includes(entry)) entry.cb();
  }
}

export class FakeWindows {
  readonly list: FakeWindow[] = [];
  readonly self: FakeWindow;
  readonly launchWindow: FakeWindow;

  constructor(selfUrl: string) {
    this.launchWindow = new FakeWindow('HKORVEN01', 'http://app.test/HKORVEN01/www/index.html', {}, this);
    this.self = new FakeWindow('self', selfUrl, {}, this);
    this.launchWindow.finishLoading();
    this.self.finishLoading();
    this.list.push(this.launchWindow, this.self);
  }
  create(url: string, id: string, options?: CreateWindowOptions): AppWindow {
    if (this.getById(id)) throw new RuntimeError('invalid', 'window id exists: ' + id);
    const w = new FakeWindow(id, url, options, this);
    this.list.push(w);
    return w;
  }
  getById(id: string): FakeWindow | null {
    return this.list.find((w) => w.id === id) ?? null;
  }
  all(): AppWindow[] {
    return [...this.list];
  }
  current(): AppWindow {
    return this.self;
  }
  launch(): AppWindow {
    return this.launchWindow;
  }
  top(): AppWindow | null {
    return this.list[this.list.length - 1] ?? null;
  }
  remove(w: FakeWindow): void {
    const i = this.list.indexOf(w);
    if (i >= 0) this.list.splice(i, 1);
  }
}

export interface FiredEvent {
  target: string;
  name: string;
  detail: unknown;
}

export class FakeEvents {
  readonly fired: FiredEvent[] = [];
  private readonly handlers = new Map<string, EventHandler[]>();

  fire(target: string, name: string, detail?: unknown): void {
    this.fired.push({ target, name, detail: detail === undefined ? undefined : JSON.parse(JSON.stringify(detail)) });
  }
  on(name: string, handler: EventHandler): Handle {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return {
      remove: () => {
        const at = list.indexOf(handler);
        if (at >= 0) list.splice(at, 1);
      },
    };
  }
  /** Delivers an event to this page's listeners, as from `senderId`. */
  deliver(name: string, detail: unknown, senderId: string): void {
    for (const h of this.handlers.get(name) ?? []) h(detail, { senderId });
  }
}

/** One part of a fake upload, in the order it was added. */
export type FakePart = { kind: 'data'; key: string; value: string } | { kind: 'file'; key: string; path: string };

/** An upload task that the test drives with `progress()` and `complete()`. */
export class FakeUploadTask implements UploadTask {
  state: TaskState = 0;
  uploadedSize = 0;
  totalSize = 0;
  responseText = '';
  status = 0;
  started = false;
  readonly headers: Record<string, string> = {};
  readonly parts: FakePart[] = [];
  private readonly listeners: ((task: UploadTask, status: number) => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: UploadOptions,
    private readonly onComplete: (task: UploadTask, status: number) => void,
    private readonly missing: Set<string>,
  ) {}
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  addData(key: string, value: string): boolean {
    this.parts.push({ kind: 'data', key, value });
    return true;
  }
  addFile(localPath: string, options: { key: string }): boolean {
    if (this.missing.has(localPath)) return false;
    this.parts.push({ kind: 'file', key: options.key, path: localPath });
    return true;
  }
  onStateChanged(cb: (task: UploadTask, status: number) => void): void {
    this.listeners.push(cb);
  }
  start(): void {
    this.started = true;
  }
  abort(): void {}
  /** Form fields as key → value, in order. */
  fields(): [string, string][] {
    return this.parts.flatMap((p) => (p.kind === 'data' ? [[p.key, p.value] as [string, string]] : []));
  }
  files(): string[] {
    return this.parts.flatMap((p) => (p.kind === 'file' ? [p.path] : []));
  }
  /** A state-3 event: `uploaded` of `total` bytes sent. */
  progress(uploaded: number, total: number): void {
    this.state = 3;
    this.uploadedSize = uploaded;
    this.totalSize = total;
    for (const cb of this.listeners) cb(this, 200);
  }
  complete(status: number, text = ''): void {
    this.state = 4;
    this.status = status;
    this.responseText = text;
    this.onComplete(this, status);
  }
}

export class FakeUploader implements Uploader {
  readonly tasks: FakeUploadTask[] = [];
  /** Local paths whose `addFile` fails, as for a file that does not exist. */
  readonly missing = new Set<string>();
  createUpload(url: string, options: UploadOptions, onComplete: (task: UploadTask, status: number) => void): UploadTask {
    const t = new FakeUploadTask(url, options, onComplete, this.missing);
    this.tasks.push(t);
    return t;
  }
}

/** Image compressions that wait until the test finishes or fails them. */
export class FakeImages implements ImageTools {
  readonly calls: { options: CompressOptions; ok: (r: { target: string; size: number; width: number; height: number }) => void; fail: (e: FileError) => void }[] = [];
  compress(
    options: CompressOptions,
    onOk: (r: { target: string; size: number; width: number; height: number }) => void,
    onError: (e: FileError) => void,
  ): void {
    this.calls.push({ options, ok: onOk, fail: onError });
  }
  /** Compression `i` (in call order) succeeds. */
  finish(i: number): void {
    const c = this.calls[i];
    c.ok({ target: c.options.dst, size: 1000, width: parseInt(c.options.width ?? '0', 10) || 0, height: 0 });
  }
  failAt(i: number, message = 'cannot decode'): void {
    this.calls[i].fail({ code: -1, message });
  }
}

/** Local files as a set of paths; removals are recorded. */
export class FakeFiles implements LocalFiles {
  readonly removed: string[] = [];
  readonly blobs = new Map<string, Blob>();
  resolve(localPath: string, onOk: (entry: FileEntry) => void, onError?: (e: FileError) => void): void {
    const b = this.blobs.get(localPath);
    if (!b) onError?.({ code: 14, message: 'no such file' });
    else onOk({ name: localPath.split('/').pop() ?? '', fullPath: 'file:///fake/' + localPath, size: b.size, type: b.type });
  }
  remove(localPath: string, onDone?: () => void): void {
    this.removed.push(localPath);
    this.blobs.delete(localPath);
    onDone?.();
  }
  toPlatformPath(localPath: string): string {
    return 'file:///fake/' + localPath;
  }
  toDisplayURL(localPath: string): string {
    return this.blobs.has(localPath) ? 'blob:fake/' + localPath : '';
  }
  read(localPath: string): Promise<Blob> {
    const b = this.blobs.get(localPath);
    return b ? Promise.resolve(b) : Promise.reject(new Error('no such file'));
  }
  openWithSystem(_localPath: string, onOk?: () => void): void {
    onOk?.();
  }
  readonly handed: { localPath: string; windowId: string }[] = [];
  handOver(localPath: string, windowId: string): void {
    this.handed.push({ localPath, windowId });
  }
}

export interface FakeRuntime extends Runtime {
  windows: FakeWindows;
  events: FakeEvents;
  dialogs: FakeDialogs;
  storage: { local: MemoryStore; native: MemoryStore; protected: MemoryStore };
  /** Native requests made so far, in order. */
  requests: FakeRequest[];
  uploader: FakeUploader;
  images: FakeImages;
  files: FakeFiles;
}

export function createFakeRuntime(selfUrl = 'http://app.test/HKORVEN01/www/page/frame/main/main.html'): FakeRuntime {
  const requests: FakeRequest[] = [];
  return {
    ...unimplementedKinds(),
    windows: new FakeWindows(selfUrl),
    events: new FakeEvents(),
    dialogs: new FakeDialogs(),
    storage: { local: new MemoryStore(), native: new MemoryStore(), protected: new MemoryStore() },
    requests,
    uploader: new FakeUploader(),
    images: new FakeImages(),
    files: new FakeFiles(),
    net: {
      createRequest() {
        const r = new FakeRequest();
        requests.push(r);
        return r;
      },
      setCookie() {},
      getCookie: () => '',
      removeAllCookies() {},
    },
    device: {
      info: () => ({ os: 'Android', osVersion: '12', imei: '860000000000001', model: 'test', vendor: 'test' }),
      statusBarHeight: () => 24,
      isImmersive: () => false,
      defaultHardwareAcceleration: () => true,
      vibrate() {},
    },
    app: {
      info: () => ({ appId: 'HKORVEN01', version: '0.5.44', name: 'test', engineVersion: '1.0' }),
      quit() {},
      closeSplash() {},
      onBack: () => ({ remove: () => void 0 }),
      onSwipeBack: () => ({ remove: () => void 0 }),
    },
  };
}

/** Kinds a test has not faked: each call fails with a named code. Tests lay their own over them. */
export function unimplementedKinds(): Pick<
  Runtime,
  | 'files'
  | 'downloader'
  | 'uploader'
  | 'images'
  | 'system'
  | 'screen'
  | 'install'
  | 'camera'
  | 'gallery'
  | 'audio'
  | 'scanner'
  | 'speech'
  | 'geolocation'
  | 'push'
  | 'maker'
> {
  const no = (kind: string) => (): never => {
    throw new RuntimeError('unimplemented', `${kind} is not faked in this test`);
  };
  return {
    files: { resolve: no('files'), remove: no('files'), toPlatformPath: no('files'), toDisplayURL: no('files'), read: no('files'), openWithSystem: no('files'), handOver: no('files') },
    downloader: { createDownload: no('downloader') },
    uploader: { createUpload: no('uploader') },
    images: { compress: no('images') },
    system: { openURL: no('system'), isInstalled: no('system'), openSysMap: no('system'), dial: no('system'), networkType: no('system'), onNetworkChange: no('system') },
    screen: { lockOrientation: no('screen'), unlockOrientation: no('screen'), setWakeLock: no('screen'), setFullscreen: no('screen'), isFullscreen: no('screen') },
    install: { install: no('install'), restart: no('install') },
    camera: { captureImage: no('camera'), startVideoCapture: no('camera') },
    gallery: { pick: no('gallery') },
    audio: { getRecorder: no('audio'), createPlayer: no('audio') },
    scanner: { createView: no('scanner'), scanPicture: no('scanner') },
    speech: { startRecognize: no('speech') },
    geolocation: { getCurrentPosition: no('geolocation') },
    push: { onClick: no('push'), onReceive: no('push'), createMessage: no('push'), clear: no('push') },
    maker: { openSuperMap: no('maker'), getTencentLocation: no('maker') },
  };
}

export interface FakeSetup {
  rt: FakeRuntime;
  /** Reports the bridge ready: ready callbacks run. */
  makeReady(): void;
}

/** Makes the shell use a fake runtime; `ready` reports the bridge ready at once. */
export function installFakeRuntime(options: { ready?: boolean; selfUrl?: string } = {}): FakeSetup {
  const rt = createFakeRuntime(options.selfUrl);
  let ready = false;
  const waiting: ((r: Runtime) => void)[] = [];
  const client: RuntimeClient = {
    runtime: rt,
    isReady: () => ready,
    onReady(cb) {
      if (ready) setTimeout(() => cb(rt), 0);
      else waiting.push(cb);
    },
  };
  const makeReady = () => {
    ready = true;
    for (const cb of waiting.splice(0)) cb(rt);
  };
  setRuntimeClient(client);
  if (options.ready) makeReady();
  return { rt, makeReady };
}

/** A plain browser: no runtime at all. */
export function installNoRuntime(): void {
  setRuntimeClient({ runtime: null, isReady: () => false, onReady: () => {} });
}
