/* Downloads: retries, time-outs, progress, and the file they land in among the virtual files. */
import { RuntimeError } from '@runtime/common';
import type { DownloadOptions, DownloadTask, Downloader } from '@runtime/transfer';
import { fileKey, type VirtualFiles } from '../vfs';
import { TransferTask } from './task';
import { headerOf, storeCookies, webAddress, withCookies, type TransferDeps } from './wire';

/**
 * Returns the trimmed name when it can stand as one path segment, and null when it is empty, a dot
 * name, or holds a slash, backslash or NUL. Callers must decode before asking: "%2e%2e%2fb.png"
 * would pass as it is, while its decoded form "../b.png" is refused.
 */
function safeName(name: string): string | null {
  const n = name.trim();
  if (!n || n === '.' || n === '..' || /[/\\\0]/.test(n)) return null;
  return n;
}

/** The file name a download saves under when its target is a folder. */
export function downloadName(url: URL, contentDisposition: string): string {
  const m = /filename\*=UTF-8''([^;]+)|filename="?([^";]+)"?/i.exec(contentDisposition);
  const candidates: string[] = [];
  if (m) {
    try {
      // Group 1 is the percent-encoded form and has to be decoded, which throws on a malformed
      // escape; group 2 is the plain form and is taken as it stands.
      candidates.push(m[1] ? decodeURIComponent(m[1]) : m[2]);
    } catch {
      /* a broken header falls back to the address */
    }
  }
  const last = url.pathname.split('/').pop() ?? '';
  try {
    candidates.push(decodeURIComponent(last));
  } catch {
    candidates.push(last);
  }
  // Order is preference: the header's name comes before the address's. A refused candidate only
  // passes the choice on, and an address ending in "/" gives an empty one.
  for (const c of candidates) {
    const s = safeName(c);
    if (s) return s;
  }
  return 'download';
}

/** A free name in a folder: "a.png", then "a(1).png", … */
function freeName(vfs: VirtualFiles, folder: string, name: string): string {
  if (!vfs.exists(`${folder}/${name}`)) return `${folder}/${name}`;
  // A dot at position 0 belongs to the stem, so ".cfg" becomes ".cfg(1)", while "a.tar.gz" becomes
  // "a.tar(1).gz".
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let i = 1; ; i++) {
    const p = `${folder}/${stem}(${i})${ext}`;
    if (!vfs.exists(p)) return p;
  }
}

export class EmulatorDownload extends TransferTask<DownloadTask, DownloadOptions> implements DownloadTask {
  downloadedSize = 0;
  totalSize = 0;
  filename = '';
  protected readonly kind = 'download';
  private readonly target: { folder: string } | { file: string };

  constructor(deps: TransferDeps, url: string, options: DownloadOptions, onComplete: (task: DownloadTask, status: number) => void) {
    super(deps, url, options, onComplete);
    const wanted = options.filename === undefined || options.filename === '' ? '_downloads/' : String(options.filename);
    const key = fileKey(wanted);
    if (!key) throw new RuntimeError('invalid', `not a local file address: ${wanted}`);
    // A trailing slash, or a key of a single segment, means a folder whose file name is settled
    // once the reply is in. "_doc/update/" is a folder, "_doc/update/p.wgt" a file.
    this.target = wanted.endsWith('/') || !key.includes('/') ? { folder: key } : { file: key };
  }

  protected async run(): Promise<void> {
    // `retry` counts the extra attempts, so 2 gives three tries; a missing, negative or unreadable
    // value gives one.
    const tries = 1 + Math.max(0, Math.floor(Number(this.options.retry) || 0));
    const interval = Math.max(0, Number(this.options.retryIntervalSec) || 0) * 1000;
    let status = 0;
    for (let i = 0; i < tries && this.phase === 'running'; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, interval));
      status = await this.attempt();
      // Only status 0, no usable reply, is tried again. A 404 is an answer and ends the loop.
      if (status !== 0) break;
    }
    // After an abort this reports nothing, because `complete` acts only in the running phase.
    this.complete(status);
  }

  private async attempt(): Promise<number> {
    const { deps } = this;
    // Yields once so that `start()` returns before the first state change reaches a listener; an
    // abort made right after `start()` is caught by the next check.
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
    let timedOut = false;
    const timer = timeoutMs > 0 ? setTimeout(() => ((timedOut = true), controller.abort()), timeoutMs) : null;
    const href = address.href;
    try {
      const reply = await deps.download({ url: href, headers: withCookies(deps.cookies, href, {}), timeoutMs }, controller.signal);
      if (timer) clearTimeout(timer);
      if (this.phase !== 'running' || reply.status === 0 || !('body' in reply)) {
        deps.log?.(`download ${address.pathname} → 0`);
        return 0;
      }
      storeCookies(deps.cookies, href, reply.headers);
      // 0 stands for an unknown total. Both counters are set anew here because an earlier attempt
      // may have broken off halfway through its body.
      this.totalSize = reply.totalSize > 0 ? reply.totalSize : 0;
      this.downloadedSize = 0;
      this.emit(2, reply.status);
      const chunks: Uint8Array[] = [];
      for await (const chunk of reply.body) {
        // Leaving the loop also closes the chunk iterator, so its own clean-up runs.
        if (this.phase !== 'running') return 0;
        chunks.push(chunk);
        this.downloadedSize += chunk.byteLength;
        this.emit(3, reply.status);
      }
      if (this.phase !== 'running') return 0;
      deps.log?.(`download ${address.pathname} → ${reply.status}`);
      // The body of any other status is read and counted as progress, but not stored.
      if (reply.status >= 200 && reply.status < 300) {
        if (!this.totalSize) this.totalSize = this.downloadedSize;
        const type = headerOf(reply.headers, 'content-type').split(';')[0].trim();
        // The free name is picked only now, with no await before `put`, so no other download can
        // take it in between.
        const path =
          'file' in this.target ? this.target.file : freeName(deps.vfs, this.target.folder, downloadName(address, headerOf(reply.headers, 'content-disposition')));
        deps.vfs.put(path, new Blob(chunks as BlobPart[], type ? { type } : {}));
        this.filename = path;
      }
      return reply.status;
    } catch {
      if (timer) clearTimeout(timer);
      deps.log?.(`download ${address.pathname} → 0${timedOut ? ' (time-out)' : ''}`);
      // Every failure in the attempt, a broken body stream included, turns into status 0, which
      // `run` may retry.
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
