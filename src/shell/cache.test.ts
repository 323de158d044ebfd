/*
 * Checks that picture addresses become distinct, plain file names in the cache folder, and that a
 * picture then shows its own src, the cached copy or the net address. The picture tests pass fake
 * services as an argument: a set of paths plays the disk, and a download stays open until the test
 * ends it with a status. That lets a test look at the picture both before and after the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadOptions, DownloadTask } from '@runtime/transfer';
import type { FileEntry, FileError } from '@runtime/files';
import { CACHE_FOLDER, cachePath, checkAndSetCacheImg, type CacheServices } from './cache';

/** Files by local path, and downloads that the test ends with a status. */
function fakeServices(existing: string[] = []) {
  const files = new Set(existing);
  const removed: string[] = [];
  // Each entry holds its completion callback behind `end`, so the test picks the moment and the
  // status; `started` turns true only when the returned task's `start` is called.
  const downloads: { url: string; options: DownloadOptions; end(status: number): void; started: boolean }[] = [];
  const s: CacheServices = {
    files: {
      // Answers within the call, so the src is already set when `checkAndSetCacheImg` returns and
      // the tests need no waiting.
      resolve(path: string, ok: (e: FileEntry) => void, err?: (e: FileError) => void) {
        if (files.has(path)) ok({ name: path, fullPath: 'file:///' + path, size: 1, type: 'image/png' });
        else err?.({ code: 1, message: 'not found' });
      },
      remove(path: string) {
        removed.push(path);
        files.delete(path);
      },
      toPlatformPath: (p: string) => 'file:///' + p,
      toDisplayURL: (p: string) => 'blob:local/' + p,
      read: () => Promise.reject(new Error('unused')),
      openWithSystem: () => {},
      handOver: () => {},
    },
    downloader: {
      createDownload(url, options, onComplete) {
        const d = {
          url,
          options,
          started: false,
          end(status: number) {
            // On 200 the file exists before the callback runs; any other status adds nothing and
            // reports an empty filename.
            if (status === 200) files.add(options.filename!);
            onComplete({ filename: status === 200 ? options.filename! : '' } as DownloadTask, status);
          },
        };
        downloads.push(d);
        return { start: () => (d.started = true) } as unknown as DownloadTask;
      },
    },
  };
  return { s, downloads, removed };
}

function pictures(html: string): HTMLImageElement[] {
  // Replaces the whole body, so pictures of an earlier test cannot be matched by the default "img"
  // selector.
  document.body.innerHTML = html;
  return Array.from(document.querySelectorAll('img'));
}

describe('cache path', () => {
  it.each([
    ['two pictures with one file name', 'https://a.test/x/logo.png', 'https://a.test/y/logo.png'],
    ['two queries of one path', 'https://a.test/img.png?id=1', 'https://a.test/img.png?id=2'],
  ])('%s get different files', (_case, a, b) => {
    expect(cachePath(a)).not.toBe(cachePath(b));
  });

  // The name is a digest of the whole address, so "../" in a path or query never reaches it. Only
  // the extension comes from the path: "passwd" gives none, "pic.php?a=b" gives ".php".
  it.each([
    'https://a.test/../../etc/passwd',
    'https://a.test/a/%2e%2e%2f%2e%2e%2fsecret.png',
    'https://a.test/pic.png?x=/../../y',
    'https://a.test/pic.php?a=b&c=d#frag',
  ])('keeps %s inside the download folder as one plain name', (address) => {
    const path = cachePath(address);
    expect(path.startsWith(CACHE_FOLDER)).toBe(true);
    expect(path.slice(CACHE_FOLDER.length)).toMatch(/^[0-9a-f]{32}(\.[a-z0-9]{1,5})?$/);
  });

  it('is stable for one address and keeps its picture extension', () => {
    expect(cachePath('https://a.test/p/photo.JPG')).toBe(cachePath('https://a.test/p/photo.JPG'));
    expect(cachePath('https://a.test/p/photo.JPG')).toMatch(/\.jpg$/);
  });
});

describe('checkAndSetCacheImg', () => {
  it('leaves a picture with its own src, sets a relative data-src as is', () => {
    const { s, downloads } = fakeServices();
    const [own, rel] = pictures('<img src="a.png" data-src="https://x.test/b.png"><img data-src="images/c.png">');
    checkAndSetCacheImg(undefined, s);
    expect(own.getAttribute('src')).toBe('a.png');
    expect(rel.getAttribute('src')).toBe('images/c.png');
    expect(downloads).toHaveLength(0);
  });

  it('shows a cached copy without fetching it again', () => {
    const address = 'https://x.test/b.png';
    const { s, downloads } = fakeServices([cachePath(address)]);
    const [img] = pictures(`<img data-src="${address}">`);
    checkAndSetCacheImg('img', s);
    expect(img.getAttribute('src')).toBe('blob:local/' + cachePath(address));
    expect(downloads).toHaveLength(0);
  });

  it('shows the net at once, downloads to the cache path and then shows the copy', () => {
    const address = 'https://x.test/news/1/pic.png?v=2';
    const { s, downloads } = fakeServices();
    const [img] = pictures(`<img data-src="${address}">`);
    checkAndSetCacheImg('', s);
    expect(img.getAttribute('src')).toBe(address);
    // `started` is checked as well, since creating a task does not start it.
    expect(downloads).toMatchObject([{ url: address, started: true, options: { filename: cachePath(address), timeoutSec: 20 } }]);
    downloads[0].end(200);
    expect(img.getAttribute('src')).toBe('blob:local/' + cachePath(address));
  });

  it('a failed download keeps the net address and removes the partial file', () => {
    const address = 'https://x.test/pic.png';
    const { s, downloads, removed } = fakeServices();
    const [img] = pictures(`<img data-src="${address}">`);
    checkAndSetCacheImg(undefined, s);
    // The fake reports no filename here, so the removal has to use the path that was asked for.
    downloads[0].end(404);
    expect(img.getAttribute('src')).toBe(address);
    expect(removed).toEqual([cachePath(address)]);
  });

  it('outside the runtime shows the net address', () => {
    const [img] = pictures('<img data-src="http://x.test/pic.png">');
    // null has to be passed explicitly: an omitted or undefined argument would take the default
    // and look up the real services.
    checkAndSetCacheImg(undefined, null);
    expect(img.getAttribute('src')).toBe('http://x.test/pic.png');
  });
});
