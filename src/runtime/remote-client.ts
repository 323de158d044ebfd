/*
 * The runtime for a page of another origin (a business page of the platform): it cannot reach the
 * host's global, so it says hello to its parent frame and talks over the MessagePort the host hands
 * back. What it offers is the part of the runtime such a page needs; the stores it may read come
 * as a snapshot that the host keeps current, so their readers stay synchronous.
 */
import { RuntimeError } from './common';
import type { DeviceInfo } from './device';
import type { EventHandler, WindowEvents } from './events';
import type { LocalFiles } from './files';
import type { Camera, Gallery, Speech } from './media';
import type { Geolocation } from './position';
import type { Push } from './push';
import type { Downloader, Uploader } from './transfer';
import {
  CHANNEL,
  MAX_WATCHED_APPS,
  PROTOCOL_VERSION,
  isWelcome,
  type HelloMessage,
  type HostMessage,
  type PageMessage,
  type RemoteArgs,
  type RemoteErrorShape,
  type RemoteOp,
  type RemoteResult,
  type RemoteSnapshot,
} from './remote-protocol';
import {
  asError,
  remoteDialogs,
  remoteDownloader,
  remoteEvents,
  remoteMedia,
  remoteNative,
  remoteSelf,
  remoteSystem,
  remoteUploader,
  type PageStore,
  type RemoteDialogs,
  type RemoteLink,
  type RemoteSystem,
  type SelfWindow,
} from './remote-kinds';

export type { PageStore, SelfWindow } from './remote-kinds';

/**
 * What the page bridge needs of the runtime. A full same-origin `Runtime` has this shape; the
 * remote client builds it over the port. Kinds a host may lack are optional.
 */
export interface PageRuntime {
  windows: { current(): SelfWindow };
  events: WindowEvents;
  storage: { local: PageStore; native: PageStore };
  dialogs: RemoteDialogs;
  device: { info(): DeviceInfo };
  geolocation?: Geolocation;
  camera?: Camera;
  gallery?: Gallery;
  speech?: Speech;
  files?: Pick<LocalFiles, 'resolve' | 'openWithSystem'>;
  downloader?: Downloader;
  uploader?: Uploader;
  push?: Pick<Push, 'createMessage'>;
  system?: RemoteSystem;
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
    const link: RemoteLink = {
      call: (op, args) => this.call(op, args),
      send: (op, args) => this.send(op, args),
      post: (msg) => this.post(msg),
      snap: () => this.snap(),
      taskId: () => this.taskId(),
      handlers: this.handlers,
    };
    const current = remoteSelf(link);
    const snap = link.snap;
    return {
      windows: { current: () => current },
      events: remoteEvents(link),
      storage: { local: pageLocalStore(this.win), native: remoteNative(link) },
      dialogs: remoteDialogs(link),
      device: { info: () => ({ ...snap().device }) },
      ...remoteMedia(link),
      downloader: remoteDownloader(link),
      uploader: remoteUploader(link),
      push: {
        createMessage: (content, payload, options) =>
          link.send('push.createMessage', { content: String(content), payload: String(payload ?? ''), options: options ?? {} }),
      },
      system: remoteSystem(link),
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
