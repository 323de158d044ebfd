/*
 * The device's virtual files: blobs kept in IndexedDB behind an in-memory cache, so that the
 * runtime's synchronous calls (display address, existence) can answer at once.
 *
 * Local addresses "_doc/…", "_downloads/…", "_www/…" and their "file://" full paths map to one
 * key space ("_doc/a.png"). A path that climbs with ".." is refused, never resolved.
 */
import { RuntimeError } from '@runtime/common';

/** Full paths are this root plus the area without its underscore: "_doc/a.png" → "file:///device/files/doc/a.png". */
export const FILE_ROOT = 'file:///device/files/';

const AREAS = ['_doc', '_downloads', '_www'] as const;
export type Area = (typeof AREAS)[number];

export interface VirtualFileInfo {
  localPath: string;
  fullPath: string;
  name: string;
  size: number;
  type: string;
}

/** Where the blobs live between sessions. */
export interface BlobStore {
  load(): Promise<Map<string, Blob>>;
  put(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemoryBlobStore implements BlobStore {
  readonly map = new Map<string, Blob>();
  async load(): Promise<Map<string, Blob>> {
    return new Map(this.map);
  }
  async put(key: string, blob: Blob): Promise<void> {
    this.map.set(key, blob);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

export class IndexedDbBlobStore implements BlobStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly dbName = 'velmora-device-files',
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const req = this.idb.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('cannot open the file store'));
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('files', mode);
      const req = work(tx.objectStore('files'));
      tx.oncomplete = () => resolve(req ? req.result : undefined);
      tx.onerror = () => reject(tx.error ?? new Error('file store transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'));
    });
  }

  async load(): Promise<Map<string, Blob>> {
    const out = new Map<string, Blob>();
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('files', 'readonly');
      const req = tx.objectStore('files').openCursor();
      req.onsuccess = () => {
        const cur = req.result;
        if (!cur) return;
        if (typeof cur.key === 'string' && cur.value instanceof Blob) out.set(cur.key, cur.value);
        cur.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('cannot read the file store'));
    });
    return out;
  }

  async put(key: string, blob: Blob): Promise<void> {
    await this.run('readwrite', (s) => s.put(blob, key));
  }

  async delete(key: string): Promise<void> {
    await this.run('readwrite', (s) => s.delete(key));
  }
}

function cleanSegments(path: string): string[] | null {
  if (path.includes('\\') || path.includes('\0')) return null;
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') return null;
    out.push(seg);
  }
  return out;
}

/**
 * The key of a local address or full path, or null when it is not one the device knows or it
 * would climb out of its folder. A bare area ("_doc/") gives the area itself.
 */
export function fileKey(localPath: string): string | null {
  if (typeof localPath !== 'string' || localPath === '') return null;
  let segs: string[] | null;
  if (/^file:\/\//i.test(localPath)) {
    let path = localPath.slice('file://'.length);
    try {
      path = decodeURIComponent(path);
    } catch {
      return null;
    }
    segs = cleanSegments(path);
    if (!segs) return null;
    const root = cleanSegments(new URL(FILE_ROOT).pathname) ?? [];
    if (root.every((r, i) => segs![i] === r) && segs.length > root.length && AREAS.includes(`_${segs[root.length]}` as Area)) {
      segs = [`_${segs[root.length]}`, ...segs.slice(root.length + 1)];
    } else {
      // Another platform's full path: the area folder keeps its underscore ("…/_doc/a.png").
      const at = segs.findIndex((s) => AREAS.includes(s as Area));
      if (at < 0) return null;
      segs = segs.slice(at);
    }
  } else {
    segs = cleanSegments(localPath);
    if (!segs || !AREAS.includes(segs[0] as Area)) return null;
  }
  return segs.join('/');
}

function nameOf(key: string): string {
  return key.slice(key.lastIndexOf('/') + 1);
}

export class VirtualFiles {
  private readonly cache = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private loaded: Promise<void> | null = null;

  constructor(
    private readonly store: BlobStore = new MemoryBlobStore(),
    private readonly changed: () => void = () => {},
    /** Hears of each file written and each one gone (the server's copies of large files). */
    private readonly watch: { put(blob: Blob): void; gone(blob: Blob): void } | null = null,
  ) {}

  /** Loads what earlier sessions kept; files put before it finishes win over stored ones. */
  ready(): Promise<void> {
    this.loaded ??= this.store.load().then(
      (stored) => {
        for (const [k, b] of stored) if (!this.cache.has(k) && fileKey(k) === k) this.cache.set(k, b);
        this.changed();
      },
      () => undefined,
    );
    return this.loaded;
  }

  /** Waits until every write so far has reached the store. */
  flushed(): Promise<void> {
    return this.pending;
  }

  private keyOf(localPath: string): string {
    const key = fileKey(localPath);
    if (!key || !key.includes('/')) throw new RuntimeError('invalid', `not a file address: ${String(localPath)}`);
    return key;
  }

  /** The full path of a local address (refused addresses throw). */
  fullPath(localPath: string): string {
    const key = fileKey(localPath);
    if (!key) throw new RuntimeError('invalid', `not a file address: ${String(localPath)}`);
    return FILE_ROOT + key.slice(1);
  }

  /** The local address ("_doc/…") of a local address or full path, or null. */
  localPath(path: string): string | null {
    return fileKey(path);
  }

  put(localPath: string, blob: Blob): string {
    const key = this.keyOf(localPath);
    this.forgetURL(key);
    const old = this.cache.get(key);
    if (old && old !== blob) this.watch?.gone(old);
    this.cache.set(key, blob);
    this.watch?.put(blob);
    this.persist(() => this.store.put(key, blob));
    this.changed();
    return this.fullPath(key);
  }

  get(localPath: string): Blob | null {
    const key = fileKey(localPath);
    return key ? (this.cache.get(key) ?? null) : null;
  }

  exists(localPath: string): boolean {
    return this.get(localPath) !== null;
  }

  info(localPath: string): VirtualFileInfo | null {
    const key = fileKey(localPath);
    const blob = key ? this.cache.get(key) : undefined;
    if (!key || !blob) return null;
    return { localPath: key, fullPath: this.fullPath(key), name: nameOf(key), size: blob.size, type: blob.type };
  }

  /** An address an element can load; empty when there is no such file. */
  displayURL(localPath: string): string {
    const key = fileKey(localPath);
    const blob = key ? this.cache.get(key) : undefined;
    if (!key || !blob) return '';
    let url = this.urls.get(key);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(key, url);
    }
    return url;
  }

  /** Removes a file; true when there was one. */
  remove(localPath: string): boolean {
    const key = fileKey(localPath);
    const old = key ? this.cache.get(key) : undefined;
    if (!key || !old) return false;
    this.watch?.gone(old);
    this.cache.delete(key);
    this.forgetURL(key);
    this.persist(() => this.store.delete(key));
    this.changed();
    return true;
  }

  /** Removes every file: a fresh device. */
  clear(): void {
    for (const [key, old] of [...this.cache]) {
      this.watch?.gone(old);
      this.cache.delete(key);
      this.forgetURL(key);
      this.persist(() => this.store.delete(key));
    }
    this.changed();
  }

  /** Files under a folder prefix ("_doc/update/"), or all, in name order. */
  list(prefix = ''): VirtualFileInfo[] {
    let want = '';
    if (prefix) {
      const key = fileKey(prefix);
      if (!key) return [];
      want = prefix.endsWith('/') ? `${key}/` : key;
    }
    return [...this.cache.keys()]
      .filter((k) => k.startsWith(want))
      .sort()
      .map((k) => this.info(k)!)
      .filter(Boolean);
  }

  private forgetURL(key: string): void {
    const url = this.urls.get(key);
    if (url) {
      this.urls.delete(key);
      try {
        URL.revokeObjectURL(url);
      } catch {
        /* nothing to revoke */
      }
    }
  }

  private persist(work: () => Promise<void>): void {
    // Writes keep their order; a failed one leaves the cache as the truth for this session.
    this.pending = this.pending.then(work).catch(() => undefined);
  }
}
