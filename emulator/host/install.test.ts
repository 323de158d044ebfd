/*
 * Checks package installs against real zips built in memory and a virtual file system. Each test
 * puts a package under a path, installs it through `run`, and compares the outcome with what
 * `InstallState` recorded. Real timers are used, since the callbacks arrive through `setTimeout`.
 */
import { zipSync, strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import type { FileError } from '@runtime/files';
import { EmulatorInstall, INSTALL_FAILED, INSTALL_NO_FILE, INSTALL_NOT_PACKAGE, INSTALL_WRONG_APP, InstallState } from './install';
import { PageContext } from './page';
import { VirtualFiles } from './vfs';

function pkg(manifest: unknown): Blob {
  return new Blob([zipSync({ 'manifest.json': strToU8(JSON.stringify(manifest)) }) as BlobPart]);
}

function setup() {
  const vfs = new VirtualFiles();
  const state = new InstallState();
  let restarts = 0;
  const install = new EmulatorInstall({ state, vfs, ctx: new PageContext(null, null), appId: () => 'HKORVEN01', restart: () => restarts++ });
  // Resolves on failure too, handing back the error as a value, so a test can compare codes
  // without catching.
  const run = (path: string) =>
    new Promise<FileError | 'ok'>((resolve) => install.install(path, () => resolve('ok'), (e) => resolve(e)));
  return { vfs, state, install, run, restarts: () => restarts };
}

describe('package install', () => {
  it('records the version of a package for the running app', async () => {
    const s = setup();
    s.vfs.put('_doc/update/a.wgt', pkg({ id: 'HKORVEN01', version: { name: '0.5.45' } }));
    expect(await s.run('_doc/update/a.wgt')).toBe('ok');
    expect(s.state.installs).toEqual([{ appId: 'HKORVEN01', version: '0.5.45', localPath: '_doc/update/a.wgt' }]);
    // Goes straight to the `restart` dependency, here a local counter; `state.restarts` is not
    // touched.
    s.install.restart();
    expect(s.restarts()).toBe(1);
  });

  // The first package is well formed and fails on its id. The other three fail while being read:
  // at unzipping, at the missing entry, and at the missing version.
  it.each([
    ['another app', pkg({ id: 'HKORVEN02', version: { name: '1' } }), INSTALL_WRONG_APP],
    ['not a zip', new Blob(['<html>not found</html>']), INSTALL_NOT_PACKAGE],
    ['a zip without a manifest', new Blob([zipSync({ 'a.txt': strToU8('x') }) as BlobPart]), INSTALL_NOT_PACKAGE],
    ['a manifest without a version', pkg({ id: 'HKORVEN01' }), INSTALL_NOT_PACKAGE],
  ])('refuses %s', async (_n, blob, code) => {
    const s = setup();
    s.vfs.put('_doc/update/a.wgt', blob);
    expect(await s.run('_doc/update/a.wgt')).toMatchObject({ code });
    expect(s.state.installs).toEqual([]);
  });

  it('fails a missing file, and the next install once when told to', async () => {
    const s = setup();
    expect(await s.run('_doc/update/none.wgt')).toMatchObject({ code: INSTALL_NO_FILE });
    s.vfs.put('_doc/update/a.wgt', pkg({ id: 'HKORVEN01', version: { name: '2' } }));
    // Armed for one install only: the first attempt uses it up, so the same package goes through
    // on the second.
    s.state.failNextInstall('磁盘已满');
    expect(await s.run('_doc/update/a.wgt')).toEqual({ code: INSTALL_FAILED, message: '磁盘已满' });
    expect(await s.run('_doc/update/a.wgt')).toBe('ok');
  });
});
