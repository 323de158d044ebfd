/*
 * Checks how local addresses become keys, how cached files reach the store, and what the watcher
 * is told. The path tables call fileKey directly, while the other cases drive a VirtualFiles and
 * read the outcome back through it. Store writes are queued behind the synchronous calls, so the
 * case that spans two sessions has to await flushed() and ready() in turn.
 */
import { describe, expect, it } from 'vitest';
import { FILE_ROOT, fileKey, MemoryBlobStore, VirtualFiles } from './vfs';

describe('virtual file paths', () => {
  it.each([
    ['_doc/a.png', '_doc/a.png'],
    ['_doc//camera/./a.png', '_doc/camera/a.png'],
    [`${FILE_ROOT}doc/a.png`, '_doc/a.png'],
    ['file:///storage/emulated/0/app/_doc/a.png', '_doc/a.png'],
    ['_downloads/x.wgt', '_downloads/x.wgt'],
    ['_downloads/', '_downloads'],
    ['_www/img/logo.png', '_www/img/logo.png'],
  ])('%s maps to %s', (path, key) => {
    expect(fileKey(path)).toBe(key);
  });

  // The "%2e%2e" row is refused because full paths are decoded before they are split, and
  // "doc/a.png" because a local address must start with an area's underscored name.
  it.each(['_doc/../x', '_doc/update/../../_www/index.html', `${FILE_ROOT}doc/../../etc/passwd`, 'file:///x/_doc/%2e%2e/y', '_doc\\..\\x', 'doc/a.png', '/etc/passwd', ''])(
    'refuses %s',
    (path) => {
      expect(fileKey(path)).toBeNull();
    },
  );
});

describe('VirtualFiles', () => {
  it('answers reads at once from its cache and keeps files across sessions', async () => {
    const store = new MemoryBlobStore();
    const vfs = new VirtualFiles(store);
    const full = vfs.put('_doc/update/p.wgt', new Blob(['abc'], { type: 'application/zip' }));
    expect(full).toBe(`${FILE_ROOT}doc/update/p.wgt`);
    expect(vfs.get(full)?.size).toBe(3);
    expect(vfs.list('_doc/update/').map((f) => f.name)).toEqual(['p.wgt']);
    // The second instance reads only the store, so the queued write has to land first.
    await vfs.flushed();

    const next = new VirtualFiles(store);
    await next.ready();
    expect(next.get('_doc/update/p.wgt')?.type).toBe('application/zip');
    expect(next.remove('_doc/update/p.wgt')).toBe(true);
    expect(next.remove('_doc/update/p.wgt')).toBe(false);
    await next.flushed();
    expect(store.map.size).toBe(0);
  });

  it('refuses to write outside its folders', () => {
    const vfs = new VirtualFiles();
    expect(() => vfs.put('_doc/../evil', new Blob(['x']))).toThrow(/not a file address/);
    // "_doc/" is a valid key, "_doc", but it has no slash and so names an area, not a file.
    expect(() => vfs.put('_doc/', new Blob(['x']))).toThrow(/not a file address/);
    expect(vfs.list()).toEqual([]);
  });

  it('gives a display address only for an existing file and a new one after a replace', () => {
    const vfs = new VirtualFiles();
    expect(vfs.displayURL('_doc/a.png')).toBe('');
    vfs.put('_doc/a.png', new Blob(['1']));
    const first = vfs.displayURL('_doc/a.png');
    expect(first).toMatch(/^blob:/);
    // Both spellings map to the key "_doc/a.png" and so share one cached address.
    expect(vfs.displayURL(`${FILE_ROOT}doc/a.png`)).toBe(first);
    vfs.put('_doc/a.png', new Blob(['2']));
    expect(vfs.displayURL('_doc/a.png')).not.toBe(first);
  });
});

describe('VirtualFiles and their watcher', () => {
  it('hears of each file written and of each one replaced, removed or wiped', () => {
    const heard: string[] = [];
    // The watcher receives only Blobs, so identity is what links each one to a readable label.
    const name = new Map<Blob, string>();
    const blob = (n: string) => {
      const b = new Blob([n]);
      name.set(b, n);
      return b;
    };
    const files = new VirtualFiles(new MemoryBlobStore(), () => {}, { put: (b) => heard.push(`put ${name.get(b)}`), gone: (b) => heard.push(`gone ${name.get(b)}`) });
    files.put('_doc/a.bin', blob('a1'));
    files.put('_doc/a.bin', blob('a2'));
    files.put('_doc/b.bin', blob('b'));
    files.remove('_doc/a.bin');
    files.remove('_doc/none.bin');
    files.clear();
    // A replace reports the old Blob before the new one; removing the missing file adds nothing,
    // and clear() finds only b left.
    expect(heard).toEqual(['put a1', 'gone a1', 'put a2', 'put b', 'gone a2', 'gone b']);
  });
});
