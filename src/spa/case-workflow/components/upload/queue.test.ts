/*
 * Drives an UploadQueue against fake server calls whose outcome and timing the test decides.
 * Uploads are collected in `ups` in the order they start, so an index there can differ from the
 * entry's place in `entries`, and a re-upload takes a new index. The cases follow entries from
 * choice through upload and removal to the submit list, and check the side effects on the way:
 * toasts, server deletions and the first-picture callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { FAILED_MESSAGE, UPLOADING_MESSAGE, UploadQueue, percentOf } from './queue';
import type { Result } from '../../../framework/http/result';

type Up = { file: File; progress(l: number, t: number): void; done(r: Result<string> | Error): Promise<void> };
function setup() {
  const ups: Up[] = [];
  const removed: string[] = [];
  const toasts: string[] = [];
  const q = new UploadQueue({
    upload: (file, progress) =>
      new Promise((resolve, reject) => {
        // After settling, waits one timer turn so that the queue's own promise steps, including
        // the first-picture callback, have run before the test looks.
        ups.push({ file, progress, done: (r) => (r instanceof Error ? reject(r) : resolve(r), new Promise((ok) => setTimeout(ok, 0))) });
      }),
    remove: async (p) => void removed.push(p),
    toast: (m) => void toasts.push(m),
  });
  const first = vi.fn();
  q.onFirstImage = first;
  return { q, ups, removed, toasts, first };
}
const file = (name: string, type: string) => new File(['x'], name, { type });
const ok = (path: string): Result<string> => ({ code: 0, msg: '', data: path });

describe('upload queue', () => {
  it.each([
    [1, 3, 33],
    [3, 3, 100],
    [5, 0, 0],
    [1, Number.NaN, 0],
  ])('progress %i of %i shows %i', (l, t, p) => expect(percentOf(l, t)).toBe(p));

  it('takes pictures and videos only, uploads them at once, and shows each state', async () => {
    const { q, ups } = setup();
    // The text file is dropped before an upload starts for it, so ups[0] is the picture and ups[1]
    // the video.
    q.add([file('a.txt', 'text/plain'), file('a.png', 'image/png'), file('v.mp4', 'video/mp4')]);
    expect(q.entries.map((e) => [e.type, e.status, e.classifyName])).toEqual([
      ['IMAGE', 'uploading', '近景'],
      ['VIDEO', 'uploading', ''],
    ]);
    ups[0].progress(1, 3);
    expect(q.entries[0].percentage).toBe(33);
    await ups[0].done(ok('upload/a.png'));
    await ups[1].done(new Error('network'));
    expect(q.entries.map((e) => [e.status, e.percentage, e.url, e.showUrl])).toEqual([
      ['uploaded', 100, 'upload/a.png', '/file/upload/a.png'],
      ['failed', 0, '', ''],
    ]);
    // Starts a third upload for the same entry; its promise stays pending until ups[2] is
    // answered, so awaiting it here would hang.
    void q.reUpload(q.entries[1]);
    await ups[2].done(ok('upload/v.mp4'));
    expect(q.entries[1].status).toBe('uploaded');
  });

  it.each([
    ['a failure code', { code: 1, msg: '不支持', data: 'x' }],
    ['an empty path', { code: 0, msg: '', data: '' }],
  ])('a reply with %s is a failed upload', async (_l, reply) => {
    const { q, ups } = setup();
    q.add([file('a.png', 'image/png')]);
    await ups[0].done(reply as Result<string>);
    expect(q.entries[0].status).toBe('failed');
  });

  it('the first picture of the first choice fires once its upload succeeds, once per clearing', async () => {
    const { q, ups, first } = setup();
    q.add([file('v.mp4', 'video/mp4'), file('a.png', 'image/png')]);
    // The video heads this choice, so the picture behind it does not count and the queue stays
    // armed for the next choice.
    await ups[1].done(ok('p1'));
    await ups[0].done(ok('v1'));
    q.add([file('b.png', 'image/png')]);
    await ups[2].done(ok('p2'));
    q.add([file('c.png', 'image/png')]);
    await ups[3].done(ok('p3'));
    expect(first.mock.calls.map((c) => c[0].url)).toEqual(['p2']);
    q.clear();
    q.add([file('d.png', 'image/png')]);
    // A failed first picture still uses up the arming, so e.png fires nothing either.
    await ups[4].done(new Error('x'));
    q.add([file('e.png', 'image/png')]);
    await ups[5].done(ok('p5'));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('hands over files only when every entry is stored; deletes removed uploads after the submit only', async () => {
    const { q, ups, removed, toasts } = setup();
    q.seed([{ url: 'case/old.png', fileType: 'image/png', classify: 'long', classifyName: '远景' }]);
    q.add([file('a.png', 'image/png'), file('b.png', 'image/png')]);
    await expect(q.getFiles()).rejects.toThrow(UPLOADING_MESSAGE);
    await ups[0].done(ok('up/a.png'));
    await ups[1].done(new Error('x'));
    await expect(q.getFiles()).rejects.toThrow(FAILED_MESSAGE);
    // Index 2 goes first so that index 0 still means the stored file afterwards; a.png alone is
    // left.
    q.remove(q.entries[2]);
    q.remove(q.entries[0]);
    expect(await q.getFiles()).toEqual([{ url: 'up/a.png', classify: 'close', classifyName: '近景', fileName: 'a.png', fileType: 'image/png' }]);
    expect(removed).toEqual([]);
    q.remove(q.entries[0]);
    await q.commitRemovals();
    // The second commit deletes nothing more, because the path was blanked before the first
    // delete. old.png is skipped as a stored file handed in, b.png because it never got a path.
    await q.commitRemovals();
    expect(removed).toEqual(['up/a.png']);
    expect(toasts).toEqual([UPLOADING_MESSAGE, FAILED_MESSAGE]);
  });
});
