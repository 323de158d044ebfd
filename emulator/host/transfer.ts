/*
 * Downloads, uploads and image compression on the device side. Transfers go through transports
 * (the emulator server in the browser), with the device's cookie jar, real progress and status 0
 * when no connection came about. Downloaded files land in the virtual files.
 */
import { RuntimeError } from '@runtime/common';
import type { FileError } from '@runtime/files';
import type {
  CompressOptions,
  DownloadOptions,
  DownloadTask,
  Downloader,
  ImageTools,
  TaskState,
  UploadOptions,
  UploadTask,
  Uploader,
} from '@runtime/transfer';
import type { DeviceCookies } from './net';
import { FILE_BAD_PATH, FILE_NOT_FOUND, fileError } from './files';
import { fileKey, type VirtualFiles } from './vfs';

// --- wire ---------------------------------------------------------------------------------------

export type ReplyHeaders = Record<string, string | string[]>;

/**
 * One request as the transport gets it. The tasks below pass `url` as an absolute http or https
 * address with the jar's cookies already merged into `headers`, and a `timeoutMs` of 0 means no
 * limit was asked for.
 */
export interface DownloadWire {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/**
 * Status 0 stands for "no connection came about" and has neither headers nor body. Every other
 * status, 404 included, is a real answer whose body arrives in chunks, so progress can be reported
 * while it is read.
 */
export type DownloadReply =
  | { status: 0; error: string }
  | { status: number; headers: ReplyHeaders; totalSize: number; body: AsyncIterable<Uint8Array> };

/**
 * A transport may report failure by resolving with status 0 or by rejecting; the tasks turn both
 * into status 0. It should heed `signal`, which fires on abort and on the task's own time-out.
 */
export type DownloadTransport = (req: DownloadWire, signal: AbortSignal) => Promise<DownloadReply>;

export interface UploadWire {
  url: string;
  headers: Record<string, string>;
  timeoutMs: number;
  body: Blob;
}

export type UploadReply = { status: 0; error: string } | { status: number; headers: ReplyHeaders; body: string };

/**
 * `onProgress` may still be called after an abort, since the task ignores reports once it is no
 * longer running.
 */
export type UploadTransport = (req: UploadWire, signal: AbortSignal, onProgress: (sent: number, total: number) => void) => Promise<UploadReply>;

export interface TransferDeps {
  vfs: VirtualFiles;
  cookies: DeviceCookies;
  download: DownloadTransport;
  upload: UploadTransport;
  /** The address relative addresses resolve against. */
  base: () => string;
  /**
   * Asked again on each download attempt, so going offline between two retries makes the next one
   * end with 0 without touching the transport.
   */
  offline?: () => boolean;
  /** Wraps page callbacks so they die with the page. */
  guard: <A extends unknown[]>(cb: (...a: A) => void, what: string) => (...a: A) => void;
  /**
   * Summaries carry the path and status but not the query, headers or body; keep that when adding
   * log lines.
   */
  log?: (summary: string) => void;
}

function webAddress(url: string, base: string): URL | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

function storeCookies(cookies: DeviceCookies, url: string, headers: ReplyHeaders): void {
  for (const [k, v] of Object.entries(headers)) {
    // Several Set-Cookie headers come as an array and are stored one by one. They must not be
    // joined with commas, because a cookie's Expires date contains one itself.
    if (k.toLowerCase() === 'set-cookie') for (const c of Array.isArray(v) ? v : [v]) cookies.set(url, c);
  }
}

function withCookies(cookies: DeviceCookies, url: string, headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  const jar = cookies.header(url);
  if (jar) {
    // The page may have set its own Cookie header in any letter case. The jar is appended to that
    // one instead of adding a second key: "cookie: a=1" with jar "b=2" becomes "cookie: a=1; b=2".
    // The work is done on a copy, so the task's own headers stay as the page set them.
    const own = Object.keys(out).find((k) => k.toLowerCase() === 'cookie');
    if (own) out[own] = `${out[own]}; ${jar}`;
    else out.Cookie = jar;
  }
  return out;
}

/**
 * `name` must be given in lower case, as only the reply's keys are lowered before comparing. A
 * missing header gives an empty string, so callers can split or match without a null check.
 */
function headerOf(headers: ReplyHeaders, name: string): string {
  for (const [k, v] of Object.entries(headers)) if (k.toLowerCase() === name) return Array.isArray(v) ? v.join(', ') : v;
  return '';
}

/**
 * The name gets appended to a folder path, so separators, NUL and the dot names are refused:
 * "../x.png" or ".." from a server must not choose another folder. Null tells the caller to try
 * its next candidate.
 */
function safeName(name: string): string | null {
  const n = name.trim();
  if (!n || n === '.' || n === '..' || /[/\\\0]/.test(n)) return null;
  return n;
}

/** The file name a download saves under when its target is a folder. */
export function downloadName(url: URL, contentDisposition: string): string {
  // Group 1 is the percent-encoded `filename*` form and group 2 the plain one. The match found
  // first in the header wins, so `filename="a.png"; filename*=UTF-8''b.png` gives "a.png".
  const m = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(contentDisposition);
  const candidates: string[] = [];
  if (m) {
    try {
      candidates.push(m[1] ? decodeURIComponent(m[1]) : m[2]);
    } catch {
      /* a broken header falls back to the address */
    }
  }
  // The last path segment is the second choice: "/img/my%20cat.png" gives "my cat.png". An address
  // ending in a slash gives an empty segment, which `safeName` refuses, so the result is
  // "download".
  const last = url.pathname.split('/').pop() ?? '';
  try {
    candidates.push(decodeURIComponent(last));
  } catch {
    // A malformed escape such as "100%.png" makes decoding throw; the raw segment is used as it
    // stands.
    candidates.push(last);
  }
  for (const c of candidates) {
    const s = safeName(c);
    if (s) return s;
  }
  return 'download';
}

/** A free name in a folder: "a.png", then "a(1).png", … */
function freeName(vfs: VirtualFiles, folder: string, name: string): string {
  if (!vfs.exists(`${folder}/${name}`)) return `${folder}/${name}`;
  // Only the last dot splits the name, and a leading dot does not count: "a.tar.gz" becomes
  // "a.tar(1).gz" and ".env" becomes ".env(1)".
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; ; i++) {
    const p = `${folder}/${stem}(${i})${ext}`;
    if (!vfs.exists(p)) return p;
  }
}

// --- the task life cycle ------------------------------------------------------------------------

type Phase = 'new' | 'running' | 'done' | 'aborted';

/**
 * The life cycle that downloads and uploads share: started once, state changes to the listeners
 * while running, one completion (state 4, then the completion callback), and an abort after which
 * nothing more is reported. `T` is the task as its callbacks see it.
 */
abstract class TransferTask<T, O> {
  /**
   * What a page reads from the task: 0 before anything was reported, 1 started, 2 headers received
   * (downloads), 3 data moving, 4 finished. It is separate from `phase`, which decides whether
   * anything may still be reported; an abort changes `phase` and leaves this value alone.
   */
  state: TaskState = 0;
  protected phase: Phase = 'new';
  /**
   * Set only while a transport is at work, so that `abort` can cancel it; during the wait between
   * retries it is null and the phase alone stops the task.
   */
  protected controller: AbortController | null = null;
  private readonly listeners: ((task: T, status: number) => void)[] = [];

  /** Names the task in logs and guarded callbacks. */
  protected abstract readonly kind: 'download' | 'upload';

  constructor(
    protected readonly deps: TransferDeps,
    protected readonly url: string,
    protected readonly options: O,
    private readonly onComplete: (task: T, status: number) => void,
  ) {}

  /** Does the transfer; ends with `complete` unless aborted. */
  protected abstract run(): Promise<void>;

  /**
   * Anything that is not a function is ignored. Listeners run in the order they were added, and
   * adding one late does not replay earlier states.
   */
  onStateChanged(cb: (task: T, status: number) => void): void {
    if (typeof cb === 'function') this.listeners.push(this.deps.guard(cb, `${this.kind} state callback`));
  }

  /**
   * A second call does nothing, so a finished or aborted task cannot be started again; a new
   * transfer needs a new task. An abort before the start also uses the task up.
   */
  start(): void {
    if (this.phase !== 'new') return;
    this.phase = 'running';
    void this.run();
  }

  abort(): void {
    if (this.phase === 'done' || this.phase === 'aborted') return;
    // The phase changes before the controller fires, so whatever the cancelled transport still
    // triggers finds the task no longer running and reports nothing. The completion callback is
    // not called for an abort.
    this.phase = 'aborted';
    this.controller?.abort();
    this.controller = null;
    this.deps.log?.(`${this.kind} aborted`);
  }

  protected emit(state: TaskState, status: number): void {
    if (this.phase !== 'running') return;
    this.state = state;
    // Listeners get the task itself and read sizes and results from it, so fields must be updated
    // before `emit` is called.
    for (const cb of this.listeners) cb(this as unknown as T, status);
  }

  protected complete(status: number): void {
    if (this.phase !== 'running') return;
    // State 4 has to go out while the phase is still "running", because `emit` drops everything in
    // other phases. Only then is the task marked done and the completion callback called.
    this.emit(4, status);
    this.phase = 'done';
    this.deps.guard(this.onComplete, `${this.kind} callback`)(this as unknown as T, status);
  }
}

// --- downloads ----------------------------------------------------------------------------------

export class EmulatorDownload extends TransferTask<DownloadTask, DownloadOptions> implements DownloadTask {
  downloadedSize = 0;
  totalSize = 0;
  filename = '';
  protected readonly kind = 'download';
  private readonly target: { folder: string } | { file: string };

  constructor(deps: TransferDeps, url: string, options: DownloadOptions, onComplete: (task: DownloadTask, status: number) => void) {
    super(deps, url, options, onComplete);
    // Without a file name the download goes to the "_downloads/" folder. The trailing slash is
    // what marks an address as a folder further down.
    const wanted = options.filename === undefined || options.filename === '' ? '_downloads/' : String(options.filename);
    const key = fileKey(wanted);
    if (!key) throw new RuntimeError('invalid', `not a local file address: ${wanted}`);
    // A folder target gets its file name later, from the reply, and avoids existing names. A file
    // target is used exactly as given: "_doc/a.png" names a file, "_doc/img/" a folder, and a key
    // with no slash at all is taken as a folder too.
    this.target = wanted.endsWith('/') || !key.includes('/') ? { folder: key } : { file: key };
  }

  protected async run(): Promise<void> {
    // `retry` counts the extra attempts: 2 means up to 3 tries. Missing, negative or non-numeric
    // values give a single try.
    const tries = 1 + Math.max(0, Math.floor(Number(this.options.retry) || 0));
    const interval = Math.max(0, Number(this.options.retryIntervalSec) || 0) * 1000;
    let status = 0;
    for (let i = 0; i < tries && this.phase === 'running'; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, interval));
      status = await this.attempt();
      // Only status 0 is worth another try. A 404 or 500 is an answer from the server and ends the
      // loop at once.
      if (status !== 0) break;
    }
    // After an abort this does nothing, as `complete` checks the phase; the loop therefore needs
    // no exit of its own for that case.
    this.complete(status);
  }

  /**
   * Makes one try and gives its status, with every failure turned into 0 so that `run` can decide
   * about a retry. It reports states 1 to 3 and leaves state 4 to `run`, which knows whether this
   * was the last try.
   */
  private async attempt(): Promise<number> {
    const { deps } = this;
    // Yields once so that the code that called `start` finishes first: listeners added right after
    // it still hear state 1, and an abort in the same turn means no request is made.
    await Promise.resolve();
    if (this.phase !== 'running') return 0;
    this.emit(1, 0);
    const address = webAddress(this.url, deps.base());
    if (!address) {
      deps.log?.('download (bad address) → 0');
      return 0;
    }
    if (deps.offline?.()) {
      deps.log?.(`download ${address.pathname} → 0 (offline)`);
      return 0;
    }
    const controller = new AbortController();
    this.controller = controller;
    const timeoutMs = Math.max(0, Number(this.options.timeoutSec) || 0) * 1000;
    // Tells a time-out from other failures in the log only; the page sees status 0 in both cases.
    let timedOut = false;
    const timer = timeoutMs > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeoutMs) : null;
    const href = address.href;
    try {
      const reply = await deps.download({ url: href, headers: withCookies(deps.cookies, href, {}), timeoutMs }, controller.signal);
      // The task's limit covers the wait for the reply. Once that has arrived, a long body may
      // take more time than `timeoutSec`.
      if (timer) clearTimeout(timer);
      // The `body` check also narrows the type: a plain number status does not rule out 0 for the
      // compiler.
      if (this.phase !== 'running' || reply.status === 0 || !('body' in reply)) {
        deps.log?.(`download ${address.pathname} → 0`);
        return 0;
      }
      storeCookies(deps.cookies, href, reply.headers);
      // 0 means the size is not known yet; the counters start over here because an earlier try may
      // have left its own numbers.
      this.totalSize = reply.totalSize > 0 ? reply.totalSize : 0;
      this.downloadedSize = 0;
      this.emit(2, reply.status);
      const chunks: Uint8Array[] = [];
      for await (const chunk of reply.body) {
        // An abort may fall between two chunks; leaving the loop here drops what was collected, so
        // no partial file is stored.
        if (this.phase !== 'running') return 0;
        chunks.push(chunk);
        this.downloadedSize += chunk.byteLength;
        this.emit(3, reply.status);
      }
      if (this.phase !== 'running') return 0;
      deps.log?.(`download ${address.pathname} → ${reply.status}`);
      // Other statuses are reported to the page, but their body is not saved and `filename` stays
      // empty.
      if (reply.status >= 200 && reply.status < 300) {
        // When the server gave no size, the bytes received become the total, so a finished
        // download reads as complete.
        if (!this.totalSize) this.totalSize = this.downloadedSize;
        const type = headerOf(reply.headers, 'content-type').split(';')[0].trim();
        const path =
          'file' in this.target ? this.target.file : freeName(deps.vfs, this.target.folder, downloadName(address, headerOf(reply.headers, 'content-disposition')));
        deps.vfs.put(path, new Blob(chunks as BlobPart[], type ? { type } : {}));
        this.filename = path;
      }
      return reply.status;
    } catch {
      if (timer) clearTimeout(timer);
      deps.log?.(`download ${address.pathname} → 0${timedOut ? ' (time-out)' : ''}`);
      return 0;
    } finally {
      this.controller = null;
    }
  }

}

export class EmulatorDownloader implements Downloader {
  constructor(private readonly deps: TransferDeps) {}

  createDownload(url: string, options: DownloadOptions, onComplete: (task: DownloadTask, status: number) => void): DownloadTask {
    return new EmulatorDownload(this.deps, String(url ?? ''), options ?? {}, onComplete);
  }
}

// --- uploads ------------------------------------------------------------------------------------

export type UploadPart = { kind: 'data'; key: string; value: string } | { kind: 'file'; key: string; name: string; mime: string; blob: Blob };

/** A quoted-string parameter as browsers write it: quote and line breaks escaped. */
function quoted(s: string): string {
  // A name like `a"b.png` becomes `"a%22b.png"`. Without this, a quote or line break in a file
  // name would end the parameter early and break the part's header.
  return `"${s.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

/** The multipart body of the parts, in the order given. */
export function multipartBody(parts: readonly UploadPart[], boundary: string): Blob {
  // Text and blobs are collected as pieces and joined by the Blob, which writes strings as UTF-8;
  // its `size` is therefore the true byte count that the upload reports as its total.
  const pieces: BlobPart[] = [];
  for (const p of parts) {
    pieces.push(`--${boundary}\r\n`);
    if (p.kind === 'data') {
      pieces.push(`Content-Disposition: form-data; name=${quoted(p.key)}\r\n\r\n`, p.value, '\r\n');
    } else {
      pieces.push(
        `Content-Disposition: form-data; name=${quoted(p.key)}; filename=${quoted(p.name)}\r\nContent-Type: ${p.mime.replace(/[\r\n]/g, '')}\r\n\r\n`,
        p.blob,
        '\r\n',
      );
    }
  }
  // The closing boundary has two extra dashes at its end; with no parts at all it is the whole
  // body.
  pieces.push(`--${boundary}--\r\n`);
  return new Blob(pieces);
}

const MIME: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  amr: 'audio/amr',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  txt: 'text/plain',
  json: 'application/json',
  pdf: 'application/pdf',
};

/**
 * A type that is already known wins despite the parameter's name. Otherwise the extension decides
 * in any letter case: "photo.JPG" gives "image/jpeg", and an unlisted one gives
 * "application/octet-stream".
 */
function mimeOf(name: string, fallback: string): string {
  if (fallback) return fallback;
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME[ext] ?? 'application/octet-stream';
}

function newBoundary(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  // 12 random bytes give 24 hex digits. The padding keeps each byte two digits wide, so 5 is
  // written "05".
  return `----VelmoraUpload${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

export class EmulatorUpload extends TransferTask<UploadTask, UploadOptions> implements UploadTask {
  uploadedSize = 0;
  totalSize = 0;
  responseText = '';
  status = 0;
  protected readonly kind = 'upload';
  private readonly parts: UploadPart[] = [];
  private readonly headers: Record<string, string> = {};

  setRequestHeader(name: string, value: string): void {
    // The multipart type must carry the boundary made in `run`, so a page's own value would make
    // the body unreadable. Such headers are dropped silently.
    const key = String(name);
    // The body's type and length are the uploader's own.
    if (/^(content-type|content-length|host|connection|transfer-encoding)$/i.test(key)) return;
    this.headers[key] = String(value);
  }

  addData(key: string, value: string): boolean {
    // Parts are fixed once the upload starts, as the body is built from them; false tells the page
    // that nothing was added.
    if (this.phase !== 'new') return false;
    this.parts.push({ kind: 'data', key: String(key), value: String(value ?? '') });
    return true;
  }

  addFile(localPath: string, options: { key: string; name?: string; mime?: string }): boolean {
    if (this.phase !== 'new') return false;
    const info = this.deps.vfs.info(localPath);
    const blob = this.deps.vfs.get(localPath);
    // False when the device has no such file; the upload can still go ahead with its other parts.
    if (!info || !blob) return false;
    const name = options?.name ? String(options.name) : info.name;
    this.parts.push({ kind: 'file', key: String(options?.key ?? 'file'), name, mime: mimeOf(name, options?.mime ? String(options.mime) : info.type), blob });
    return true;
  }

  protected async run(): Promise<void> {
    const { deps } = this;
    await Promise.resolve();
    if (this.phase !== 'running') return;
    const boundary = newBoundary();
    const body = multipartBody(this.parts, boundary);
    // Set before state 1, so the first listener call can already read the total.
    this.totalSize = body.size;
    this.emit(1, this.status);
    const address = webAddress(this.url, deps.base());
    if (!address || deps.offline?.()) {
      deps.log?.(`upload ${address ? address.pathname : '(bad address)'} → 0${address ? ' (offline)' : ''}`);
      return this.finish(0, '');
    }
    const href = address.href;
    const controller = new AbortController();
    this.controller = controller;
    const timeoutMs = Math.max(0, Number(this.options.timeoutSec) || 0) * 1000;
    const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : null;
    // The uploader's Content-Type comes last in the spread, so it has the final word over the
    // collected headers.
    const headers = withCookies(deps.cookies, href, { ...this.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` });
    let reply: UploadReply;
    try {
      reply = await deps.upload({ url: href, headers, timeoutMs, body }, controller.signal, (sent, total) => {
        if (this.phase !== 'running') return;
        this.uploadedSize = Math.min(sent, this.totalSize);
        if (total > 0) this.totalSize = total;
        this.emit(3, this.status);
      });
    } catch {
      // A rejected transport is treated like one that answered status 0. Unlike downloads, an
      // upload is not retried here.
      reply = { status: 0, error: 'transport failed' };
    } finally {
      if (timer) clearTimeout(timer);
      this.controller = null;
    }
    if (this.phase !== 'running') return;
    if (reply.status === 0 || !('body' in reply)) {
      deps.log?.(`upload ${address.pathname} → 0`);
      return this.finish(0, '');
    }
    storeCookies(deps.cookies, href, reply.headers);
    deps.log?.(`upload ${address.pathname} → ${reply.status}`);
    // The last progress report may fall short of the total, so an answered upload is set to fully
    // sent before completion.
    this.uploadedSize = this.totalSize;
    this.finish(reply.status, reply.body);
  }

  private finish(status: number, text: string): void {
    if (this.phase !== 'running') return;
    // Status and text are stored first, because `complete` runs the listeners and the callback,
    // which read them from the task.
    this.status = status;
    this.responseText = text;
    this.complete(status);
  }
}

export class EmulatorUploader implements Uploader {
  constructor(private readonly deps: TransferDeps) {}

  createUpload(url: string, options: UploadOptions, onComplete: (task: UploadTask, status: number) => void): UploadTask {
    return new EmulatorUpload(this.deps, String(url ?? ''), options ?? {}, onComplete);
  }
}

// --- images -------------------------------------------------------------------------------------

function parseLength(spec: string | undefined, whole: number): number | null {
  // Null means "not given", and so do units other than px and %: "12em" counts as absent. "50%" of
  // a whole of 800 gives 400, and both "300" and "300px" give 300.
  if (spec === undefined || spec === '' || spec === 'auto') return null;
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px|%)?\s*$/.exec(String(spec));
  if (!m) return null;
  const n = Number(m[1]);
  return m[2] === '%' ? (whole * n) / 100 : n;
}

/** The compressed size: a width or height alone keeps the proportions; neither keeps the size. */
export function targetSize(width: number, height: number, opts: Pick<CompressOptions, 'width' | 'height'>): { width: number; height: number } {
  let w = parseLength(opts.width, width);
  let h = parseLength(opts.height, height);
  // A 4000x3000 image with width "800px" alone gets height 3000 * 800 / 4000 = 600. When both are
  // given they are used as they are, even if that distorts the image.
  if (w !== null && h === null) h = (height * w) / width;
  else if (h !== null && w === null) w = (width * h) / height;
  // Rounding could yield 0 for very flat images: 3000x10 at width 100 has height 0.33. At least 1
  // keeps the canvas valid.
  return { width: Math.max(1, Math.round(w ?? width)), height: Math.max(1, Math.round(h ?? height)) };
}

export interface ImageCodec {
  /** Draws the image at the size and encodes it. */
  encode(src: Blob, size: (w: number, h: number) => { width: number; height: number }, type: string, quality: number): Promise<{ blob: Blob; width: number; height: number }>;
}

/** The browser's codec: `createImageBitmap` and an offscreen canvas (or a canvas element). */
export const canvasCodec: ImageCodec = {
  async encode(src, size, type, quality) {
    const bitmap = await createImageBitmap(src);
    // The size is asked for through a callback because the image's own dimensions are known only
    // after decoding.
    const { width, height } = size(bitmap.width, bitmap.height);
    let blob: Blob;
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0, width, height);
      blob = await canvas.convertToBlob({ type, quality });
    } else {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(bitmap, 0, 0, width, height);
      blob = await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encode failed'))), type, quality));
    }
    bitmap.close();
    return { blob, width, height };
  },
};

export class EmulatorImages implements ImageTools {
  constructor(
    private readonly vfs: VirtualFiles,
    private readonly guard: TransferDeps['guard'],
    private readonly codec: ImageCodec = canvasCodec,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  compress(
    options: CompressOptions,
    onOk: (r: { target: string; size: number; width: number; height: number }) => void,
    onError: (e: FileError) => void,
  ): void {
    const ok = this.guard(onOk, 'compress callback');
    const fail = this.guard(onError, 'compress error callback');
    // Early errors are delivered in a later turn, so the page's callback does not run before
    // `compress` has returned, just as with the codec's results.
    const later = (fn: () => void): void => void setTimeout(fn, 0);
    const src = this.vfs.get(options?.src);
    const dst = fileKey(String(options?.dst ?? ''));
    if (!src) return later(() => fail(fileError(FILE_NOT_FOUND, 'no such image')));
    if (!dst || !dst.includes('/')) return later(() => fail(fileError(FILE_BAD_PATH, 'not a local file address')));
    if (this.vfs.exists(dst) && !options.overwrite) return later(() => fail(fileError(FILE_BAD_PATH, 'target file exists')));
    // Without an explicit format the target's extension decides: ".png" in any case gives PNG,
    // everything else JPEG.
    const format = options.format ?? (/\.png$/i.test(dst) ? 'png' : 'jpg');
    const type = format === 'png' ? 'image/png' : 'image/jpeg';
    // Pages give quality from 1 to 100, the codec wants a fraction: 80 becomes 0.8 and 250 becomes
    // 1. Missing, non-numeric and 0 all fall back to 50, and negative values end at 0.01.
    const q = Math.min(100, Math.max(1, Number(options.quality) || 50)) / 100;
    // Both handlers go into one `then`, so a single call cannot report success and then failure as
    // well.
    this.codec.encode(src, (w, h) => targetSize(w, h, options), type, q).then(
      (r) => {
        const target = this.vfs.put(dst, r.blob);
        this.log(`images.compress ${dst} ${r.width}x${r.height}`);
        ok({ target, size: r.blob.size, width: r.width, height: r.height });
      },
      () => {
        this.log('images.compress failed');
        fail(fileError(FILE_BAD_PATH, 'not an image that can be read'));
      },
    );
  }
}

// --- the browser's transports ------------------------------------------------------------------

interface ReplyMeta {
  status: number;
  headers?: ReplyHeaders;
  totalSize?: number;
  error?: string;
}

function readMeta(res: Response): ReplyMeta | null {
  // The real server's status and headers travel as percent-encoded JSON in one header, because the
  // response body is the downloaded file itself. Null means the header is missing or cannot be
  // parsed.
  const raw = res.headers.get('x-native-reply');
  if (!raw) return null;
  try {
    return JSON.parse(decodeURIComponent(raw)) as ReplyMeta;
  } catch {
    return null;
  }
}

async function* chunksOf(stream: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!stream) return;
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value) yield value;
    }
  } finally {
    // Runs also when the consumer leaves its loop early, as the download does after an abort.
    reader.releaseLock();
  }
}

/** Downloads through the emulator server, which streams the body back as it arrives. */
export function serverDownloadTransport(endpoint = '/__native/download'): DownloadTransport {
  return async (req, signal) => {
    try {
      const res = await fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(req), signal });
      const meta = readMeta(res);
      // `res.ok` speaks of the emulator server and `meta.status` of the remote one. A remote 404
      // is passed on as 404; status 0 is used when the emulator server failed or got no answer.
      if (!res.ok || !meta || !meta.status) return { status: 0, error: meta?.error ?? `emulator server answered ${res.status}` };
      return { status: meta.status, headers: meta.headers ?? {}, totalSize: Number(meta.totalSize) || 0, body: chunksOf(res.body) };
    } catch {
      // A fetch cancelled by the signal ends up here too, so this function resolves with status 0
      // instead of rejecting. Errors while the body streams come later, from the iterator.
      return { status: 0, error: 'emulator server unreachable' };
    }
  };
}

/** Uploads through the emulator server; an XHR, so that the sent bytes can be counted. */
export function serverUploadTransport(endpoint = '/__native/upload'): UploadTransport {
  return (req, signal, onProgress) =>
    new Promise<UploadReply>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', endpoint);
      xhr.setRequestHeader('content-type', 'application/octet-stream');
      // The request body is the raw multipart blob, so the target address, headers and time limit
      // go in a header, percent-encoded to keep it within the characters a header may hold.
      xhr.setRequestHeader('x-native-request', encodeURIComponent(JSON.stringify({ url: req.url, headers: req.headers, timeoutMs: req.timeoutMs })));
      xhr.upload.onloadstart = () => onProgress(0, req.body.size);
      xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : req.body.size);
      xhr.onload = () => {
        type Meta = { status: number; headers?: ReplyHeaders; body?: string; error?: string };
        let meta: Meta | null = null;
        try {
          // Here the reply description is the JSON response body, unlike downloads, where a header
          // carries it.
          meta = JSON.parse(xhr.responseText) as Meta;
        } catch {
          meta = null;
        }
        if (xhr.status !== 200 || !meta || !meta.status) resolve({ status: 0, error: meta?.error ?? `emulator server answered ${xhr.status}` });
        else resolve({ status: meta.status, headers: meta.headers ?? {}, body: String(meta.body ?? '') });
      };
      xhr.onerror = () => resolve({ status: 0, error: 'emulator server unreachable' });
      xhr.onabort = () => resolve({ status: 0, error: 'aborted' });
      // `xhr.abort()` triggers `onabort`, which settles the promise with status 0, so the waiting
      // task does not hang.
      signal.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(req.body);
    });
}
