/*
 * Drives the update check from request to restart against a fake runtime, with the package server,
 * the download and the installer all played by the tests. `check` sends the request and answers
 * it, `answer` presses a dialog button, and `play` runs the download that the button started, so
 * the three are called in that order. What the code did is read back from the `downloads`,
 * `installs`, `restarts` and `opened` recorders and from the fake dialogs. Timers are faked
 * because both the progress titles and the install step depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DownloadTask, FileError, TaskState } from '@runtime/index';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { patchSettings } from '@settings/testing';
import { resetWaiting } from './waiting';
import { __closeUpdateWaiting, _checkUpdateWgt, convertByte2Str } from './update';

/**
 * Ends with a slash because the request path is appended directly. `PKG` has the same host, so it
 * passes the package host check without an allow-list entry.
 */
const SERVER = 'http://platform.test/qorva/';
const PKG = 'http://platform.test/qorva/update/HKORVEN01-0.5.45.wgt';

interface FakeDownload extends DownloadTask {
  url: string;
  target: string | undefined;
  /** Runs the download: progress steps, then the completion status. */
  play(steps: [number, number][], total: number, status: number): void;
}

let rt: FakeRuntime;
let downloads: FakeDownload[];
let installs: string[];
let installResult: FileError | null;
let restarts: number;
let opened: string[];

function setup() {
  rt = installFakeRuntime({ ready: true }).rt;
  patchSettings({ serverList: [SERVER] });
  rt.storage.local.setItem('QORVA_SERVER_URL', SERVER);
  downloads = [];
  installs = [];
  installResult = null;
  restarts = 0;
  opened = [];
  // A file already sits where `offer()`'s package will go; the stale-file deletion resolves the
  // path first and removes only what it finds.
  rt.files.blobs.set('_doc/update/HKORVEN01-0.5.45.wgt', new Blob(['old']));
  rt.downloader = {
    createDownload(url, options, onComplete) {
      const listeners: ((t: DownloadTask, s: number) => void)[] = [];
      const task: FakeDownload = {
        url,
        target: options.filename,
        state: 0 as TaskState,
        downloadedSize: 0,
        totalSize: 0,
        filename: '',
        // Listeners are attached after `createDownload` has returned, so `play` must run after the
        // dialog answer, never inside this factory.
        onStateChanged: (cb) => listeners.push(cb),
        start() {},
        abort() {},
        play(steps, total, status) {
          // Lifts `readonly` from the task's fields, so that `play` can move state and sizes as a
          // real download would.
          const t = task as { -readonly [K in keyof FakeDownload]: FakeDownload[K] };
          t.totalSize = total;
          for (const [ms, size] of steps) {
            // Time moves before the listeners run, because the throttle compares `Date.now()` at
            // the moment of the call.
            vi.advanceTimersByTime(ms);
            t.state = 3;
            t.downloadedSize = size;
            for (const cb of listeners) cb(task, status);
          }
          // State 4 is reported before the completion callback, so the "finished" title is set
          // before the install delay begins.
          t.state = 4;
          for (const cb of listeners) cb(task, status);
          if (status === 200) t.filename = options.filename ?? '';
          onComplete(task, status);
        },
      };
      downloads.push(task);
      return task;
    },
  };
  rt.install = {
    // `installResult` is read when the install runs, so a test may set it at any point before
    // that; null means success.
    install(path, ok, fail) {
      installs.push(path);
      if (installResult) fail(installResult);
      else ok();
    },
    restart: () => void restarts++,
  };
  rt.system = { ...rt.system, openURL: (u: string) => void opened.push(u) };
}

/** Runs a check and answers it with `reply`. */
function check(reply: Record<string, unknown> | null, showTip = false, browser = false) {
  _checkUpdateWgt(showTip, browser);
  const req = rt.requests[rt.requests.length - 1];
  if (reply) req.respond(200, JSON.stringify(reply));
  else req.respond(0);
  // Fires the timers queued so far but not those they schedule in turn, so a check does not run on
  // into later steps.
  vi.runOnlyPendingTimers();
  return req;
}

/**
 * By default a resource package that passes every check. `over` is spread last, so a test changes
 * only the field it is about, and an explicit undefined removes the field from the JSON.
 */
const offer = (over: Record<string, unknown> = {}) => ({
  msgType: 'true',
  msgStr: '发现新版本，是否更新？',
  engineUpdate: 'false',
  fileName: 'HKORVEN01-0.5.45.wgt',
  url: PKG,
  url2: 'http://platform.test/download.html',
  ...over,
});

/**
 * Button 0 is the accepting one in both dialogs (update now, restart now); 1 cancels.
 */
const answer = (i: number, button: number) => rt.dialogs.confirms[i].answer(button);
const openBoxes = () => rt.dialogs.openBoxes().map((b) => b.title);

/**
 * Kept outside `beforeEach` so that it grows from test to test. Restarting at the same time would
 * leave `lastProgressAt` from an earlier test ahead of the clock, and the first progress titles
 * would be throttled away.
 */
let clock = new Date(2030, 0, 1).getTime();

beforeEach(() => {
  vi.useFakeTimers();
  // The progress clock lives as long as the page: each test starts well past the last title.
  clock += 3600000;
  vi.setSystemTime(clock);
  setup();
});

afterEach(() => {
  // The waiting box is module state in update.ts. Left open, it would be retitled by the next test
  // instead of a new one appearing in that test's runtime.
  __closeUpdateWaiting();
  resetWaiting();
  vi.useRealTimers();
});

describe('update check request', () => {
  it('sends the app, device and product fields in order, silently', () => {
    const req = check({ msgType: 'false', msgStr: '当前已是最新版本' });
    expect(req.url).toBe(`${SERVER}wap/frame/checkUpdate`);
    const keys = [...new URLSearchParams(req.body).keys()];
    // Only the first seven keys are compared; whatever the request adds after them is not this
    // test's concern.
    expect(keys.slice(0, 7)).toEqual(['appId', 'name', 'version', 'imei', 'os', 'engineVersion', 'type']);
    expect(new URLSearchParams(req.body).get('name')).toBe('qorva');
    expect(rt.dialogs.toasts).toEqual([]);
    expect(rt.dialogs.boxes).toEqual([]);
  });
});

describe('update check replies', () => {
  it.each([
    ['no update, silent', { msgType: 'false', msgStr: '当前已是最新版本' }, false, []],
    ['no update, manual', { msgType: 'false', msgStr: '当前已是最新版本' }, true, ['当前已是最新版本']],
    ['no update without a text, manual', { msgType: 'false' }, true, []],
    ['server unreachable, silent', null, false, []],
  ])('%s: toasts %j and asks nothing', (_n, reply, showTip, toasts) => {
    check(reply as Record<string, unknown> | null, showTip as boolean);
    // No text in update.ts mentions 连接服务器, so such toasts are left out and only the check's own
    // are compared.
    expect(rt.dialogs.toasts.filter((t) => !t.includes('连接服务器'))).toEqual(toasts);
    expect(rt.dialogs.confirms).toEqual([]);
  });

  it('resource package: deletes the stale file, asks, downloads with throttled progress, installs and offers a restart', () => {
    check(offer());
    // The deletion happens on the reply, before the user has answered the question.
    expect(rt.files.removed).toEqual(['_doc/update/HKORVEN01-0.5.45.wgt']);
    expect(rt.dialogs.confirms[0]).toMatchObject({ message: '发现新版本，是否更新？', title: '在线更新', buttons: ['立即更新', '取 消'] });
    answer(0, 0);
    const dl = downloads[0];
    expect(dl).toMatchObject({ url: PKG, target: '_doc/update/HKORVEN01-0.5.45.wgt' });
    expect(openBoxes()).toEqual(['正在下载资源文件...']);
    const titles: string[] = [];
    const box = rt.dialogs.openBoxes()[0];
    const setTitle = box.setTitle.bind(box);
    // Records each title and still passes it on, so the box behaves as before.
    box.setTitle = (t) => (titles.push(t), setTitle(t));
    // Steps land at 600, 700 and 1200 ms. The first is shown, the second comes 100 ms after it and
    // is dropped, the third comes 600 ms after it and is shown. 100 and 700 of 2097152 bytes both
    // round down to 0%.
    dl.play([[600, 100], [100, 300], [500, 700]], 1048576 * 2, 200);
    expect(titles).toEqual(['下载文件：0% ', '下载文件：0% ', '更新文件下载完成：2.00M']);
    expect(installs).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(installs).toEqual(['_doc/update/HKORVEN01-0.5.45.wgt']);
    expect(openBoxes()).toEqual([]);
    expect(rt.dialogs.confirms[1]).toMatchObject({ message: '应用资源更新完成！', title: '更新完成', buttons: ['立即重启', '取 消'] });
    answer(1, 0);
    expect(restarts).toBe(1);
  });

  it('shows the percent once the total is known, at most every 500 ms', () => {
    check(offer());
    answer(0, 0);
    const box = rt.dialogs.openBoxes()[0];
    const titles: string[] = [];
    box.setTitle = (t) => void titles.push(t);
    // 512 of 1024 gives 50%; 700 is skipped as too early; 1000 of 1024 is 97.66 and is floored to
    // 97. The finished size, 1024 bytes, is about 0.001M and prints as 0.00M.
    downloads[0].play([[600, 512], [100, 700], [500, 1000]], 1024, 200);
    expect(titles).toEqual(['下载文件：50% ', '下载文件：97% ', '更新文件下载完成：0.00M']);
  });

  it('install failure: the alert with the code and message, waiting box closed', () => {
    installResult = { code: -3, message: 'package is for HKORVEN02' };
    check(offer());
    answer(0, 0);
    downloads[0].play([], 10, 200);
    vi.advanceTimersByTime(3000);
    expect(rt.dialogs.alerts).toEqual(['更新失败[-3]：package is for HKORVEN02']);
    expect(openBoxes()).toEqual([]);
  });

  it('download failure: the toast, waiting box closed, nothing installed', () => {
    check(offer());
    answer(0, 0);
    downloads[0].play([], 0, 404);
    // Runs past the install delay, to prove that a failed download queued no install.
    vi.advanceTimersByTime(3000);
    expect(rt.dialogs.toasts).toContain('下载更新文件失败！');
    expect(openBoxes()).toEqual([]);
    expect(installs).toEqual([]);
  });

  // A full package has no file in the update folder, so nothing is deleted. The toast shows `url2`
  // although the browser gets `url`.
  it('full package: toasts url2 and opens url in the system browser', () => {
    check(offer({ engineUpdate: 'true', url: 'https://platform.test/full.apk' }));
    expect(rt.files.removed).toEqual([]);
    answer(0, 0);
    expect(rt.dialogs.toasts).toEqual(['http://platform.test/download.html']);
    expect(opened).toEqual(['https://platform.test/full.apk']);
    expect(downloads).toEqual([]);
  });

  it('browser download of a resource package opens url2', () => {
    check(offer(), false, true);
    answer(0, 0);
    expect(opened).toEqual(['http://platform.test/download.html']);
    expect(downloads).toEqual([]);
  });

  // The name is judged when the reply arrives, the package address only after the answer. A bad
  // name therefore deletes nothing, while a good name with a bad address has already cleared the
  // old file.
  const STALE = ['_doc/update/HKORVEN01-0.5.45.wgt'];
  it.each([
    ['a name that climbs', offer({ fileName: '../../www/index.html' }), []],
    ['a name with a folder', offer({ fileName: 'a/b.wgt' }), []],
    ['a name with a backslash', offer({ fileName: '..\\b.wgt' }), []],
    ['a package from another host', offer({ url: 'http://evil.test/p.wgt' }), STALE],
    ['a package address that is not a web address', offer({ url: 'javascript:alert(1)' }), STALE],
    ['an empty package address', offer({ url: '' }), STALE],
  ])('%s: deletes only a stale package of its own, downloads nothing, says the address is wrong', (_n, reply, removed) => {
    check(reply);
    expect(rt.files.removed).toEqual(removed);
    answer(0, 0);
    expect(downloads).toEqual([]);
    expect(rt.dialogs.toasts).toEqual(['更新资源文件地址错误!']);
  });

  it.each([
    ['a browser address that is not a web address', offer({ engineUpdate: 'true', url: 'file:///etc/passwd' })],
    ['a resource browser address that is not a web address', offer({ url2: 'intent://x' })],
  ])('%s is not opened', (_n, reply) => {
    check(reply, false, true);
    answer(0, 0);
    expect(opened).toEqual([]);
    // `toContain`, since the `url2` toast is shown before the address is checked and comes first
    // in the list.
    expect(rt.dialogs.toasts).toContain('更新资源文件地址错误!');
  });

  // The host differs from the server's, so only the allow-list entry lets this download through.
  it('takes a package from an allow-listed host', () => {
    patchSettings({ update: { packageHosts: ['cdn.platform.test'] } });
    check(offer({ url: 'https://cdn.platform.test/p.wgt' }));
    answer(0, 0);
    expect(downloads.map((d) => d.url)).toEqual(['https://cdn.platform.test/p.wgt']);
  });

  it('a missing question shows as empty text, never "undefined"; cancel ends the check', () => {
    check(offer({ msgStr: undefined }));
    expect(rt.dialogs.confirms[0].message).toBe('');
    answer(0, 1);
    expect(downloads).toEqual([]);
    expect(rt.dialogs.toasts).toEqual([]);
  });
});

// The limits belong to the larger unit: 1024 is already "1.0kb" and 1048576 "1.0M". Plain bytes
// carry no decimals.
describe('convertByte2Str', () => {
  it.each([
    [0, '0Byte'],
    [1023, '1023Byte'],
    [1024, '1.0kb'],
    [1536, '1.5kb'],
    [1048576, '1.0M'],
    [5 * 1048576 + 524288, '5.5M'],
  ])('%i → %s', (n, s) => {
    expect(convertByte2Str(n)).toBe(s);
  });
});
