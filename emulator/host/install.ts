/*
 * Install of a downloaded resource package and restart of the app. The package must be a zip
 * whose manifest.json names the running app; the emulator records what it would have applied.
 */
import { unzipSync } from 'fflate';
import type { FileError } from '@runtime/files';
import type { PackageInstall } from '@runtime/system';
import type { PageContext } from './page';
import type { VirtualFiles } from './vfs';

export const INSTALL_NO_FILE = -1;
export const INSTALL_NOT_PACKAGE = -2;
export const INSTALL_WRONG_APP = -3;
export const INSTALL_FAILED = -4;

export interface InstallRecord {
  appId: string;
  version: string;
  localPath: string;
}

export interface PackageManifest {
  id: string;
  version: string;
}

/**
 * Shared between the host and the `EmulatorInstall` of each page: installs add records here, and
 * `changed` tells the owner about it.
 */
export class InstallState {
  readonly installs: InstallRecord[] = [];
  /**
   * Raised by the host when it restarts the app, not by `EmulatorInstall`.
   */
  restarts = 0;
  /**
   * Null means no failure is armed.
   */
  private failNext: string | null = null;

  constructor(private readonly changed: () => void = () => {}) {}

  /** The next install fails with this message. */
  failNextInstall(message: string): void {
    // An empty message becomes a default text, so the failure still has something to report.
    this.failNext = String(message || 'install failed');
    this.changed();
  }

  /**
   * Reads and clears in one step, so one armed failure hits one install.
   */
  takeFailure(): string | null {
    const f = this.failNext;
    this.failNext = null;
    return f;
  }

  /** Forgets every install and restart: a fresh device. */
  reset(): void {
    // Emptied in place: the array is readonly and others may hold a reference to it.
    this.installs.splice(0);
    this.restarts = 0;
    this.failNext = null;
    this.changed();
  }

  record(r: InstallRecord): void {
    this.installs.push(r);
    this.changed();
  }
}

/** Reads a package's manifest; a FileError when it is not a package. */
export async function readPackage(blob: Blob): Promise<PackageManifest> {
  const bad: FileError = { code: INSTALL_NOT_PACKAGE, message: 'not a resource package' };
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let files: Record<string, Uint8Array>;
  try {
    // Unpacks only the `manifest.json` at the zip's root; a manifest inside a folder has another
    // name and does not count.
    files = unzipSync(bytes, { filter: (f) => f.name === 'manifest.json' });
  } catch {
    throw bad;
  }
  const raw = files['manifest.json'];
  if (!raw) throw bad;
  let m: unknown;
  try {
    m = JSON.parse(new TextDecoder().decode(raw));
  } catch {
    throw bad;
  }
  const o = m as { id?: unknown; version?: { name?: unknown } };
  // JSON may legally be `null`, hence the first test. A version given as a plain string, such as
  // "1.0", is refused too, because it has no `name`.
  if (!o || typeof o.id !== 'string' || typeof o.version?.name !== 'string') throw bad;
  return { id: o.id, version: o.version.name };
}

export interface InstallDeps {
  state: InstallState;
  vfs: VirtualFiles;
  ctx: PageContext;
  /** The running app's id. */
  appId: () => string | null;
  restart: () => void;
  log?: (summary: string) => void;
}

export class EmulatorInstall implements PackageInstall {
  constructor(private readonly deps: InstallDeps) {}

  /**
   * Returns at once; the outcome arrives later through one of the two callbacks, both guarded by
   * the page's context.
   */
  install(localPath: string, onOk: () => void, onError: (e: FileError) => void): void {
    const { state, vfs, ctx, log } = this.deps;
    const ok = ctx.guard(onOk, 'install callback');
    const fail = ctx.guard(onError, 'install error callback');
    // Looked up during the call, so the install works on the blob found now, even if the path is
    // written again while the package is being read.
    const blob = vfs.get(localPath);
    const key = vfs.localPath(localPath) ?? '(bad path)';
    const run = async () => {
      if (!blob) throw { code: INSTALL_NO_FILE, message: 'no such package file' } satisfies FileError;
      const manifest = await readPackage(blob);
      const appId = this.deps.appId();
      // With no running app `appId` is null, which no manifest id equals, so the package is
      // refused.
      if (manifest.id !== appId) {
        throw { code: INSTALL_WRONG_APP, message: `package is for ${manifest.id}, not ${appId ?? 'this app'}` } satisfies FileError;
      }
      // Taken only after the checks above: a missing, broken or foreign package fails with its own
      // code and leaves the armed failure for the next install.
      const forced = state.takeFailure();
      if (forced !== null) throw { code: INSTALL_FAILED, message: forced } satisfies FileError;
      state.record({ appId: manifest.id, version: manifest.version, localPath: key });
      return manifest;
    };
    // Both handlers go into one `then`, so an error thrown in the first does not reach the second
    // and report a recorded install as failed. The timers run the page's callbacks outside the
    // promise chain.
    run().then(
      (m) => {
        log?.(`install ${key} → ${m.version}`);
        setTimeout(ok, 0);
      },
      (e: unknown) => {
        const err = isFileError(e) ? e : { code: INSTALL_FAILED, message: 'install failed' };
        log?.(`install ${key} → failed ${err.code}`);
        setTimeout(() => fail(err), 0);
      },
    );
  }

  restart(): void {
    this.deps.log?.('app.restart');
    this.deps.restart();
  }
}

/**
 * `FileError` is a type without a class to test with `instanceof`, so the shape decides: a numeric
 * code and a text message.
 */
function isFileError(e: unknown): e is FileError {
  return !!e && typeof e === 'object' && typeof (e as FileError).code === 'number' && typeof (e as FileError).message === 'string';
}
