/* The page's view of the device's local files, over the virtual files. */
import type { FileEntry, FileError, LocalFiles } from '@runtime/files';
import type { PageContext } from './page';
import type { SystemState } from './system';
import type { VirtualFiles } from './vfs';

/** Error codes the file calls report. */
export const FILE_NOT_FOUND = 2;
/**
 * Reported when the address does not resolve to a local path at all, as opposed to one that
 * resolves but has no file.
 */
export const FILE_BAD_PATH = 22;

export function fileError(code: number, message: string): FileError {
  return { code, message };
}

/**
 * Looks files up in the virtual files at once but reports through callbacks in a later task, so a
 * page's callback never runs inside its own call. The exception is read, which returns a promise.
 */
export class EmulatorFiles implements LocalFiles {
  constructor(
    private readonly vfs: VirtualFiles,
    private readonly system: SystemState,
    private readonly ctx: PageContext,
    private readonly log: (summary: string) => void = () => {},
    private readonly handTo: (windowId: string, localPath: string) => void = () => {},
  ) {}

  /** Calls back in a later task, and never once the page is gone. */
  private later<A extends unknown[]>(cb: ((...a: A) => void) | undefined, what: string, ...args: A): void {
    // Callbacks are optional, and a value that is not a function is ignored rather than thrown on.
    if (typeof cb !== 'function') return;
    const run = this.ctx.guard(cb, what);
    setTimeout(() => run(...args), 0);
  }

  /**
   * Meant for use after a lookup found nothing: it does not check for the file again, only whether
   * the address was valid, giving code 22 if not and 2 otherwise.
   */
  private missing(localPath: string): FileError {
    return this.vfs.localPath(localPath) === null
      ? fileError(FILE_BAD_PATH, 'not a local file address')
      : fileError(FILE_NOT_FOUND, 'no such file');
  }

  resolve(localPath: string, onOk: (entry: FileEntry) => void, onError?: (e: FileError) => void): void {
    const info = this.vfs.info(localPath);
    this.log(`files.resolve ${info ? info.localPath : '(none)'}`);
    if (!info) return this.later(onError, 'resolve error callback', this.missing(localPath));
    // Copies just these four fields, so the page does not get the info object itself.
    const entry: FileEntry = { name: info.name, fullPath: info.fullPath, size: info.size, type: info.type };
    this.later(onOk, 'resolve callback', entry);
  }

  remove(localPath: string, onDone?: () => void, onError?: (e: FileError) => void): void {
    const key = this.vfs.localPath(localPath);
    // A key without a slash, such as a bare "_doc", names nothing below a root and is refused like
    // an unreadable address.
    if (key === null || !key.includes('/')) {
      this.log('files.remove refused');
      return this.later(onError, 'remove error callback', fileError(FILE_BAD_PATH, 'not a local file address'));
    }
    // Whether the file existed is not looked at: removing an absent one still ends in onDone,
    // never in code 2.
    this.vfs.remove(key);
    this.log(`files.remove ${key}`);
    this.later(onDone, 'remove callback');
  }

  /**
   * Gives an empty string for an address that is not local; a valid one gets its path even if no
   * file is there.
   */
  toPlatformPath(localPath: string): string {
    return this.vfs.localPath(localPath) === null ? '' : this.vfs.fullPath(localPath);
  }

  toDisplayURL(localPath: string): string {
    return this.vfs.displayURL(localPath);
  }

  /**
   * Rejects with a plain FileError object, so a caller must read code and message rather than
   * expect an Error.
   */
  read(localPath: string): Promise<Blob> {
    const blob = this.vfs.get(localPath);
    return blob ? Promise.resolve(blob) : Promise.reject(this.missing(localPath));
  }

  /**
   * Does nothing, not even a log entry, when the file is missing. Otherwise the window is handed
   * the caller's own spelling and the full path.
   */
  handOver(localPath: string, windowId: string): void {
    const info = this.vfs.info(localPath);
    if (!info) return;
    this.log(`files.handOver ${info.localPath} → ${String(windowId)}`);
    // Under every name the page may know it by.
    this.handTo(String(windowId), String(localPath));
    this.handTo(String(windowId), info.fullPath);
  }

  openWithSystem(localPath: string, onOk?: () => void, onError?: (e: FileError) => void): void {
    const info = this.vfs.info(localPath);
    if (!info) return this.later(onError, 'openWithSystem error callback', this.missing(localPath));
    // Opening is only recorded in the system state, with the file's type as detail; success is
    // then reported.
    this.system.recordOpen({ kind: 'file', target: info.localPath, detail: info.type });
    this.log(`files.openWithSystem ${info.localPath}`);
    this.later(onOk, 'openWithSystem callback');
  }
}
