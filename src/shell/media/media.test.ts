/*
 * Drives the media rules and `MediaAttachments` against a fake runtime, with the test playing the
 * user, the device and the server. Adding a picture opens a recorded action sheet, its answer
 * yields a local file, the picture is re-encoded and then uploaded, and the reply adds an address
 * to the list of its kind. Sheets, re-encodings and uploader tasks wait until the test answers
 * them, so the counts of pending and finished attachments can be checked between two steps. Sound
 * files picked in a page input go out through `fetch` instead, which those tests replace or watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActionSheetOptions, MediaError, Recorder } from '@runtime/index';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { resetWaiting } from '../waiting';
import { buildFileData, isSoundFile, timeToStr, TEXT_SOUND_TYPE } from './rules';
import { MediaAttachments, TEXT_NO_RECORDER, TEXT_TOO_MANY } from './attachments';
import { FEEDBACK_PICTURES } from '../personal/feedback';

const PREFIX = 'http://files.test/up/';

let rt: FakeRuntime;
/**
 * Opened sheets in order, each with its callback; the length also shows whether a press was
 * refused before a sheet opened. Answer 0 cancels, and 2 takes the second button, the gallery.
 */
let sheets: { options: ActionSheetOptions; answer: (i: number) => void }[];

beforeEach(() => {
  ({ rt } = installFakeRuntime({ ready: true }));
  sheets = [];
  rt.dialogs.actionSheet = (options: ActionSheetOptions, answer: (i: number) => void) => {
    sheets.push({ options, answer });
  };
  // The pick succeeds at once. Putting the number of sheets into the name gives each pick its own
  // path: the first picture is `_doc/gallery/image1.bin`, the second `_doc/gallery/image2.bin`.
  rt.gallery = { pick: (ok, _err, o) => ok([`_doc/gallery/${o.filter}${sheets.length}.bin`]) };
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://server.test/qorva/');
});

afterEach(() => {
  // Waiting state and fake timers would otherwise outlast the test that left them behind and
  // disturb the next one.
  resetWaiting();
  vi.useRealTimers();
});

const ok = (path: string) => JSON.stringify({ msgType: 'true', files: [{ path }], urlPrefix: PREFIX });

/** Picks one picture from the gallery; its upload waits for `answerPicture`. */
function pickPicture(m: MediaAttachments): void {
  m.addPicture();
  sheets[sheets.length - 1].answer(2);
}

/** Answers the oldest unanswered picture upload (re-encoding first). */
function answerPicture(text: string, status = 200): void {
  // A re-encoding whose target file is in no upload task yet is one that has not been finished. It
  // must be finished before the task is looked up, since the picture's upload only exists
  // afterwards.
  const i = rt.images.calls.findIndex((c) => !rt.uploader.tasks.some((t) => t.files().includes(c.options.dst)));
  rt.images.finish(i);
  rt.uploader.tasks.find((t) => t.started && t.status === 0)!.complete(status, text);
}

function answerTask(path: string): void {
  // Videos and recordings have no re-encoding to finish, so it is enough to complete the first
  // started task whose status is still 0.
  rt.uploader.tasks.find((t) => t.started && t.status === 0)!.complete(200, ok(path));
}

describe('rules', () => {
  // 65 seconds give 0 hours, 65 / 60 = 1 minute and 65 % 60 = 5 seconds. 360000 seconds are 100
  // hours, which shows that the hours may grow past two digits.
  it.each([
    [0, '00:00:00'],
    [65, '00:01:05'],
    [3600, '01:00:00'],
    [360000, '100:00:00'],
    [Number.NaN, '--:--:--'],
    ['abc', '--:--:--'],
    [undefined, '--:--:--'],
  ])('timeToStr(%s) is %s', (s, text) => {
    expect(timeToStr(s)).toBe(text);
  });

  // A listed type is enough whatever the name. An empty type or another audio type leaves the
  // decision to the lower-cased ending, so "voice.AMR" passes and "a.wav" does not; "image/png" is
  // refused before the name is looked at.
  it.each([
    ['audio/mpeg', 'a.bin', true],
    ['mp3', 'a', true],
    ['audio/x-m4a', 'a.m4a', true],
    ['', 'voice.AMR', true],
    ['audio/amr', 'voice.amr', true],
    ['audio/wav', 'a.wav', false],
    ['', 'notes.txt', false],
    ['image/png', 'fake.mp3', false],
  ])('a sound file of type "%s" named %s is accepted: %s', (type, name, accepted) => {
    expect(isSoundFile({ type, name })).toBe(accepted);
  });

  it('fileData lists pictures, then videos, then sound, compactly; no attachment still sends the object', () => {
    expect(buildFileData({ filePath: [], fileVideoPath: [], fileRadioPath: [] })).toBe('{"files":[]}');
    expect(buildFileData({ filePath: ['p1', 'p2'], fileVideoPath: ['v1'], fileRadioPath: ['a1'] })).toBe(
      '{"files":[{"filePath":"p1","fileType":"image"},{"filePath":"p2","fileType":"image"},{"filePath":"v1","fileType":"video"},{"filePath":"a1","fileType":"audio"}]}',
    );
  });
});

describe('pictures', () => {
  it('counts pictures still uploading toward the six, and frees a place when one is refused', () => {
    const m = new MediaAttachments();
    for (let i = 0; i < 6; i++) pickPicture(m);
    expect(m.state.pending.image).toBe(6);
    // Six uploads without an answer already fill the six places, so the seventh press ends in a
    // toast and opens no sheet.
    m.addPicture();
    expect(rt.dialogs.toasts).toContain(TEXT_TOO_MANY);
    expect(sheets).toHaveLength(6);

    // The refusal shows the server's own text and takes one picture off the pending count.
    // `imgCount` stays 0 because it leaves out the five still uploading, yet the next press gets
    // its sheet.
    answerPicture(JSON.stringify({ msgType: 'failure', msgStr: '文件类型不允许' }));
    expect(rt.dialogs.toasts).toContain('文件类型不允许');
    expect(m.imgCount).toBe(0);
    m.addPicture();
    expect(sheets).toHaveLength(7);
  });

  it('the feedback rules: three places counted while uploading, one gallery picture per pick', () => {
    const m = new MediaAttachments({ pictures: FEEDBACK_PICTURES });
    for (let i = 0; i < 3; i++) pickPicture(m);
    m.addPicture();
    expect(rt.dialogs.toasts).toContain('最多选择三张图片');
    expect(sheets.map((s) => s.options.buttons.map((b) => b.title).join('|'))).toEqual(Array(3).fill('拍照|从手机相册选择'));
    // Two uploads share the address of a.png on purpose: removal has to go by index, because
    // removing by value could take the wrong copy or both.
    for (const p of ['a.png', 'b.png', 'a.png']) answerPicture(ok(p));
    m.remove('image', 0);
    // The duplicate address stays: a delete takes that very picture.
    expect(m.filePath).toEqual([PREFIX + 'b.png', PREFIX + 'a.png']);

    let asked: unknown;
    // Keeps the options of the pick for the check below and answers with two files. Such an answer
    // is refused as a whole: the toast shows, the reserved place is freed and the two earlier
    // pictures stay.
    rt.gallery = { pick: (ok, _err, o) => ((asked = o), ok(['_doc/gallery/1.png', '_doc/gallery/2.png'])) };
    pickPicture(m);
    expect(asked).toMatchObject({ filter: 'image', multiple: true });
    expect(rt.dialogs.toasts).toContain('一次选择一张');
    expect(m.pendingCount()).toBe(0);
    expect(m.imgCount).toBe(2);
  });

  it('a cancelled sheet or pick frees its place', () => {
    const m = new MediaAttachments();
    m.addPicture();
    sheets[0].answer(0);
    rt.gallery = { pick: (_ok, err) => err({ code: -2, message: 'cancel' }) };
    m.addPicture();
    sheets[1].answer(2);
    expect(m.pendingCount()).toBe(0);
  });

  it('deleting the second of three keeps the first and the third, in order', () => {
    const m = new MediaAttachments();
    for (const p of ['a.png', 'b.png', 'c.png']) {
      pickPicture(m);
      answerPicture(ok(p));
    }
    m.remove('image', 1);
    expect(m.filePath).toEqual([PREFIX + 'a.png', PREFIX + 'c.png']);
    expect(m.imgCount).toBe(2);
  });

  it('shows an upload address only when it is http(s)', () => {
    const m = new MediaAttachments();
    pickPicture(m);
    // Prefix and path join to an address with the `javascript:` scheme, which must not reach the
    // preview that the page loads into an element.
    answerPicture(JSON.stringify({ msgType: 'true', files: [{ path: 'x.png' }], urlPrefix: 'javascript:alert(1)//' }));
    expect(m.state.pictures[0].preview).not.toMatch(/^javascript:/);
  });
});

describe('lists and submits', () => {
  // A recorder that does nothing by itself. `record` keeps the callbacks, and `hand` and `fail`
  // look them up when called, so they reach the latest recording; `stop` delivers no file, which
  // leaves a gap between the stop and the path.
  function fakeRecorder(): { rec: Recorder; hand: (path: string) => void; fail: (e: MediaError) => void } {
    let onOk: (p: string) => void = () => {};
    let onErr: (e: MediaError) => void = () => {};
    const rec: Recorder = {
      record: (_o, ok, err) => {
        onOk = ok;
        onErr = err;
      },
      stop: vi.fn(),
    };
    return { rec, hand: (p) => onOk(p), fail: (e) => onErr(e) };
  }

  // The answers come as video, picture, sound, picture, while `fileData` must group them by kind
  // and keep the order of arrival within a kind, p1 before p2.
  it('orders fileData by kind whatever order the uploads answer in', () => {
    const m = new MediaAttachments();
    const r = fakeRecorder();
    rt.audio = { getRecorder: () => r.rec, createPlayer: () => ({}) as never };
    rt.files.blobs.set('_doc/audio/1.amr', new Blob(['#!AMR\n']));
    m.addVideo();
    sheets[0].answer(2);
    answerTask('v.mp4');
    pickPicture(m);
    answerPicture(ok('p1.png'));
    m.startRecord();
    m.stopRecord();
    r.hand('_doc/audio/1.amr');
    answerTask('r.amr');
    pickPicture(m);
    answerPicture(ok('p2.png'));
    const files = (JSON.parse(m.buildFileData()) as { files: { filePath: string; fileType: string }[] }).files;
    expect(files.map((f) => f.fileType)).toEqual(['image', 'image', 'video', 'audio']);
    expect(files.map((f) => f.filePath)).toEqual([PREFIX + 'p1.png', PREFIX + 'p2.png', PREFIX + 'v.mp4', PREFIX + 'r.amr']);
  });

  it('settles only once every upload on its way has answered, a stopped recording included', async () => {
    const m = new MediaAttachments();
    const r = fakeRecorder();
    rt.audio = { getRecorder: () => r.rec, createPlayer: () => ({}) as never };
    rt.files.blobs.set('_doc/audio/1.amr', new Blob(['x']));
    pickPicture(m);
    m.startRecord();
    m.stopRecord();
    let settled = false;
    void m.settled().then(() => (settled = true));
    answerPicture(ok('p.png'));
    // One microtask turn gives a promise that resolved too early the chance to set the flag. The
    // recording is stopped but its path has not come, so a submit at this point would lose it.
    await Promise.resolve();
    expect(settled).toBe(false);
    r.hand('_doc/audio/1.amr');
    answerTask('r.amr');
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(m.buildFileData()).toContain('r.amr');
  });

  it('counts elapsed seconds while recording and starts again from zero', () => {
    vi.useFakeTimers();
    const m = new MediaAttachments();
    const r = fakeRecorder();
    rt.audio = { getRecorder: () => r.rec, createPlayer: () => ({}) as never };
    m.startRecord();
    // 65 ticks of the fake clock read as "00:01:05". The further five seconds after the stop show
    // that the counter no longer runs, not merely that it was set to zero once.
    vi.advanceTimersByTime(65000);
    expect(m.elapsedText()).toBe('00:01:05');
    m.stopRecord();
    expect(m.state.recording).toBe(false);
    expect(m.elapsedText()).toBe('00:00:00');
    vi.advanceTimersByTime(5000);
    expect(m.state.elapsed).toBe(0);
  });

  it('a recorder failure keeps the overlay until the stop, which then waits for nothing; no recorder shows its message', () => {
    vi.useFakeTimers();
    const m = new MediaAttachments();
    const r = fakeRecorder();
    rt.audio = { getRecorder: () => r.rec, createPlayer: () => ({}) as never };
    m.startRecord();
    vi.advanceTimersByTime(3000);
    // After a failure no path will follow, so the later stop must not reserve a pending upload;
    // otherwise `settled` would wait for it without end.
    r.fail({ code: -6, message: '设备忙' });
    expect(rt.dialogs.toasts).toContain('录音失败：设备忙');
    expect(m.state.recording).toBe(true);
    m.stopRecord();
    expect([m.state.recording, m.elapsedText(), m.pendingCount()]).toEqual([false, '00:00:00', 0]);

    rt.audio = { getRecorder: () => null as unknown as Recorder, createPlayer: () => ({}) as never };
    m.startRecord();
    expect(rt.dialogs.toasts).toContain(TEXT_NO_RECORDER);
    expect(m.state.recording).toBe(false);
  });
});

describe('sound files', () => {
  function input(file: File): HTMLInputElement {
    const el = document.createElement('input');
    el.type = 'file';
    // A file input's `files` does not accept a plain array, so an own property on this element
    // hides the inherited one.
    Object.defineProperty(el, 'files', { value: [file], configurable: true });
    return el;
  }

  it('refuses another type without sending, whatever its name', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const m = new MediaAttachments();
    // The name ends in .mp3, but "video/mp4" is neither empty nor an audio type, so the ending is
    // not consulted and nothing becomes pending.
    m.uploadSoundFile(input(new File(['x'], 'song.mp3', { type: 'video/mp4' })));
    expect(rt.dialogs.toasts).toContain(TEXT_SOUND_TYPE);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(m.pendingCount()).toBe(0);
    fetchSpy.mockRestore();
  });

  it('adds an accepted file as a full address and closes the waiting box, also after a failed request', async () => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(new Response(JSON.stringify({ msgType: 'true', files: [{ path: 's/a.amr' }], urlPrefix: PREFIX })))
      .mockRejectedValueOnce(new TypeError('network'));
    const m = new MediaAttachments();
    m.uploadSoundFile(input(new File(['#!AMR\n'], 'a.amr', { type: '' })));
    expect(m.pendingCount()).toBe(1);
    await m.settled();
    expect(m.fileRadioPath).toEqual([PREFIX + 's/a.amr']);
    expect(rt.dialogs.openBoxes()).toHaveLength(0);

    // This request meets the rejected `fetch`. `settled` must still resolve and the waiting box
    // close, with the list left at the one address from before.
    m.uploadSoundFile(input(new File(['id3'], 'b.mp3', { type: 'audio/mpeg' })));
    await m.settled();
    expect(m.fileRadioPath).toHaveLength(1);
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
    fetchSpy.mockRestore();
  });
});
