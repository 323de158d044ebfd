/*
 * Checks the multipart upload against a fake runtime whose uploader and picture encoder finish
 * only when a test says so. `_updateFile` creates the task at once, pictures are finished or
 * failed through `rt.images`, and `task().complete` plays the server's answer. The tests then
 * compare the parts sent, the replies handed to the caller, the dialogs and the removed temp
 * files. Controlling the order of these events is what shows that one upload gives one reply and
 * that parallel uploads do not mix.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, installNoRuntime, type FakeRuntime, type FakeUploadTask } from './testing/fake-runtime';
import { _updateFile, initUploadState, isToastedFailure, type UploadReply } from './upload';
import * as layer from './layer';

const SERVER = 'https://a.test/qorva/';
const OK = { msgType: 'true', msgStr: 'ok', files: [{ path: 'x/1.png' }], urlPrefix: 'https://a.test/f/', urlPrefixNei: 'http://10.0.0.1/f/' };

let rt: FakeRuntime;

function setup() {
  rt = installFakeRuntime({ ready: true }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', SERVER);
  // The stored token shows up twice in an upload: as the `APP_token` header and as the `_token`
  // field.
  rt.storage.local.setItem('QORVA_Token', 'tok-1');
}

function replies() {
  const got: UploadReply[] = [];
  return { got, fn: (r: UploadReply) => got.push(r) };
}

/**
 * Tasks are numbered in order of creation, and `rt` is read at the call because each test gets a
 * new runtime.
 */
const task = (i = 0): FakeUploadTask => rt.uploader.tasks[i];
/**
 * A failure inside the `_updateFile` call is delivered through a zero timeout. This one is queued
 * later, so the reply has arrived once it resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Without a runtime, toasts are page elements, so leftovers would be found by the next query.
  document.body.innerHTML = '';
  setup();
});

afterEach(() => {
  layer.closeAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('_updateFile with pictures', () => {
  it('sends the fields in key order, then each appPath beside its own re-encoded picture in list order', () => {
    const { got, fn } = replies();
    _updateFile([{ path: '_doc/camera/a.jpg' }, { path: '_doc/camera/b.jpg' }], { eventId: 'e1', kind: '2' }, fn);
    const t = task();
    expect(t.url).toBe(SERVER + 'wap/upload/appUpload');
    expect(t.options).toMatchObject({ method: 'POST', blocksize: 204800, priority: 100 });
    expect(t.headers).toEqual({ APP_token: 'tok-1' });
    const [c0, c1] = rt.images.calls.map((c) => c.options);
    expect(c0).toMatchObject({ src: '_doc/camera/a.jpg', format: 'png', quality: 50, width: '1000px', overwrite: true });
    expect(c0.dst).toMatch(/^_doc\/compressImg_[0-9a-f]{16}_0\.png$/);
    // Both names share one random id of 8 bytes, 16 hex digits, and differ only in the list index.
    expect(c1.dst).toBe(c0.dst.replace(/_0\.png$/, '_1.png'));

    // The second picture is ready first: nothing goes out until both are.
    rt.images.finish(1);
    expect(t.started).toBe(false);
    rt.images.finish(0);
    expect(t.started).toBe(true);
    // The fields were added when the task was created, hence before any file. `gpsp` is sent as
    // empty text because no position is stored.
    expect(t.parts).toEqual([
      { kind: 'data', key: 'eventId', value: 'e1' },
      { kind: 'data', key: 'kind', value: '2' },
      { kind: 'data', key: 'gpsp', value: '' },
      { kind: 'data', key: '_token', value: 'tok-1' },
      { kind: 'data', key: 'appPath0', value: '_doc/camera/a.jpg' },
      { kind: 'file', key: 'uploadFile', path: c0.dst },
      { kind: 'data', key: 'appPath1', value: '_doc/camera/b.jpg' },
      { kind: 'file', key: 'uploadFile', path: c1.dst },
    ]);
    expect(rt.dialogs.openBoxes().map((b) => b.title)).toEqual(['准备上传数据']);

    t.complete(200, JSON.stringify(OK));
    expect(got).toEqual([OK]);
    expect(rt.dialogs.openBoxes()).toEqual([]);
    // Sorted on both sides, since only which files were removed matters, not the order.
    expect(rt.files.removed.sort()).toEqual([c0.dst, c1.dst].sort());
  });

  // An empty width counts as not given, and so does a call without any data, which the undefined
  // row makes.
  it.each([
    [undefined, '1000px'],
    [800, '800px'],
    ['', '1000px'],
  ])('re-encodes at width %j as %s', (width, expected) => {
    _updateFile({ path: '_doc/a.jpg' }, width === undefined ? null : { width });
    expect(rt.images.calls[0].options.width).toBe(expected);
  });

  it('keeps two uploads apart: own temp files, own waiting box, own reply', () => {
    const a = replies();
    const b = replies();
    _updateFile({ path: '_doc/a.jpg' }, {}, a.fn);
    _updateFile({ path: '_doc/b.jpg' }, {}, b.fn);
    const [da, db] = rt.images.calls.map((c) => c.options.dst);
    expect(da).not.toBe(db);
    // Call numbers run across both uploads: 1 is the second upload's only picture. Finishing it
    // first starts the second task while the first still waits.
    rt.images.finish(1);
    rt.images.finish(0);
    expect(task(0).files()).toEqual([da]);
    expect(task(1).files()).toEqual([db]);
    expect(task(0).fields().find(([k]) => k === 'appPath0')?.[1]).toBe('_doc/a.jpg');
    expect(task(1).fields().find(([k]) => k === 'appPath0')?.[1]).toBe('_doc/b.jpg');

    task(0).complete(200, JSON.stringify(OK));
    expect(rt.dialogs.openBoxes()).toHaveLength(1);
    task(1).complete(500);
    expect(a.got).toEqual([OK]);
    expect(b.got).toEqual([{ msgType: 'failure', msgStr: '上传失败：500' }]);
    expect(rt.dialogs.openBoxes()).toEqual([]);
  });

  it('reports a failed re-encoding once, sends nothing and cleans up what finishes later', () => {
    const { got, fn } = replies();
    _updateFile([{ path: '_doc/a.jpg' }, { path: '_doc/b.jpg' }], {}, fn);
    const [d0, d1] = rt.images.calls.map((c) => c.options.dst);
    rt.images.failAt(0);
    // Arrives after the upload has failed, so the finished file is removed on arrival. Its path
    // was already removed once with the failure, so it may be listed twice, and the check below
    // asks only that both are present.
    rt.images.finish(1);
    expect(rt.dialogs.toasts).toEqual(['Compress error!']);
    expect(rt.dialogs.openBoxes()).toEqual([]);
    expect(task().started).toBe(false);
    expect(got).toEqual([{ msgType: 'failure', msgStr: 'Compress error!' }]);
    expect(rt.files.removed).toEqual(expect.arrayContaining([d0, d1]));
  });
});

describe('_updateFile with other files', () => {
  // A single record is treated as a list of one. The text "false" in `_isPic` skips the encoder,
  // so the task starts within the call.
  it.each([
    ['one record without a list', { path: '_doc/audio/1.amr' }, ['_doc/audio/1.amr']],
    ['three files', [{ path: '_doc/v/1.mp4' }, { path: '_doc/v/2.mp4' }, { path: '_doc/v/3.mp4' }], ['_doc/v/1.mp4', '_doc/v/2.mp4', '_doc/v/3.mp4']],
  ])('sends %s unchanged as "uploadFile" parts in list order, without appPath', (_, files, paths) => {
    _updateFile(files, { _isPic: 'false' });
    const t = task();
    expect(rt.images.calls).toEqual([]);
    expect(t.started).toBe(true);
    expect(t.files()).toEqual(paths);
    expect(t.parts.filter((p) => p.kind === 'file').every((p) => p.key === 'uploadFile')).toBe(true);
    expect(t.fields()).toEqual([
      ['_isPic', 'false'],
      ['gpsp', ''],
      ['_token', 'tok-1'],
    ]);
  });

  it.each([
    ['status 500', 500, '', '上传失败：500', ['上传失败：500']],
    ['no connection', 0, '', '上传失败：0', ['上传失败：0']],
    ['a 200 reply that is not JSON', 200, '<html>', '服务器返回数据格式错误', []],
  ])('closes the box and hands a failure reply on %s', (_, status, body, msgStr, toasts) => {
    const { got, fn } = replies();
    _updateFile({ path: '_doc/a.amr' }, { _isPic: 'false' }, fn);
    task().complete(status, body);
    // A second completion must change nothing: the first one ended the upload.
    task().complete(200, JSON.stringify(OK));
    expect(got).toEqual([{ msgType: 'failure', msgStr }]);
    expect(rt.dialogs.toasts).toEqual(toasts);
    // A caller learns whether the toast was shown already.
    expect(isToastedFailure(got[0])).toBe(toasts.length > 0);
    expect(rt.dialogs.openBoxes()).toEqual([]);
  });

  it('hands a server refusal over as it came', () => {
    const { got, fn } = replies();
    _updateFile({ path: '_doc/a.amr' }, { _isPic: 'false' }, fn);
    task().complete(200, JSON.stringify({ msgType: 'failure', msgStr: '文件类型不允许' }));
    expect(got).toEqual([{ msgType: 'failure', msgStr: '文件类型不允许' }]);
    expect(rt.dialogs.toasts).toEqual([]);
    // A `msgType` of "failure" from the server is not marked, because the upload showed nothing
    // for it.
    expect(isToastedFailure(got[0])).toBe(false);
  });

  it('fails, later, instead of sending a list that lacks a file', async () => {
    const { got, fn } = replies();
    rt.uploader.missing.add('_doc/gone.amr');
    _updateFile([{ path: '_doc/a.amr' }, { path: '_doc/gone.amr' }], { _isPic: 'false' }, fn);
    // The first file was accepted, but the task is never started with a gap, which would shift
    // later parts away from their `appPath`.
    expect(task().started).toBe(false);
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([{ msgType: 'failure', msgStr: '上传文件不存在!' }]);
    expect(rt.dialogs.openBoxes()).toEqual([]);
  });

  it('shows the progress at most every 500 ms', () => {
    vi.useFakeTimers({ now: 10000 });
    // Sets the throttle's starting point to the faked time. Otherwise it would be the real page
    // start, far ahead of 10000, and no title would ever be due.
    initUploadState();
    _updateFile({ path: '_doc/a.amr' }, { _isPic: 'false' });
    const box = rt.dialogs.openBoxes()[0];
    const changes: number[] = [];
    const setTitle = box.setTitle.bind(box);
    box.setTitle = (t: string) => {
      changes.push(Date.now());
      setTitle(t);
    };
    for (let step = 1; step <= 20; step++) {
      vi.advanceTimersByTime(100);
      task().progress(step * 7000, 300 * 1024);
    }
    // Progress comes every 100 ms from 10100 to 12000, so titles fall due at 10500, 11000, 11500
    // and 12000.
    expect(changes.length).toBeGreaterThanOrEqual(3);
    expect(changes.length).toBeLessThanOrEqual(4);
    for (let i = 1; i < changes.length; i++) expect(changes[i] - changes[i - 1]).toBeGreaterThanOrEqual(500);

    vi.advanceTimersByTime(500);
    // 154600 bytes are 150.98KB and 307210 are 300.01KB; both are rounded down.
    task().progress(150 * 1024 + 1000, 300 * 1024 + 10);
    expect(box.title).toBe('已上传文件： 150/300KB');
    task().complete(200, '{}');
    vi.advanceTimersByTime(500);
    // Progress after the end finds no box in the upload's state, so the title stays as it was.
    task().progress(300 * 1024, 300 * 1024);
    expect(box.title).toBe('已上传文件： 150/300KB');
  });
});

describe('_updateFile refusals before an upload', () => {
  // `shown` is a function because the table is built before `setup` has assigned `rt`.
  it.each([
    ['no files', null, () => rt.dialogs.toasts, '没有上传的数据!'],
    ['an empty list', [], () => rt.dialogs.alerts, '没有添加上传文件！'],
  ])('refuses %s', async (_, files, shown, text) => {
    const { got, fn } = replies();
    _updateFile(files, {}, fn);
    // Gives a delayed reply the chance to arrive, so the empty `got` proves that a refusal does
    // not call the handler.
    await tick();
    expect(shown()).toEqual([text]);
    expect(rt.uploader.tasks).toEqual([]);
    expect(got).toEqual([]);
  });

  it('says it cannot upload outside the runtime', () => {
    installNoRuntime();
    _updateFile({ path: '_doc/a.jpg' }, {});
    expect(Array.from(document.querySelectorAll('.shell-toast'), (e) => e.textContent)).toEqual(['不支持上传!']);
  });
});
