/*
 * Picture cache: an <img data-src="https://…"> shows a local copy from the download folder, and
 * fetches that copy on first use. The copy is named from a digest of the whole address, so two
 * pictures never share a file and nothing in the address can move the file out of the folder.
 */
import type { LocalFiles } from '@runtime/files';
import type { Downloader } from '@runtime/transfer';
import { md5Hex } from './crypto';
import { readyRuntime } from './runtime';
import { log } from './log';

export const CACHE_FOLDER = '_downloads/';
export const CACHE_DOWNLOAD_TIMEOUT_SEC = 20;

export interface CacheServices {
  files: LocalFiles;
  downloader: Downloader;
}

function services(): CacheServices | null {
  const rt = readyRuntime();
  return rt ? { files: rt.files, downloader: rt.downloader } : null;
}

const isWebAddress = (v: string): boolean => /^https?:\/\//i.test(v);

/** The cache path of an address: the folder, the address's digest and a plain extension when the path has one. */
export function cachePath(address: string): string {
  let ext = '';
  try {
    const last = new URL(address).pathname.split('/').pop() ?? '';
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(last);
    if (m) ext = '.' + m[1].toLowerCase();
  } catch {
    // not an address with a path: no extension
  }
  return CACHE_FOLDER + md5Hex(address) + ext;
}

/** Shows the local file at `path` in the element. */
export function _setImgFromLocal(img: Element, path: string, s: CacheServices | null = services()): void {
  if (!s) return;
  img.setAttribute('src', s.files.toDisplayURL(path));
}

/** Shows the address at once, downloads it to the cache path and then shows the copy. */
export function _setImgFromNet(img: Element, address: string, path: string, s: CacheServices | null = services()): void {
  img.setAttribute('src', address);
  if (!s) return;
  let task;
  try {
    task = s.downloader.createDownload(address, { filename: path, timeoutSec: CACHE_DOWNLOAD_TIMEOUT_SEC }, (t, status) => {
      if (status === 200) {
        _setImgFromLocal(img, t.filename || path, s);
        return;
      }
      log.warn('image cache: download failed, status ' + status);
      img.setAttribute('src', address);
      s.files.remove(path);
    });
  } catch (e) {
    log.warn('image cache: download not started', e instanceof Error ? e.message : String(e));
    return;
  }
  task.start();
}

/** The local copy when there is one, else the net. */
export function _setImgCache(img: Element | null | undefined, address: string | null | undefined, s: CacheServices | null = services()): void {
  if (!img || !address) return;
  const path = cachePath(address);
  if (!s) {
    // Outside the runtime there is no download folder: the picture comes from the net.
    img.setAttribute('src', address);
    return;
  }
  s.files.resolve(
    path,
    () => _setImgFromLocal(img, path, s),
    () => _setImgFromNet(img, address, path, s),
  );
}

/** Every matching picture without a "src" takes its "data-src": web addresses through the cache, others as they are. */
export function checkAndSetCacheImg(selector?: string | null, s: CacheServices | null = services(), doc: Document = document): void {
  for (const el of Array.from(doc.querySelectorAll<HTMLImageElement>(selector || 'img'))) {
    if (el.getAttribute('src')) continue;
    const address = el.getAttribute('data-src');
    if (!address) continue;
    if (isWebAddress(address)) _setImgCache(el, address, s);
    else el.setAttribute('src', address);
  }
}
