/*
 * The native multipart upload. Every started upload ends with exactly one call of the caller's
 * function: the server's reply, or a failure reply {msgType "failure", msgStr} when the transfer
 * or a picture's re-encoding failed. Each upload keeps its own waiting box, count and temp files.
 */
import type { LocalFiles, Runtime, UploadTask, WaitingBox } from '@runtime/index';
import { readyRuntime } from './runtime';
import { getLocalValue } from './store';
import { showInfo } from './messages';
import { log } from './log';
import type { FormData } from './types';
import { LocalKey } from '@runtime/store-keys';

export const UPLOAD_PATH = 'wap/upload/appUpload';
export const UPLOAD_BLOCK_SIZE = 204800;
export const UPLOAD_PRIORITY = 100;
export const PROGRESS_INTERVAL_MS = 500;
export const DEFAULT_PICTURE_WIDTH = 1000;
export const PICTURE_QUALITY = 50;

export const TEXT_NO_DATA = '没有上传的数据!';
export const TEXT_NO_FILES = '没有添加上传文件！';
export const TEXT_UNSUPPORTED = '不支持上传!';
export const TEXT_PREPARING = '准备上传数据';
export const TEXT_COMPRESS_ERROR = 'Compress error!';
export const TEXT_UPLOAD_FAILED = '上传失败：';
export const TEXT_FILE_MISSING = '上传文件不存在!';
export const TEXT_BAD_REPLY = '服务器返回数据格式错误';

export interface UploadFileEntry {
  /** The file's local address. */
  path: string;
}

/** Reply of "wap/upload/appUpload"; `msgType` "failure" also stands for a failed transfer. */
export interface UploadReply {
  msgType?: string;
  msgStr?: string;
  files?: { path: string }[];
  urlPrefix?: string;
  urlPrefixNei?: string;
  [field: string]: unknown;
}

export type UploadHandler = (reply: UploadReply) => void;

/** Failure replies whose toast the upload has shown itself. */
const toasted = new WeakSet<object>();

/** True for a failure reply that the upload has already shown as a toast, so a caller shows nothing more. */
export function isToastedFailure(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && toasted.has(reply);
}

function toastedFailure(text: string): UploadReply {
  const reply = { msgType: 'failure', msgStr: text };
  toasted.add(reply);
  return reply;
}

/** When the library loaded: the progress throttle of every upload counts from here. */
// The page's start, though this module may load later than the page.
let loadedAt = typeof performance !== 'undefined' ? Math.round(performance.timeOrigin) : Date.now();

/** The upload variables of the library's load pass. */
export function initUploadState(now: number = Date.now()): void {
  loadedAt = now;
}

interface UploadState {
  box: WaitingBox | null;
  lastTitleAt: number;
}

const states = new WeakMap<UploadTask, UploadState>();

/** Progress listener of an upload task: the waiting box's title, at most every 500 ms. */
export function _updateFileStateChanged(upload: UploadTask, _status?: number): void {
  if (upload.state !== 3) return;
  const s = states.get(upload);
  if (!s || !s.box) return;
  const now = Date.now();
  if (now - s.lastTitleAt < PROGRESS_INTERVAL_MS) return;
  s.lastTitleAt = now;
  s.box.setTitle('已上传文件： ' + Math.floor(upload.uploadedSize / 1024) + '/' + Math.floor(upload.totalSize / 1024) + 'KB');
}

function uploadId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function parseReply(text: string): UploadReply | null {
  try {
    const r: unknown = JSON.parse(text);
    if (r && typeof r === 'object' && !Array.isArray(r)) return r as UploadReply;
  } catch {
    // not JSON
  }
  return null;
}

function nativeAlert(message: string): void {
  const rt = readyRuntime();
  if (rt) rt.dialogs.alert(message);
  else window.alert(message);
}

/** Temp files go quietly: a failed removal must not stop the reply. */
function removeFile(files: LocalFiles | undefined, path: string): void {
  try {
    files?.remove(path, undefined, () => log.warn('upload: temp file not removed'));
  } catch {
    log.warn('upload: temp file not removed');
  }
}

function fieldText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** One upload's ending: exactly one reply to the caller, after the box closed and the temps went. */
class UploadRun {
  readonly state: UploadState;
  readonly temps: string[] = [];
  done = false;
  /** The caller's `_updateFile` call has not returned yet. */
  inCall = true;

  constructor(
    private readonly rt: Runtime,
    private readonly successFunc: UploadHandler | null | undefined,
  ) {
    this.state = { box: rt.dialogs.showWaiting(TEXT_PREPARING), lastTitleAt: loadedAt };
  }

  private end(): boolean {
    if (this.done) return false;
    this.done = true;
    this.state.box?.close();
    this.state.box = null;
    for (const t of this.temps) removeFile(this.rt.files, t);
    return true;
  }

  private deliver(reply: UploadReply): void {
    const cb = this.successFunc;
    if (!cb) return;
    // Replies come later than the call, as callers expect.
    if (this.inCall) setTimeout(() => cb(reply), 0);
    else cb(reply);
  }

  fail(text: string): void {
    if (!this.end()) return;
    showInfo('', text);
    this.deliver(toastedFailure(text));
  }

  /** The task's completion: the server's reply on 200, else a failure with the status. */
  complete(status: number, responseText: string): void {
    if (!this.end()) return;
    if (status === 200) {
      const reply = parseReply(responseText);
      if (reply) {
        this.deliver(reply);
        return;
      }
      log.warn('upload:' + UPLOAD_PATH, 'status 200, reply is not JSON');
      this.deliver({ msgType: 'failure', msgStr: TEXT_BAD_REPLY });
      return;
    }
    log.warn('upload:' + UPLOAD_PATH, 'status ' + status);
    showInfo('错误', TEXT_UPLOAD_FAILED + status);
    this.deliver(toastedFailure(TEXT_UPLOAD_FAILED + status));
  }
}

/** The list to upload, or null after telling the user what is missing. */
function entriesOf(files: UploadFileEntry | UploadFileEntry[] | null | undefined): UploadFileEntry[] | null {
  if (!files) {
    showInfo('', TEXT_NO_DATA);
    return null;
  }
  const list = Array.isArray(files) ? files : [files];
  if (list.length === 0) {
    nativeAlert(TEXT_NO_FILES);
    return null;
  }
  return list;
}

/** The caller's fields with the device's position and the session token. */
function uploadFields(data: FormData | null | undefined): FormData {
  const fields: FormData = { ...(data ?? {}) };
  fields.gpsp = getLocalValue(LocalKey.Gpsp);
  fields._token = getLocalValue(LocalKey.Token);
  return fields;
}

/** The task with its header and fields; null (after the failure) when the runtime refused it. */
function createTask(rt: Runtime, run: UploadRun, fields: FormData): UploadTask | null {
  try {
    const task = rt.uploader.createUpload(
      getLocalValue(LocalKey.ServerUrl) + UPLOAD_PATH,
      { method: 'POST', blocksize: UPLOAD_BLOCK_SIZE, priority: UPLOAD_PRIORITY },
      (_t, status) => run.complete(status, task.responseText),
    );
    task.setRequestHeader('APP_token', getLocalValue(LocalKey.Token));
    for (const [k, v] of Object.entries(fields)) {
      if (v !== undefined) task.addData(k, fieldText(v));
    }
    return task;
  } catch (err) {
    log.error('upload:' + UPLOAD_PATH, 'could not start', err instanceof Error ? err.message : String(err));
    run.fail(TEXT_UNSUPPORTED);
    return null;
  }
}

/** Adds the file parts in order (each after its appPath) and starts the task. */
function startParts(task: UploadTask, run: UploadRun, parts: { path: string; appPath?: string }[]): void {
  for (const [k, p] of parts.entries()) {
    if (p.appPath !== undefined) task.addData('appPath' + k, p.appPath);
    // A part that cannot be added would shift every later part off its appPath.
    if (!task.addFile(p.path, { key: 'uploadFile' })) {
      log.warn('upload:' + UPLOAD_PATH, 'no such file');
      run.fail(TEXT_FILE_MISSING);
      return;
    }
  }
  task.onStateChanged(_updateFileStateChanged);
  log.info('upload:' + UPLOAD_PATH);
  try {
    task.start();
  } catch (err) {
    log.error('upload:' + UPLOAD_PATH, 'could not start', err instanceof Error ? err.message : String(err));
    run.fail(TEXT_UNSUPPORTED);
  }
}

/**
 * Re-encodes every picture into a temp file; once all are done, `ready` gets the parts in list
 * order, each beside its own local address. A failed picture fails the upload.
 */
function compressPictures(
  rt: Runtime,
  run: UploadRun,
  list: UploadFileEntry[],
  width: string,
  ready: (parts: { path: string; appPath: string }[]) => void,
): void {
  const id = uploadId();
  const encoded: (string | null)[] = list.map(() => null);
  let left = list.length;
  list.forEach((entry, i) => {
    const dst = '_doc/compressImg_' + id + '_' + i + '.png';
    run.temps.push(dst);
    const ok = (r: { target: string }) => {
      if (run.done) {
        removeFile(rt.files, r.target || dst);
        return;
      }
      if (encoded[i] !== null) return;
      encoded[i] = r.target || dst;
      if (--left > 0) return;
      ready(list.map((e, k) => ({ path: encoded[k]!, appPath: e.path })));
    };
    const err = (e: { message?: string }) => {
      log.warn('upload:' + UPLOAD_PATH, 'compress failed', e?.message ?? '');
      run.fail(TEXT_COMPRESS_ERROR);
    };
    try {
      rt.images.compress({ src: entry.path, dst, overwrite: true, format: 'png', quality: PICTURE_QUALITY, width: width + 'px' }, ok, err);
    } catch (e) {
      err({ message: e instanceof Error ? e.message : String(e) });
    }
  });
}

/**
 * Uploads local files to the platform server as one multipart task. Pictures (unless data
 * `_isPic` is "false") are re-encoded first and sent with their local addresses as
 * "appPath" + k, part k being entry k of the list.
 */
export function _updateFile(
  files: UploadFileEntry | UploadFileEntry[] | null | undefined,
  data?: FormData | null,
  successFunc?: UploadHandler | null,
): void {
  const list = entriesOf(files);
  if (!list) return;
  const rt = readyRuntime();
  if (!rt) {
    showInfo('', TEXT_UNSUPPORTED);
    return;
  }
  const fields = uploadFields(data);
  const run = new UploadRun(rt, successFunc);
  try {
    const task = createTask(rt, run, fields);
    if (!task) return;
    states.set(task, run.state);
    if (fields._isPic === 'false') {
      startParts(task, run, list.map((e) => ({ path: e.path })));
      return;
    }
    const width = fields.width === undefined || fields.width === null || fields.width === '' ? String(DEFAULT_PICTURE_WIDTH) : fieldText(fields.width);
    compressPictures(rt, run, list, width, (parts) => startParts(task, run, parts));
  } finally {
    run.inCall = false;
  }
}
