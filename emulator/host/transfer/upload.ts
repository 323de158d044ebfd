/* Uploads: the parts as added, the body with its progress, and the reply's text and status. */
import type { UploadOptions, UploadTask, Uploader } from '@runtime/transfer';
import { mimeOf } from './mime';
import { multipartPieces, newBoundary, type UploadPart } from './multipart';
import { TransferTask } from './task';
import { storeCookies, webAddress, withCookies, type TransferDeps, type UploadReply } from './wire';

/**
 * Takes parts only while the phase is 'new'; run() then joins them into one multipart body, hands
 * it to deps.upload and ends through finish(). The phase is read again after both waits and in the
 * progress callback, so a task that has left 'running' reports nothing more from here.
 */
export class EmulatorUpload extends TransferTask<UploadTask, UploadOptions> implements UploadTask {
  uploadedSize = 0;
  totalSize = 0;
  responseText = '';
  status = 0;
  protected readonly kind = 'upload';
  private readonly parts: UploadPart[] = [];
  private readonly headers: Record<string, string> = {};

  setRequestHeader(name: string, value: string): void {
    const key = String(name);
    // The body's type and length are the uploader's own.
    if (/^(content-type|content-length|host|connection|transfer-encoding)$/i.test(key)) return;
    // Keyed by the spelling given: repeating a name exactly overwrites it, while "X-A" and "x-a"
    // stay two entries.
    this.headers[key] = String(value);
  }

  addData(key: string, value: string): boolean {
    if (this.phase !== 'new') return false;
    // Null or undefined becomes empty text, but 0 and false are sent as "0" and "false".
    this.parts.push({ kind: 'data', key: String(key), value: String(value ?? '') });
    return true;
  }

  addFile(localPath: string, options: { key: string; name?: string; mime?: string }): boolean {
    if (this.phase !== 'new') return false;
    const info = this.deps.vfs.info(localPath);
    const blob = this.deps.vfs.get(localPath);
    // The Blob found here is the one sent, even if the file is replaced or removed before the
    // upload starts.
    if (!info || !blob) return false;
    const name = options?.name ? String(options.name) : info.name;
    this.parts.push({ kind: 'file', key: String(options?.key ?? 'file'), name, mime: mimeOf(name, options?.mime ? String(options.mime) : info.type), blob });
    return true;
  }

  protected async run(): Promise<void> {
    const { deps } = this;
    // Yields once, so the code that called run() finishes its own step first; a task stopped in
    // that step ends at the next check.
    await Promise.resolve();
    if (this.phase !== 'running') return;
    const boundary = newBoundary();
    const pieces = multipartPieces(this.parts, boundary);
    const body = new Blob(pieces);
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
    // Missing, negative and non-numeric values all give 0, which means no timer; 2.5 gives 2500.
    const timeoutMs = Math.max(0, Number(this.options.timeoutSec) || 0) * 1000;
    const timer = timeoutMs > 0 ? setTimeout(() => controller.abort(), timeoutMs) : null;
    // Content-Type comes last in the spread, so its boundary is the one used to build the pieces.
    const headers = withCookies(deps.cookies, href, { ...this.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` });
    let reply: UploadReply;
    try {
      reply = await deps.upload({ url: href, headers, timeoutMs, body, pieces }, controller.signal, (sent, total) => {
        if (this.phase !== 'running') return;
        this.uploadedSize = Math.min(sent, this.totalSize);
        // A total of 0 leaves the size measured from the body in place.
        if (total > 0) this.totalSize = total;
        this.emit(3, this.status);
      });
    } catch {
      // An abort by the timer lands here too and ends like any failed transport, with status 0.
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
    // Any status but 0 counts as fully sent, a 404 included, even if the last progress call fell
    // short.
    this.uploadedSize = this.totalSize;
    this.finish(reply.status, reply.body);
  }

  private finish(status: number, text: string): void {
    if (this.phase !== 'running') return;
    // Status and text are set before complete(), so whatever it calls reads the final values.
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
