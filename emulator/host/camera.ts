/*
 * Camera (and the media source the gallery shares): each capture takes the next entry a test
 * queued, or asks a person to choose a file in the device overlay. What comes back is stored in
 * the virtual files and answered as a local address.
 */
import type { Camera, CaptureOptions, MediaError } from '@runtime/media';
import { fileChooser, openPanel } from './overlay';

export type MediaKind = 'photo' | 'video' | 'gallery';
export const MEDIA_KINDS: readonly MediaKind[] = ['photo', 'video', 'gallery'];

/** A file as a test hands it over. */
export interface QueuedMedia {
  /** The bytes, as base64 or a "data:" address. */
  base64: string;
  type: string;
  name: string;
}

export interface PickedFile {
  blob: Blob;
  name: string;
}

export interface ChooseRequest {
  kind: MediaKind;
  title: string;
  /** Media types for the file input ("image/*"). */
  accept: string;
  multiple: boolean;
}

/** Asks a person for files; resolves null on cancel. `close` takes the question away unanswered. */
export type Chooser = (req: ChooseRequest) => { result: Promise<PickedFile[] | null>; close(): void };

/** The files that the host's virtual file system keeps. */
export interface MediaFiles {
  put(localPath: string, blob: Blob): string;
  get(localPath: string): Blob | null;
  displayURL(localPath: string): string;
}

export interface PageLink {
  guard: <A extends unknown[]>(cb: (...a: A) => void) => (...a: A) => void;
  onDispose: (fn: () => void) => void;
}

export const CANCELLED: MediaError = { code: -2, message: '用户取消' };
export const SAVE_FAILED = -5;

type Entry = PickedFile[] | 'cancel';

interface Waiter {
  kind: MediaKind;
  done: (files: PickedFile[] | null) => void;
}

export function decodeBase64(data: string): Uint8Array<ArrayBuffer> {
  if (typeof data !== 'string' || data === '') throw new TypeError('not base64 data');
  const text = data;
  const body = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  let bin: string;
  try {
    bin = atob(body.replace(/\s+/g, ''));
  } catch {
    throw new TypeError('not base64 data');
  }
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** A file name safe to use as the last part of a local path. */
export function safeFileName(name: string, fallback = 'file'): string {
  const last = String(name ?? '').split(/[/\\]/).pop() ?? '';
  const clean = last.replace(/[\u0000-\u001f\u007f:*?"<>|]/g, '').replace(/^\.+/, '').trim();
  return clean || fallback;
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

export function extensionOf(file: PickedFile, fallback: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(file.name);
  return (m ? m[1] : EXT_BY_TYPE[file.blob.type] ?? fallback).toLowerCase();
}

export class MediaSource {
  private readonly queues = new Map<MediaKind, Entry[]>(MEDIA_KINDS.map((k) => [k, []]));
  private readonly waiters: Waiter[] = [];

  constructor(
    private readonly chooser: Chooser,
    private readonly changed: () => void = () => {},
  ) {}

  /** The next capture or pick of `kind` gets these files (a waiting one at once). */
  queue(kind: MediaKind, media: QueuedMedia | QueuedMedia[]): void {
    this.checkKind(kind);
    const list = Array.isArray(media) ? media : [media];
    if (list.length === 0) throw new TypeError('no file to queue');
    const files = list.map((m) => {
      if (!m || typeof m !== 'object') throw new TypeError('a queued file needs {base64, type, name}');
      const type = String(m.type ?? '');
      return { blob: new Blob([decodeBase64(m.base64)], { type }), name: safeFileName(m.name, 'file') };
    });
    this.offer(kind, files);
  }

  /** The next capture or pick of `kind` is cancelled (a waiting one at once). */
  queueCancel(kind: MediaKind): void {
    this.checkKind(kind);
    this.offer(kind, 'cancel');
  }

  pending(kind: MediaKind): number {
    return this.queues.get(kind)?.length ?? 0;
  }

  /** Waiting captures and picks, oldest first. */
  waiting(): MediaKind[] {
    return this.waiters.map((w) => w.kind);
  }

  /** The next files of `kind`: queued ones, or what a person chooses. Null when cancelled. */
  take(req: ChooseRequest): { result: Promise<PickedFile[] | null>; abort(): void } {
    const q = this.queues.get(req.kind)!;
    const next = q.shift();
    if (next !== undefined) {
      this.changed();
      return { result: Promise.resolve(next === 'cancel' ? null : next), abort: () => {} };
    }
    let asked: ReturnType<Chooser> | null = null;
    let resolve: (files: PickedFile[] | null) => void = () => {};
    const result = new Promise<PickedFile[] | null>((r) => (resolve = r));
    const waiter: Waiter = {
      kind: req.kind,
      done: (files) => {
        const at = this.waiters.indexOf(waiter);
        if (at < 0) return;
        this.waiters.splice(at, 1);
        asked?.close();
        this.changed();
        resolve(files);
      },
    };
    this.waiters.push(waiter);
    asked = this.chooser(req);
    void asked.result.then((files) => waiter.done(files));
    this.changed();
    return { result, abort: () => waiter.done(null) };
  }

  reset(): void {
    for (const q of this.queues.values()) q.splice(0);
    for (const w of [...this.waiters]) w.done(null);
  }

  private offer(kind: MediaKind, entry: Entry): void {
    const w = this.waiters.find((x) => x.kind === kind);
    if (w) w.done(entry === 'cancel' ? null : entry);
    else this.queues.get(kind)!.push(entry);
    this.changed();
  }

  private checkKind(kind: MediaKind): void {
    if (!MEDIA_KINDS.includes(kind)) throw new TypeError(`unknown media kind ${String(kind)}`);
  }
}

/** A file chooser on the device overlay. */
export function overlayChooser(layer: HTMLElement): Chooser {
  return (req) => {
    let finish: (files: PickedFile[] | null) => void = () => {};
    const result = new Promise<PickedFile[] | null>((resolve) => (finish = resolve));
    const panel = openPanel(layer, req.title, [{ text: '取消', onClick: () => done(null) }], 'emu-media-chooser');
    const chooser = fileChooser(
      layer.ownerDocument,
      req.accept,
      (picked) => {
        const files = picked.map((f) => ({ blob: f as Blob, name: safeFileName(f.name) }));
        done(files.length ? files : null);
      },
      req.multiple,
    );
    panel.body.append(chooser);
    let open = true;
    const done = (files: PickedFile[] | null) => {
      if (!open) return;
      open = false;
      panel.close();
      finish(files);
    };
    return { result, close: () => done(null) };
  };
}

let seq = 0;
/** A new file name as a camera makes one: time plus a counter, so two captures never clash. */
export function captureName(ext: string): string {
  seq = (seq + 1) % 1000;
  return `${Date.now()}${String(seq).padStart(3, '0')}.${ext}`;
}

/** Where a capture goes: a folder (ending in "/") or a file name the caller gave. */
export function capturePath(options: CaptureOptions | undefined, ext: string): string {
  const want = typeof options?.filename === 'string' && options.filename ? options.filename : '_doc/camera/';
  return want.endsWith('/') ? want + captureName(ext) : want;
}

export interface CameraDeps {
  source: MediaSource;
  files: MediaFiles;
  page: PageLink;
  log?: (summary: string) => void;
}

export class EmulatorCamera implements Camera {
  constructor(private readonly deps: CameraDeps) {}

  captureImage(onOk: (localPath: string) => void, onError: (e: MediaError) => void, options?: CaptureOptions): void {
    this.capture('photo', '拍照', 'image/*', 'jpg', onOk, onError, options);
  }

  startVideoCapture(onOk: (localPath: string) => void, onError: (e: MediaError) => void, options?: CaptureOptions): void {
    this.capture('video', '录像', 'video/*', 'mp4', onOk, onError, options);
  }

  supportedVideoResolutions(): string[] {
    return ['1280*720', '640*480'];
  }

  private capture(
    kind: 'photo' | 'video',
    title: string,
    accept: string,
    ext: string,
    onOk: (localPath: string) => void,
    onError: (e: MediaError) => void,
    options: CaptureOptions | undefined,
  ): void {
    const { source, files, page, log } = this.deps;
    log?.(`camera.${kind}`);
    const ok = page.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = page.guard(typeof onError === 'function' ? onError : () => {});
    const taking = source.take({ kind, title, accept, multiple: false });
    page.onDispose(taking.abort);
    void taking.result.then((picked) => {
      const file = picked?.[0];
      if (!file) return fail({ ...CANCELLED });
      let path: string;
      try {
        path = capturePath(options, extensionOf(file, ext));
        files.put(path, file.blob);
      } catch (e) {
        return fail({ code: SAVE_FAILED, message: e instanceof Error ? e.message : String(e) });
      }
      ok(path);
    });
  }
}
