/*
 * The runtime for a page of another origin (a business page of the platform): it cannot reach the
 * host's global, so it says hello to its parent frame and talks over the MessagePort the host hands
 * back. What it offers is the part of the runtime such a page needs; the stores it may read come
 * as a snapshot that the host keeps current, so their readers stay synchronous.
 */
import { RuntimeError, type Handle } from './common';
import type { DeviceInfo } from './device';
import type { Dialogs, WaitingBox } from './dialogs';
import type { EventHandler, WindowEvents } from './events';
import type { FileEntry, FileError, LocalFiles } from './files';
import type { MediaError, Camera, Gallery, Speech } from './media';
import type { Geolocation, PositionFix, PositionError } from './position';
import type { Push } from './push';
import type { SystemServices } from './system';
import type { DownloadOptions, DownloadTask, Downloader, TaskState, UploadOptions, UploadTask, Uploader } from './transfer';
import {
  CHANNEL,
  MAX_WATCHED_APPS,
  PROTOCOL_VERSION,
  REMOTE_NATIVE_KEYS,
  REMOTE_WRITABLE_KEY,
  isWelcome,
  type DownloadOutcome,
  type HelloMessage,
  type HostMessage,
  type PageMessage,
  type RemoteErrorShape,
  type RemoteOp,
  type RemoteSnapshot,
  type UploadCall,
  type UploadOutcome,
} from './remote-protocol';

/** The page's own window, as far as a page may steer it. */
export interface SelfWindow {
  readonly id: string;
  close(): void;
  reload(): void;
  opener(): { readonly id: string } | null;
}

export interface PageStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * What the page bridge needs of the runtime. A full same-origin `Runtime` has this shape; the
 * remote client builds it over the port. Kinds a host may lack are optional.
 */
export interface PageRuntime {
  windows: { current(): SelfWindow };
  events: WindowEvents;
  storage: { local: PageStore; native: PageStore };
  dialogs: Pick<Dialogs, 'toast' | 'alert' | 'actionSheet' | 'showWaiting' | 'closeWaiting'>;
  device: { info(): DeviceInfo };
  geolocation?: Geolocation;
  camera?: Camera;
  gallery?: Gallery;
  speech?: Speech;
  files?: Pick<LocalFiles, 'resolve' | 'openWithSystem'>;
  downloader?: Downloader;
  uploader?: Uploader;
  push?: Pick<Push, 'createMessage'>;
  system?: Pick<SystemServices, 'openURL' | 'isInstalled' | 'openSysMap'>;
}

export interface PageRuntimeClient {
  /** True when the runtime comes over the remote channel. */
  readonly remote: boolean;
  /** The runtime once usable, else null. */
  runtime(): PageRuntime | null;
  isReady(): boolean;
  /** Runs `cb` once the runtime is usable; later in this task when it already is. */
  onReady(cb: (rt: PageRuntime) => void): void;
}

export interface RemoteClientOptions {
  /** Origins whose welcome the page takes: the device's and the allow-listed hosts'. Nothing else. */
  hostOrigins?: readonly string[];
  /** App names whose installed state must be readable synchronously. */
  watchInstalled?: string[];
  /** Time between hellos until the host answers. */
  retryMs?: number;
  maxHellos?: number;
}

type Answer = (ok: boolean, value: unknown, error: RemoteErrorShape) => void;

function asError(e: RemoteErrorShape | undefined): { code: number; message: string } {
  return { code: typeof e?.code === 'number' ? e.code : -1, message: typeof e?.message === 'string' ? e.message : 'failed' };
}

function pageLocalStore(win: Window): PageStore {
  // The page's own web storage; a sandboxed page may have none.
  const area = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
  return {
    getItem: (k) => area()?.getItem(String(k)) ?? null,
    setItem: (k, v) => area()?.setItem(String(k), String(v)),
    removeItem: (k) => area()?.removeItem(String(k)),
  };
}

class RemoteConnection {
  private port: MessagePort | null = null;
  private snapshot: RemoteSnapshot | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Answer>();
  private readonly handlers = new Map<string, Set<EventHandler>>();
  private readonly waiting: ((rt: PageRuntime) => void)[] = [];
  private rt: PageRuntime | null = null;

  constructor(
    private readonly win: Window,
    private readonly opts: RemoteClientOptions,
  ) {}

  start(): void {
    const parent = this.win.parent;
    if (!parent || parent === this.win) return;
    const onMessage = (ev: MessageEvent) => {
      if (this.port || ev.source !== parent || !isWelcome(ev.data) || !ev.ports[0]) return;
      // Any page may frame a business page: only a host of a known origin gets its calls and tokens.
      if (!(this.opts.hostOrigins ?? []).includes(ev.origin) || ev.origin === 'null') {
        console.warn(`[runtime] welcome from ${String(ev.origin)} ignored`);
        return;
      }
      this.win.removeEventListener('message', onMessage);
      this.open(ev.ports[0], ev.data.snapshot);
    };
    this.win.addEventListener('message', onMessage);
    const watch = (this.opts.watchInstalled ?? []).filter((n) => typeof n === 'string').slice(0, MAX_WATCHED_APPS);
    const hello: HelloMessage = { channel: CHANNEL, type: 'hello', version: PROTOCOL_VERSION, watchInstalled: watch };
    let sent = 0;
    const say = () => {
      if (this.port || sent >= (this.opts.maxHellos ?? 20)) return;
      sent++;
      // The hello carries nothing secret; the host answers only to the origin it checked.
      parent.postMessage(hello, '*');
      this.win.setTimeout(say, this.opts.retryMs ?? 250);
    };
    say();
  }

  private open(port: MessagePort, snapshot: RemoteSnapshot): void {
    this.port = port;
    this.snapshot = snapshot;
    port.onmessage = (ev: MessageEvent) => this.receive(ev.data as HostMessage);
    port.start();
    this.rt = this.build();
    for (const name of this.handlers.keys()) this.post({ kind: 'listen', name });
    const rt = this.rt;
    for (const cb of this.waiting.splice(0)) cb(rt);
  }

  private receive(msg: HostMessage): void {
    if (!msg || typeof msg !== 'object') return;
    if (msg.kind === 'answer') {
      const done = this.pending.get(msg.id);
      if (!done) return;
      this.pending.delete(msg.id);
      if (msg.ok) done(true, msg.value, { code: 0, message: '' });
      else done(false, undefined, msg.error);
    } else if (msg.kind === 'event') {
      const set = this.handlers.get(msg.name);
      if (!set) return;
      for (const h of [...set]) {
        if (!set.has(h)) continue;
        try {
          h(msg.detail, { senderId: String(msg.senderId) });
        } catch (e) {
          console.error(`[runtime] handler of "${msg.name}" threw`, e);
        }
      }
    } else if (msg.kind === 'snapshot' && msg.snapshot) {
      this.snapshot = msg.snapshot;
    }
  }

  private post(msg: PageMessage): void {
    this.port?.postMessage(msg);
  }

  call(op: RemoteOp, args: unknown[], done?: Answer): void {
    if (!this.port) {
      done?.(false, undefined, { code: -1, message: 'the runtime is not connected' });
      return;
    }
    const id = this.nextId++;
    if (done) this.pending.set(id, done);
    else this.pending.set(id, () => {});
    this.post({ kind: 'call', id, op, args });
  }

  isReady(): boolean {
    return this.rt !== null;
  }

  runtime(): PageRuntime | null {
    return this.rt;
  }

  onReady(cb: (rt: PageRuntime) => void): void {
    const rt = this.rt;
    if (rt) this.win.setTimeout(() => cb(rt), 0);
    else this.waiting.push(cb);
  }

  private snap(): RemoteSnapshot {
    if (!this.snapshot) throw new RuntimeError('unavailable', 'the runtime is not connected');
    return this.snapshot;
  }

  private build(): PageRuntime {
    const call = this.call.bind(this);
    const snap = () => this.snap();
    const self = this;

    const events: WindowEvents = {
      fire(target, name, detail) {
        let copy: unknown;
        try {
          // Same rule as the host: the detail travels as JSON.
          copy = JSON.parse(JSON.stringify(detail ?? {}));
        } catch {
          console.warn(`[runtime] event "${String(name)}" dropped: its detail cannot travel as JSON`);
          return;
        }
        self.post({ kind: 'fire', target: String(target), name: String(name), detail: copy });
      },
      on(name, handler): Handle {
        if (typeof handler !== 'function') throw new TypeError('events.on needs a handler function');
        const key = String(name);
        let set = self.handlers.get(key);
        if (!set) {
          set = new Set();
          self.handlers.set(key, set);
          self.post({ kind: 'listen', name: key });
        }
        const s = set;
        s.add(handler);
        return {
          remove: () => {
            if (!s.delete(handler) || s.size > 0) return;
            self.handlers.delete(key);
            self.post({ kind: 'unlisten', name: key });
          },
        };
      },
    };

    const native: PageStore = {
      getItem: (k) => ((REMOTE_NATIVE_KEYS as readonly string[]).includes(String(k)) ? (snap().native[String(k)] ?? null) : null),
      setItem: (k, v) => {
        if (String(k) !== REMOTE_WRITABLE_KEY) throw new RuntimeError('denied', `a remote page cannot write "${String(k)}"`);
        const s = snap();
        s.native = { ...s.native, [REMOTE_WRITABLE_KEY]: String(v) };
        self.post({ kind: 'native.set', key: REMOTE_WRITABLE_KEY, value: String(v) });
      },
      removeItem: (k) => {
        throw new RuntimeError('denied', `a remote page cannot remove "${String(k)}"`);
      },
    };

    let nextWaiting = 1;
    const dialogs: PageRuntime['dialogs'] = {
      toast: (message, options) => call('dialogs.toast', [String(message), options ?? {}]),
      alert: (message, onClose, title, button) =>
        call('dialogs.alert', [String(message), title ?? null, button ?? null], () => onClose?.()),
      actionSheet: (options, onClose) =>
        call('dialogs.actionSheet', [options], (ok, v) => onClose(ok && typeof v === 'number' ? v : -1)),
      showWaiting: (title, options): WaitingBox => {
        const wid = nextWaiting++;
        call('dialogs.showWaiting', [wid, title ?? '', options ?? {}]);
        return {
          setTitle: (t) => call('dialogs.setWaitingTitle', [wid, String(t)]),
          close: () => call('dialogs.closeWaitingBox', [wid]),
        };
      },
      closeWaiting: () => call('dialogs.closeWaiting', []),
    };

    // A call whose answer goes to an ok or an error callback.
    const twoWay =
      <T>(op: RemoteOp, args: unknown[], onOk: (v: T) => void, onError?: (e: { code: number; message: string }) => void) =>
        call(op, args, (ok, v, e) => (ok ? onOk(v as T) : onError?.(asError(e))));

    const geolocation: Geolocation = {
      getCurrentPosition: (onOk, onError, options) =>
        twoWay<PositionFix>('geolocation.getCurrentPosition', [options ?? {}], onOk, (e) => onError?.(e as PositionError)),
    };
    const camera: Camera = {
      captureImage: (onOk, onError, options) => twoWay<string>('camera.captureImage', [options ?? {}], onOk, (e) => onError?.(e as MediaError)),
      startVideoCapture: (onOk, onError, options) =>
        twoWay<string>('camera.startVideoCapture', [options ?? {}], onOk, (e) => onError?.(e as MediaError)),
    };
    const gallery: Gallery = {
      pick: (onOk, onError, options) => twoWay<string[]>('gallery.pick', [options], onOk, (e) => onError?.(e as MediaError)),
    };
    const speech: Speech = {
      startRecognize: (options, onOk, onError) =>
        twoWay<string>('speech.startRecognize', [options ?? {}], onOk, (e) => onError?.(e as MediaError)),
    };
    const files: Pick<LocalFiles, 'resolve' | 'openWithSystem'> = {
      resolve: (path, onOk, onError) => twoWay<FileEntry>('files.resolve', [String(path)], onOk, (e) => onError?.(e as FileError)),
      openWithSystem: (path, onOk, onError) =>
        twoWay<unknown>('files.openWithSystem', [String(path)], () => onOk?.(), (e) => onError?.(e as FileError)),
    };

    const downloader: Downloader = {
      createDownload(url, options: DownloadOptions, onComplete) {
        const listeners: ((t: DownloadTask, s: number) => void)[] = [];
        let started = false;
        const task = {
          state: 0 as TaskState,
          downloadedSize: 0,
          totalSize: 0,
          filename: '',
          onStateChanged: (cb: (t: DownloadTask, s: number) => void) => void listeners.push(cb),
          abort: () => {},
          start: () => {
            if (started) return;
            started = true;
            task.state = 1;
            call('downloader.download', [String(url), options ?? {}], (ok, v) => {
              const out = (ok ? v : { status: 0, filename: '' }) as DownloadOutcome;
              task.state = 4;
              task.filename = String(out.filename ?? '');
              const status = Number(out.status) || 0;
              for (const cb of listeners) cb(task, status);
              onComplete(task, status);
            });
          },
        };
        return task;
      },
    };

    const uploader: Uploader = {
      createUpload(url, options: UploadOptions, onComplete) {
        const body: UploadCall = { url: String(url), options: { ...options }, headers: [], data: [], files: [] };
        const listeners: ((t: UploadTask, s: number) => void)[] = [];
        let started = false;
        const task = {
          state: 0 as TaskState,
          uploadedSize: 0,
          totalSize: 0,
          responseText: '',
          status: 0,
          setRequestHeader: (name: string, value: string) => void body.headers.push([String(name), String(value)]),
          addData: (key: string, value: string) => (body.data.push([String(key), String(value)]), true),
          // The host checks each file when the upload starts.
          addFile: (path: string, o: { key: string; name?: string; mime?: string }) => (body.files.push({ ...o, path: String(path) }), true),
          onStateChanged: (cb: (t: UploadTask, s: number) => void) => void listeners.push(cb),
          abort: () => {},
          start: () => {
            if (started) return;
            started = true;
            task.state = 1;
            call('uploader.upload', [body], (ok, v) => {
              const out = (ok ? v : { status: 0, responseText: '' }) as UploadOutcome;
              task.state = 4;
              task.status = Number(out.status) || 0;
              task.responseText = String(out.responseText ?? '');
              for (const cb of listeners) cb(task, task.status);
              onComplete(task, task.status);
            });
          },
        };
        return task;
      },
    };

    const system: PageRuntime['system'] = {
      openURL: (url, onError) => twoWay<unknown>('system.openURL', [String(url)], () => {}, (e) => onError?.(e as FileError)),
      isInstalled: (name) => snap().installed[String(name)] === true,
      openSysMap: (dst, description, src) => call('system.openSysMap', [dst, String(description ?? ''), src ?? null]),
    };

    const current: SelfWindow = {
      get id() {
        return snap().windowId;
      },
      close: () => call('window.close', []),
      reload: () => call('window.reload', []),
      opener: () => {
        const id = snap().openerId;
        return id ? { id } : null;
      },
    };

    return {
      windows: { current: () => current },
      events,
      storage: { local: pageLocalStore(this.win), native },
      dialogs,
      device: { info: () => ({ ...snap().device }) },
      geolocation,
      camera,
      gallery,
      speech,
      files,
      downloader,
      uploader,
      push: { createMessage: (content, payload, options) => call('push.createMessage', [String(content), String(payload ?? ''), options ?? {}]) },
      system,
    };
  }
}

const remotes = new WeakMap<Window, RemoteConnection>();

/** The remote runtime of `win`, made once per page; it says hello at once. */
export function connectRemoteRuntime(win: Window = window, options: RemoteClientOptions = {}): PageRuntimeClient {
  let c = remotes.get(win);
  if (!c) {
    c = new RemoteConnection(win, options);
    remotes.set(win, c);
    c.start();
  }
  const conn = c;
  return {
    remote: true,
    runtime: () => conn.runtime(),
    isReady: () => conn.isReady(),
    onReady: (cb) => conn.onReady(cb),
  };
}
