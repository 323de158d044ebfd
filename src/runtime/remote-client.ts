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
  type HelloMessage,
  type HostMessage,
  type PageMessage,
  type RemoteArgs,
  type RemoteErrorShape,
  type RemoteOp,
  type RemoteResult,
  type RemoteSnapshot,
  type UploadCall,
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

interface Waiting {
  resolve(value: unknown): void;
  reject(error: RemoteErrorShape): void;
}

function asError(e: unknown): RemoteErrorShape {
  const x = (e ?? {}) as Partial<RemoteErrorShape>;
  return { code: typeof x.code === 'number' ? x.code : -1, message: typeof x.message === 'string' ? x.message : 'failed' };
}

/** How long a call may wait for its answer; 0 for calls that wait on the user or have a time limit of their own. */
const DEFAULT_TIMEOUT_MS = 15000;
const CALL_TIMEOUT_MS: Record<RemoteOp, number> = {
  'dialogs.toast': DEFAULT_TIMEOUT_MS,
  'dialogs.alert': 0,
  'dialogs.actionSheet': 0,
  'dialogs.showWaiting': DEFAULT_TIMEOUT_MS,
  'dialogs.setWaitingTitle': DEFAULT_TIMEOUT_MS,
  'dialogs.closeWaitingBox': DEFAULT_TIMEOUT_MS,
  'dialogs.closeWaiting': DEFAULT_TIMEOUT_MS,
  'geolocation.getCurrentPosition': 0,
  'camera.captureImage': 0,
  'camera.startVideoCapture': 0,
  'gallery.pick': 0,
  'speech.startRecognize': 0,
  'files.resolve': DEFAULT_TIMEOUT_MS,
  'files.openWithSystem': DEFAULT_TIMEOUT_MS,
  'downloader.download': 0,
  'downloader.abort': DEFAULT_TIMEOUT_MS,
  'uploader.upload': 0,
  'uploader.abort': DEFAULT_TIMEOUT_MS,
  'push.createMessage': DEFAULT_TIMEOUT_MS,
  'system.openURL': DEFAULT_TIMEOUT_MS,
  'system.isInstalled': DEFAULT_TIMEOUT_MS,
  'system.openSysMap': DEFAULT_TIMEOUT_MS,
  'window.close': DEFAULT_TIMEOUT_MS,
  'window.reload': DEFAULT_TIMEOUT_MS,
  'native.set': DEFAULT_TIMEOUT_MS,
};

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
  private readonly pending = new Map<number, Waiting>();
  private nextTask = 1;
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
      const waiting = this.pending.get(msg.id);
      if (!waiting) return;
      this.pending.delete(msg.id);
      if (msg.ok) waiting.resolve(msg.value);
      else waiting.reject(asError(msg.error));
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

  /** One call to the host: the promise settles with its answer, or fails when the time limit passes first. */
  call<K extends RemoteOp>(op: K, args: RemoteArgs<K>): Promise<RemoteResult<K>> {
    const port = this.port;
    if (!port) return Promise.reject({ code: -1, message: 'the runtime is not connected' });
    const id = this.nextId++;
    return new Promise<RemoteResult<K>>((resolve, reject) => {
      const limit = CALL_TIMEOUT_MS[op];
      const timer = limit > 0 ? this.win.setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject({ code: -1, message: `${op} was not answered in time` });
      }, limit) : 0;
      const settle = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
        if (timer) this.win.clearTimeout(timer);
        fn(...a);
      };
      this.pending.set(id, { resolve: settle((v) => resolve(v as RemoteResult<K>)), reject: settle(reject) });
      this.post({ kind: 'call', id, op, args } as PageMessage);
    });
  }

  /** A call whose answer nobody waits for; a failure is only logged. */
  send<K extends RemoteOp>(op: K, args: RemoteArgs<K>): void {
    this.call(op, args).catch((e: unknown) => console.warn(`[runtime] ${op} failed: ${asError(e).message}`));
  }

  taskId(): number {
    return this.nextTask++;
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
    const snap = () => this.snap();
    const self = this;
    const send = <K extends RemoteOp>(op: K, args: RemoteArgs<K>) => this.send(op, args);
    /** A call whose answer goes to an ok or an error callback. */
    const twoWay = <K extends RemoteOp>(op: K, args: RemoteArgs<K>, onOk: (v: RemoteResult<K>) => void, onError?: (e: RemoteErrorShape) => void) =>
      void this.call(op, args).then(onOk, (e: unknown) => onError?.(asError(e)));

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
        send('native.set', { key: REMOTE_WRITABLE_KEY, value: String(v) });
      },
      removeItem: (k) => {
        throw new RuntimeError('denied', `a remote page cannot remove "${String(k)}"`);
      },
    };

    let nextBox = 1;
    const dialogs: PageRuntime['dialogs'] = {
      toast: (message, options) => send('dialogs.toast', { message: String(message), options: options ?? {} }),
      alert: (message, onClose, title, button) => {
        const done = () => onClose?.();
        this.call('dialogs.alert', { message: String(message), title, button }).then(done, done);
      },
      actionSheet: (options, onClose) => twoWay('dialogs.actionSheet', options, (i) => onClose(typeof i === 'number' ? i : -1), () => onClose(-1)),
      showWaiting: (title, options): WaitingBox => {
        const box = nextBox++;
        send('dialogs.showWaiting', { box, title: title ?? '', options: options ?? {} });
        return {
          setTitle: (t) => send('dialogs.setWaitingTitle', { box, title: String(t) }),
          close: () => send('dialogs.closeWaitingBox', { box }),
        };
      },
      closeWaiting: () => send('dialogs.closeWaiting', {}),
    };

    const geolocation: Geolocation = {
      getCurrentPosition: (onOk, onError, options) =>
        twoWay('geolocation.getCurrentPosition', options ?? {}, onOk, (e) => onError?.(e as PositionError)),
    };
    const camera: Camera = {
      captureImage: (onOk, onError, options) => twoWay('camera.captureImage', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
      startVideoCapture: (onOk, onError, options) => twoWay('camera.startVideoCapture', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
    };
    const gallery: Gallery = {
      pick: (onOk, onError, options) => twoWay('gallery.pick', options, onOk, (e) => onError?.(e as MediaError)),
    };
    const speech: Speech = {
      startRecognize: (options, onOk, onError) => twoWay('speech.startRecognize', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
    };
    const files: Pick<LocalFiles, 'resolve' | 'openWithSystem'> = {
      resolve: (path, onOk, onError) => twoWay('files.resolve', { path: String(path) }, onOk, (e) => onError?.(e as FileError)),
      openWithSystem: (path, onOk, onError) =>
        twoWay('files.openWithSystem', { path: String(path) }, () => onOk?.(), (e) => onError?.(e as FileError)),
    };

    /** The page-side end of a transfer: `begin` runs once on start; after an abort its ending is not reported. */
    const transferTask = <T extends { state: TaskState }>(
      task: T,
      abortOp: 'downloader.abort' | 'uploader.abort',
      begin: (id: number, end: (fn: () => void) => void) => void,
    ) => {
      const id = this.taskId();
      let phase: 'new' | 'running' | 'done' | 'aborted' = 'new';
      return {
        start: () => {
          if (phase !== 'new') return;
          phase = 'running';
          task.state = 1;
          begin(id, (fn) => {
            if (phase !== 'running') return;
            phase = 'done';
            task.state = 4;
            fn();
          });
        },
        abort: () => {
          if (phase === 'done' || phase === 'aborted') return;
          const wasRunning = phase === 'running';
          phase = 'aborted';
          if (wasRunning) send(abortOp, { task: id });
        },
      };
    };

    const downloader: Downloader = {
      createDownload(url, options: DownloadOptions, onComplete) {
        const listeners: ((t: DownloadTask, s: number) => void)[] = [];
        const task = {
          state: 0 as TaskState,
          downloadedSize: 0,
          totalSize: 0,
          filename: '',
          onStateChanged: (cb: (t: DownloadTask, s: number) => void) => void listeners.push(cb),
          start: () => {},
          abort: () => {},
        };
        const life = transferTask(task, 'downloader.abort', (id, end) => {
          const finish = (status: number, filename: string) =>
            end(() => {
              task.filename = filename;
              for (const cb of listeners) cb(task, status);
              onComplete(task, status);
            });
          self.call('downloader.download', { task: id, url: String(url), options: options ?? {} }).then(
            (out) => finish(Number(out?.status) || 0, String(out?.filename ?? '')),
            () => finish(0, ''),
          );
        });
        return Object.assign(task, life);
      },
    };

    const uploader: Uploader = {
      createUpload(url, options: UploadOptions, onComplete) {
        const body: UploadCall = { task: 0, url: String(url), options: { ...options }, headers: [], data: [], files: [] };
        const listeners: ((t: UploadTask, s: number) => void)[] = [];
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
          start: () => {},
          abort: () => {},
        };
        const life = transferTask(task, 'uploader.abort', (id, end) => {
          const finish = (status: number, text: string) =>
            end(() => {
              task.status = status;
              task.responseText = text;
              for (const cb of listeners) cb(task, status);
              onComplete(task, status);
            });
          self.call('uploader.upload', { ...body, task: id }).then(
            (out) => finish(Number(out?.status) || 0, String(out?.responseText ?? '')),
            () => finish(0, ''),
          );
        });
        return Object.assign(task, life);
      },
    };

    const system: PageRuntime['system'] = {
      openURL: (url, onError) => twoWay('system.openURL', { url: String(url) }, () => {}, (e) => onError?.(e as FileError)),
      isInstalled: (name) => snap().installed[String(name)] === true,
      openSysMap: (dst, description, src) => send('system.openSysMap', { dst, description: String(description ?? ''), src }),
    };

    const current: SelfWindow = {
      get id() {
        return snap().windowId;
      },
      close: () => send('window.close', {}),
      reload: () => send('window.reload', {}),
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
      push: {
        createMessage: (content, payload, options) =>
          send('push.createMessage', { content: String(content), payload: String(payload ?? ''), options: options ?? {} }),
      },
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
