/*
 * Tests camera captures and gallery picks, which draw on one MediaSource and store what they get
 * in virtual files. A file reaches them either from the source's queue or through the fake
 * chooser, which logs each request in a shared list so that a test can answer it or see it closed.
 * The fake page can be made to leave, which kills its callbacks and runs its disposers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaError } from '@runtime/media';
import { CANCELLED, EmulatorCamera, MediaSource, type ChooseRequest, type PickedFile } from './camera';
import { EmulatorGallery } from './gallery';
import { VirtualFiles } from './vfs';

const PNG = { base64: btoa('\x89PNG fake'), type: 'image/png', name: 'shot.png' };

let files: VirtualFiles;
let source: MediaSource;
let asked: { req: ChooseRequest; answer: (f: PickedFile[] | null) => void; closed: boolean }[];
let disposers: (() => void)[];

let live: boolean;
// Like a page context: callbacks are dead once the page has gone.
const page = {
  guard:
    <A extends unknown[]>(cb: (...a: A) => void) =>
    (...a: A) => {
      // Liveness is read when the callback runs, not when it is wrapped, so a capture begun on a
      // live page is silenced by a later leave.
      if (live) cb(...a);
    },
  onDispose: (fn: () => void) => disposers.push(fn),
};
const leave = () => {
  live = false;
  // For a waiting capture the disposer is the abort of its take, which resolves with null. With
  // live already false, that null does not reach the page as a cancel.
  for (const d of disposers.splice(0)) d();
};

function capture(kind: 'photo' | 'video', options?: { filename?: string }) {
  const ok = vi.fn<(p: string) => void>();
  const fail = vi.fn<(e: MediaError) => void>();
  const cam = new EmulatorCamera({ source, files, page });
  if (kind === 'photo') cam.captureImage(ok, fail, options);
  else cam.startVideoCapture(ok, fail, options);
  return { ok, fail };
}

function pick(options: { filter: 'image' | 'video' | 'none'; multiple?: boolean; maximum?: number }) {
  const ok = vi.fn<(p: string[]) => void>();
  const fail = vi.fn<(e: MediaError) => void>();
  new EmulatorGallery({ source, files, page }).pick(ok, fail, options);
  return { ok, fail };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const bytes = async (path: string) => String.fromCharCode(...new Uint8Array(await files.get(path)!.arrayBuffer()));

beforeEach(() => {
  files = new VirtualFiles();
  asked = [];
  disposers = [];
  live = true;
  source = new MediaSource((req) => {
    let answer: (f: PickedFile[] | null) => void = () => {};
    // The wrapper reads answer when it is called. The real resolver is assigned only two lines
    // later, inside the promise, so storing answer directly would keep the empty placeholder.
    const entry = { req, answer: (f: PickedFile[] | null) => answer(f), closed: false };
    asked.push(entry);
    return { result: new Promise((r) => (answer = r)), close: () => void (entry.closed = true) };
  });
});

describe('camera', () => {
  it('stores a queued photo in the camera folder and answers its local address', async () => {
    source.queue('photo', PNG);
    const { ok, fail } = capture('photo');
    await settle();
    expect(fail).not.toHaveBeenCalled();
    const path = ok.mock.calls[0][0];
    // The extension comes from the queued name shot.png; the camera's own jpg is used only when
    // neither the name nor the media type gives one.
    expect(path).toMatch(/^_doc\/camera\/\d+\.png$/);
    expect(await bytes(path)).toBe('\x89PNG fake');
    expect(files.get(path)!.type).toBe('image/png');
    expect(asked).toEqual([]);
  });

  it.each([
    ['a folder', '_doc/videos/', /^_doc\/videos\/\d+\.mp4$/],
    ['a file name', '_doc/videos/clip.mp4', /^_doc\/videos\/clip\.mp4$/],
  ])('puts a video where the caller names %s', async (_n, filename, want) => {
    // The name x has no extension, so mp4 comes from the media type. It matters only for the
    // folder case; a full file name is used as given.
    source.queue('video', { base64: btoa('v'), type: 'video/mp4', name: 'x' });
    const { ok } = capture('video', { filename });
    await settle();
    expect(ok.mock.calls[0][0]).toMatch(want);
  });

  it('two captures never share a file', async () => {
    source.queue('photo', PNG);
    source.queue('photo', { ...PNG, base64: btoa('second') });
    const a = capture('photo');
    const b = capture('photo');
    await settle();
    const [pa, pb] = [a.ok.mock.calls[0][0], b.ok.mock.calls[0][0]];
    // Both names may carry the same millisecond; the three-digit counter after it keeps them
    // apart. Queued files are taken in order, so the second capture gets the second one.
    expect(pa).not.toBe(pb);
    expect(await bytes(pb)).toBe('second');
  });

  it.each([
    ['a queued cancel', () => source.queueCancel('photo')],
    ['the person cancels', () => asked[0].answer(null)],
  ])('reports %s as a cancelled capture', async (_n, cancel) => {
    const { ok, fail } = capture('photo');
    // The capture is already waiting here, so queueCancel ends it with null at once rather than
    // leaving a cancel in the queue.
    cancel();
    await settle();
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith(CANCELLED);
  });

  it('serves a waiting capture from a file queued later and takes the chooser away', async () => {
    const { ok } = capture('photo');
    expect(asked).toHaveLength(1);
    source.queue('photo', PNG);
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(asked[0].closed).toBe(true);
    expect(source.pending('photo')).toBe(0);
  });

  it('answers nobody and closes the chooser when the page goes while it waits', async () => {
    const { ok, fail } = capture('photo');
    leave();
    // Leaving took the waiting capture off the source's list, so this file finds no taker and goes
    // into the queue.
    source.queue('photo', PNG);
    await settle();
    expect(asked[0].closed).toBe(true);
    expect(ok).not.toHaveBeenCalled();
    // The queued file stays for the next capture.
    expect(source.pending('photo')).toBe(1);
    expect(fail).not.toHaveBeenCalled();
  });

  // The rows fail in turn because %%% does not decode, because the data is not a string, and
  // because the list is empty. These checks run before anything is offered, so a bad entry never
  // reaches a waiting capture.
  it.each([[{ ...PNG, base64: '%%%' }], [{ ...PNG, base64: undefined as unknown as string }], [[]]])('refuses to queue %j', (bad) => {
    expect(() => source.queue('photo', bad)).toThrow(TypeError);
  });
});

describe('gallery', () => {
  const two = [
    { ...PNG, name: 'a.png' },
    { ...PNG, name: 'b.png' },
  ];

  it.each([
    ['a single pick gets the first file', { filter: 'image' as const }, ['a.png']],
    ['a multiple pick gets them all', { filter: 'image' as const, multiple: true }, ['a.png', 'b.png']],
    ['a multiple pick stops at its maximum', { filter: 'image' as const, multiple: true, maximum: 1 }, ['a.png']],
  ])('%s', async (_n, options, names) => {
    // Both files form one queue entry, so even a single pick uses up the pair.
    source.queue('gallery', two);
    const { ok } = pick(options);
    await settle();
    const paths = ok.mock.calls[0][0];
    expect(paths.map((p) => p.split('/').pop())).toEqual(names);
    for (const p of paths) expect(files.get(p)).not.toBeNull();
  });

  it('keeps a picked name inside its folder, whatever the name says', async () => {
    // The name is cut to its last part, index.html, when it is queued, so the ../ steps are gone
    // before a path is built.
    source.queue('gallery', { ...PNG, name: '../../_www/index.html' });
    const { ok } = pick({ filter: 'none' });
    await settle();
    expect(ok.mock.calls[0][0][0]).toMatch(/^_doc\/gallery\/\d+\/index\.html$/);
    expect(files.list('_www/')).toEqual([]);
  });

  it('asks the person with the filter of the pick and reports a cancel', async () => {
    const { fail } = pick({ filter: 'video' });
    expect(asked[0].req).toMatchObject({ kind: 'gallery', accept: 'video/*', multiple: false });
    asked[0].answer(null);
    await settle();
    expect(fail).toHaveBeenCalledWith(CANCELLED);
  });
});
