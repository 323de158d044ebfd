/*
 * The kinds of the remote runtime, each a thin layer over the channel to the host: calls that the
 * host answers, messages it only receives, and readers of the snapshot it keeps current.
 */
import { RuntimeError, type Handle } from './common';
import type { Dialogs, WaitingBox } from './dialogs';
import type { EventHandler, WindowEvents } from './events';
import type { FileError, LocalFiles } from './files';
import type { MediaError, Camera, Gallery, Speech } from './media';
import type { Geolocation, PositionError } from './position';
import type { SystemServices } from './system';
import type { DownloadOptions, DownloadTask, Downloader, TaskState, UploadOptions, UploadTask, Uploader } from './transfer';
import {
  REMOTE_NATIVE_KEYS,
  REMOTE_WRITABLE_KEY,
  type PageMessage,
  type RemoteArgs,
  type RemoteErrorShape,
  type RemoteOp,
  type RemoteResult,
  type RemoteSnapshot,
  type UploadCall,
} from './remote-protocol';

/** What each kind needs of the connection. */
export interface RemoteLink {
  call<K extends RemoteOp>(op: K, args: RemoteArgs<K>): Promise<RemoteResult<K>>;
  /** A call whose answer nobody waits for. */
  send<K extends RemoteOp>(op: K, args: RemoteArgs<K>): void;
  post(msg: PageMessage): void;
  /** The host's snapshot; throws while not connected. */
  snap(): RemoteSnapshot;
  taskId(): number;
  /** The page's handlers by event name; the connection delivers to them. */
  readonly handlers: Map<string, Set<EventHandler>>;
}

export interface PageStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's own window, as far as a page may steer it. */
export interface SelfWindow {
  readonly id: string;
  close(): void;
  reload(): void;
  opener(): { readonly id: string } | null;
}

export function asError(e: unknown): RemoteErrorShape {
  const x = (e ?? {}) as Partial<RemoteErrorShape>;
  return { code: typeof x.code === 'number' ? x.code : -1, message: typeof x.message === 'string' ? x.message : 'failed' };
}

/** A call whose answer goes to an ok or an error callback. */
function twoWay<K extends RemoteOp>(link: RemoteLink, op: K, args: RemoteArgs<K>, onOk: (v: RemoteResult<K>) => void, onError?: (e: RemoteErrorShape) => void): void {
  void link.call(op, args).then(onOk, (e: unknown) => onError?.(asError(e)));
}

export function remoteEvents(link: RemoteLink): WindowEvents {
  return {
    fire(target, name, detail) {
      let copy: unknown;
      try {
        // Same rule as the host: the detail travels as JSON.
        copy = JSON.parse(JSON.stringify(detail ?? {}));
      } catch {
        console.warn(`[runtime] event "${String(name)}" dropped: its detail cannot travel as JSON`);
        return;
      }
      link.post({ kind: 'fire', target: String(target), name: String(name), detail: copy });
    },
    on(name, handler): Handle {
      if (typeof handler !== 'function') throw new TypeError('events.on needs a handler function');
      const key = String(name);
      let set = link.handlers.get(key);
      if (!set) {
        set = new Set();
        link.handlers.set(key, set);
        link.post({ kind: 'listen', name: key });
      }
      const s = set;
      s.add(handler);
      return {
        remove: () => {
          if (!s.delete(handler) || s.size > 0) return;
          link.handlers.delete(key);
          link.post({ kind: 'unlisten', name: key });
        },
      };
    },
  };
}

/** The native store as a remote page sees it: the snapshot's keys, and one key it may write. */
export function remoteNative(link: RemoteLink): PageStore {
  return {
    getItem: (k) => ((REMOTE_NATIVE_KEYS as readonly string[]).includes(String(k)) ? (link.snap().native[String(k)] ?? null) : null),
    setItem: (k, v) => {
      if (String(k) !== REMOTE_WRITABLE_KEY) throw new RuntimeError('denied', `a remote page cannot write "${String(k)}"`);
      const s = link.snap();
      s.native = { ...s.native, [REMOTE_WRITABLE_KEY]: String(v) };
      link.send('native.set', { key: REMOTE_WRITABLE_KEY, value: String(v) });
    },
    removeItem: (k) => {
      throw new RuntimeError('denied', `a remote page cannot remove "${String(k)}"`);
    },
  };
}

export type RemoteDialogs = Pick<Dialogs, 'toast' | 'alert' | 'actionSheet' | 'showWaiting' | 'closeWaiting'>;

export function remoteDialogs(link: RemoteLink): RemoteDialogs {
  let nextBox = 1;
  return {
    toast: (message, options) => link.send('dialogs.toast', { message: String(message), options: options ?? {} }),
    alert: (message, onClose, title, button) => {
      const done = () => onClose?.();
      link.call('dialogs.alert', { message: String(message), title, button }).then(done, done);
    },
    actionSheet: (options, onClose) => twoWay(link, 'dialogs.actionSheet', options, (i) => onClose(typeof i === 'number' ? i : -1), () => onClose(-1)),
    showWaiting: (title, options): WaitingBox => {
      const box = nextBox++;
      link.send('dialogs.showWaiting', { box, title: title ?? '', options: options ?? {} });
      return {
        setTitle: (t) => link.send('dialogs.setWaitingTitle', { box, title: String(t) }),
        close: () => link.send('dialogs.closeWaitingBox', { box }),
      };
    },
    closeWaiting: () => link.send('dialogs.closeWaiting', {}),
  };
}

/** Position, camera, gallery, speech and the file calls: each a two-way call. */
export function remoteMedia(link: RemoteLink) {
  const geolocation: Geolocation = {
    getCurrentPosition: (onOk, onError, options) =>
      twoWay(link, 'geolocation.getCurrentPosition', options ?? {}, onOk, (e) => onError?.(e as PositionError)),
  };
  const camera: Camera = {
    captureImage: (onOk, onError, options) => twoWay(link, 'camera.captureImage', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
    startVideoCapture: (onOk, onError, options) => twoWay(link, 'camera.startVideoCapture', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
  };
  const gallery: Gallery = {
    pick: (onOk, onError, options) => twoWay(link, 'gallery.pick', options, onOk, (e) => onError?.(e as MediaError)),
  };
  const speech: Speech = {
    startRecognize: (options, onOk, onError) => twoWay(link, 'speech.startRecognize', options ?? {}, onOk, (e) => onError?.(e as MediaError)),
  };
  const files: Pick<LocalFiles, 'resolve' | 'openWithSystem'> = {
    resolve: (path, onOk, onError) => twoWay(link, 'files.resolve', { path: String(path) }, onOk, (e) => onError?.(e as FileError)),
    openWithSystem: (path, onOk, onError) =>
      twoWay(link, 'files.openWithSystem', { path: String(path) }, () => onOk?.(), (e) => onError?.(e as FileError)),
  };
  return { geolocation, camera, gallery, speech, files };
}

/** The page-side end of a transfer: `begin` runs once on start; after an abort its ending is not reported. */
function transferTask<T extends { state: TaskState }>(
  link: RemoteLink,
  task: T,
  abortOp: 'downloader.abort' | 'uploader.abort',
  begin: (id: number, end: (fn: () => void) => void) => void,
) {
  const id = link.taskId();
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
      if (wasRunning) link.send(abortOp, { task: id });
    },
  };
}

export function remoteDownloader(link: RemoteLink): Downloader {
  return {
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
      const life = transferTask(link, task, 'downloader.abort', (id, end) => {
        const finish = (status: number, filename: string) =>
          end(() => {
            task.filename = filename;
            for (const cb of listeners) cb(task, status);
            onComplete(task, status);
          });
        link.call('downloader.download', { task: id, url: String(url), options: options ?? {} }).then(
          (out) => finish(Number(out?.status) || 0, String(out?.filename ?? '')),
          () => finish(0, ''),
        );
      });
      return Object.assign(task, life);
    },
  };
}

export function remoteUploader(link: RemoteLink): Uploader {
  return {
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
      const life = transferTask(link, task, 'uploader.abort', (id, end) => {
        const finish = (status: number, text: string) =>
          end(() => {
            task.status = status;
            task.responseText = text;
            for (const cb of listeners) cb(task, status);
            onComplete(task, status);
          });
        link.call('uploader.upload', { ...body, task: id }).then(
          (out) => finish(Number(out?.status) || 0, String(out?.responseText ?? '')),
          () => finish(0, ''),
        );
      });
      return Object.assign(task, life);
    },
  };
}

export type RemoteSystem = Pick<SystemServices, 'openURL' | 'isInstalled' | 'openSysMap'>;

export function remoteSystem(link: RemoteLink): RemoteSystem {
  return {
    openURL: (url, onError) => twoWay(link, 'system.openURL', { url: String(url) }, () => {}, (e) => onError?.(e as FileError)),
    isInstalled: (name) => link.snap().installed[String(name)] === true,
    openSysMap: (dst, description, src) => link.send('system.openSysMap', { dst, description: String(description ?? ''), src }),
  };
}

export function remoteSelf(link: RemoteLink): SelfWindow {
  return {
    get id() {
      return link.snap().windowId;
    },
    close: () => link.send('window.close', {}),
    reload: () => link.send('window.reload', {}),
    opener: () => {
      const id = link.snap().openerId;
      return id ? { id } : null;
    },
  };
}
