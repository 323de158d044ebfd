/*
 * Drives ScannerPage and RecorderPage against a fake runtime, with camera, gallery, recorder and
 * timers replaced by stubs that the tests trigger by hand. Before each test a new runtime is
 * built, the window that receives the answers is opened, and the shared timer and close lists are
 * emptied. The two setup functions feed those lists, construct a page, call ready() and return
 * triggers for the stubs. Delayed work waits for runTimers(): recorderSetup calls it itself, while
 * scanner tests choose the moment, so they can also look at the page before the camera starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MediaError, Recorder, ScanResult, ScannerView } from '@runtime/media';
import { createFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { ScannerPage } from './scanner-page';
import { RecorderPage, formatElapsed } from './recorder-page';

const CB = 'p' + 'F'.repeat(32);
const CHILD = 'app_1101';
/**
 * Both ids travel in the page's own address. The winId has to name the window that beforeEach
 * opens, because answerRequester sends nothing when getById finds no such window.
 */
const href = (page: string) => `http://app.test/HKORVEN01/www/page/app/scan/${page}?_callbackFunctionId=${CB}&winId=${CHILD}`;

let rt: FakeRuntime;
let timers: (() => void)[];
let closed: string[];
/**
 * splice(0) empties the list before the first callback runs, so work queued by a callback waits
 * for the next call and nothing runs twice.
 */
const runTimers = () => {
  for (const fn of timers.splice(0)) fn();
};
const answers = () => rt.events.fired.filter((e) => e.name === 'appPageCommonEvent');

beforeEach(() => {
  rt = createFakeRuntime();
  rt.windows.create('http://platform.test/biz/demo.html', CHILD);
  timers = [];
  closed = [];
});

/**
 * The defaults describe a working camera but a cancelled pick: without `pick` the gallery reports
 * error 12, and without `picture` the picture scan reports error 8.
 */
function scannerSetup(opts: { createThrows?: boolean; picture?: ScanResult | null; pick?: string[] | null } = {}) {
  let marked: ((r: ScanResult) => void) | undefined;
  let errored: ((e: MediaError) => void) | undefined;
  const view: ScannerView & { flashes: boolean[]; started: number } = {
    flashes: [],
    started: 0,
    start() {
      this.started++;
    },
    cancel() {},
    close() {},
    setFlash(on) {
      this.flashes.push(on);
    },
    onMarked(cb) {
      marked = cb;
      // Removing the subscription does nothing here, so mark() still reaches the page's callback
      // afterwards. A test that expects no second answer therefore relies on the page's own state.
      return { remove() {} };
    },
    onError(cb) {
      errored = cb;
      return { remove() {} };
    },
  };
  const page = new ScannerPage({
    windows: rt.windows,
    events: rt.events,
    href: href('scanQRcode.html'),
    dialogs: rt.dialogs,
    scanner: {
      createView: () => {
        if (opts.createThrows) throw new Error('no camera');
        return view;
      },
      scanPicture: (_p, _f, ok, err) => (opts.picture ? ok(opts.picture) : err({ code: 8, message: 'no code' })),
    },
    gallery: { pick: (ok, err) => (opts.pick ? ok(opts.pick) : err({ code: 12, message: 'cancelled' })) },
    closeSelf: (a) => void closed.push(a),
    later: (fn) => void timers.push(fn),
    areaId: 'scan-area',
    showFlash: () => {},
  });
  page.ready();
  // The assertions hold once the page has registered its callbacks; calling mark or fail earlier
  // throws a TypeError. The tests call runTimers() first.
  return { page, view, mark: (text: string) => marked!({ format: 'QR', text }), fail: (message: string) => errored!({ code: 1, message }) };
}

describe('scanner page', () => {
  it('starts the camera after the delay under "正在打开摄像头"', () => {
    const { view } = scannerSetup();
    expect(rt.dialogs.openBoxes().map((b) => b.title)).toEqual(['正在打开摄像头']);
    expect(view.started).toBe(0);
    runTimers();
    expect(view.started).toBe(1);
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
  });

  it('answers a hit once, closes without animation, and a later back sends nothing more', () => {
    const { page, mark } = scannerSetup();
    runTimers();
    mark('https://example.test/x?y=1');
    page.back();
    expect(answers()).toEqual([
      { target: CHILD, name: 'appPageCommonEvent', detail: { eventName: 'toBarcodeCallback', _callbackFunctionId: CB, result: { msgType: 'true', msgStr: 'success', result: 'https://example.test/x?y=1' } } },
    ]);
    // A single entry also proves that the later back() did not close the page a second time.
    expect(closed).toEqual(['none']);
  });

  // The timers are not run, so this covers leaving before the camera has started: the requester
  // still gets its cancel answer.
  it('answers cancel on back and closes', () => {
    const { page } = scannerSetup();
    page.back();
    expect(answers().map((a) => (a.detail as { result: unknown }).result)).toEqual([{ msgType: 'false', msgStr: 'cancel' }]);
    expect(closed).toEqual(['auto']);
  });

  it('answers a scanner error, shows it and closes, so no later scan is lost', () => {
    const { fail, mark } = scannerSetup();
    runTimers();
    fail('camera busy');
    mark('late');
    expect(answers().map((a) => (a.detail as { result: unknown }).result)).toEqual([{ msgType: 'false', msgStr: 'camera busy' }]);
    expect(rt.dialogs.toasts).toEqual(['camera busy']);
    expect(closed).toEqual(['auto']);
  });

  it('shows a start failure without answering', () => {
    scannerSetup({ createThrows: true });
    runTimers();
    expect(rt.dialogs.toasts).toEqual(['出现错误啦:\nno camera']);
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
    expect(answers()).toEqual([]);
  });

  // Columns are the stub options, the expected alerts and the answered text, where null means no
  // answer. The alerts are the page's own wording, not the stub messages 'no code' and
  // 'cancelled'.
  it.each([
    ['a picture with an EAN-13 code answers its digits', { picture: { format: 'EAN13', text: '6901234567892' } as ScanResult, pick: ['_doc/p.png'] }, [], '6901234567892'],
    ['a picture without a code', { picture: null, pick: ['_doc/p.png'] }, ['无法识别此图片'], null],
    ['a cancelled pick', { picture: null, pick: null }, ['已取消'], null],
  ])('%s', (_what, opts, alerts, text) => {
    const { page } = scannerSetup(opts);
    runTimers();
    page.pickPicture();
    expect(rt.dialogs.alerts).toEqual(alerts);
    expect(answers().map((a) => (a.detail as { result: { result?: string } }).result.result)).toEqual(text ? [text] : []);
  });

  it('toggles the torch', () => {
    const { page, view } = scannerSetup();
    runTimers();
    page.toggleFlash();
    page.toggleFlash();
    // Two toggles account for true, then false; the leading false is an extra call that puts the
    // torch off first.
    expect(view.flashes).toEqual([false, true, false]);
  });

  it('sends nothing when the requesting window has gone', () => {
    const { page } = scannerSetup();
    rt.windows.getById(CHILD)!.close();
    page.back();
    expect(answers()).toEqual([]);
  });
});

/**
 * Lives outside beforeEach, so recorderSetup empties it in place; entries from an earlier test
 * would otherwise break the exact comparison.
 */
const handed: { localPath: string; windowId: string }[] = [];

function recorderSetup(opts: { none?: boolean; resolveFails?: boolean } = {}) {
  handed.length = 0;
  // record() just stores the callbacks, and stop() delivers the path synchronously. The whole
  // chain of stop, resolve, hand-over and answer can thus be checked right after page.stop().
  const rec: Recorder & { stops: number; ok?: (p: string) => void; err?: (e: MediaError) => void } = {
    stops: 0,
    record(_o, ok, err) {
      this.ok = ok;
      this.err = err;
    },
    stop() {
      this.stops++;
      this.ok?.('_doc/audio/r1.amr');
    },
  };
  let tick: (() => void) | null = null;
  const times: string[] = [];
  const page = new RecorderPage({
    windows: rt.windows,
    events: rt.events,
    href: href('audio.html'),
    dialogs: rt.dialogs,
    audio: { getRecorder: () => (opts.none ? (null as unknown as Recorder) : rec), createPlayer: () => { throw new Error('unused'); } },
    files: {
      resolve: (p, ok, err) =>
        opts.resolveFails ? err?.({ code: 2, message: 'not found' }) : ok({ name: 'r1.amr', fullPath: '/data/doc/audio/r1.amr', size: 1, type: 'audio/amr' }),
      handOver: (localPath, windowId) => void handed.push({ localPath, windowId }),
    },
    // The animation argument is dropped and 'auto' is written regardless, so for the recorder this
    // entry shows that the page closed, not how.
    closeSelf: () => void closed.push('auto'),
    later: (fn) => void timers.push(fn),
    every: (fn) => {
      tick = fn;
      // Cancelling clears the callback, so later ticks do nothing, as with a real interval that
      // has been stopped.
      return () => void (tick = null);
    },
    showLayer: () => {},
    showTime: (t) => void times.push(t),
  });
  page.ready();
  runTimers();
  return { page, rec, times, tick: (n: number) => { for (let i = 0; i < n; i++) tick?.(); } };
}

describe('recorder page', () => {
  // The values sit at the carries: 61 = 1 min + 1 s, 3600 is the first full hour, and 86399 = 23 h
  // + 59 min + 59 s.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [61, '00:01:01'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
  ])('formats %i s as %s', (s, text) => {
    expect(formatElapsed(s)).toBe(text);
  });

  it('counts seconds while recording and answers the full path once on stop', () => {
    const { page, rec, times, tick } = recorderSetup();
    tick(3600);
    expect(times.at(-1)).toBe('01:00:00');
    page.stop();
    page.stop();
    expect(rec.stops).toBe(1);
    expect(times.at(-1)).toBe('00:00:00');
    expect(answers().map((a) => a.detail)).toEqual([
      { eventName: 'toSoundRecording', _callbackFunctionId: CB, result: { msgType: 'true', msgStr: 'success', result: '/data/doc/audio/r1.amr' } },
    ]);
    // The requesting page may then read the recording, whatever origin it has.
    expect(handed).toEqual([{ localPath: '/data/doc/audio/r1.amr', windowId: answers()[0].target }]);
    // Unlike the scanner after a hit, the recorder stays open once it has answered.
    expect(closed).toEqual([]);
  });

  it('answers a path that cannot be resolved as a failure, with a toast', () => {
    const { page } = recorderSetup({ resolveFails: true });
    page.stop();
    expect(answers().map((a) => (a.detail as { result: unknown }).result)).toEqual([{ msgType: 'false', msgStr: 'not found' }]);
    expect(rt.dialogs.toasts).toEqual(['not found']);
  });

  it('without a recorder shows "录音对象未获取" and answers nothing', () => {
    recorderSetup({ none: true });
    expect(rt.dialogs.toasts).toEqual(['录音对象未获取']);
    expect(answers()).toEqual([]);
  });

  it('stops a running recording on back and answers nothing', () => {
    const { page, rec } = recorderSetup();
    // The stub's stop() still hands over a path, so the empty answer list shows that the page
    // discards a recording ended by back().
    page.back();
    expect(rec.stops).toBe(1);
    expect(closed).toEqual(['auto']);
    expect(answers()).toEqual([]);
  });
});
