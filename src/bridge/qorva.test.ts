import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventHandler } from '@runtime/events';
import type { PositionFix } from '@runtime/position';
import type { UploadTask } from '@runtime/transfer';
import type { PageRuntime, PageRuntimeClient } from '@runtime/remote-client';
import { createQorva, uuid } from './qorva';
import type { BridgeVariant } from './settings';

interface Fired {
  target: string;
  name: string;
  detail: Record<string, unknown>;
}

function setup(o: { os?: 'Android' | 'iOS'; variant?: BridgeVariant; model?: string } = {}) {
  const fired: Fired[] = [];
  const handlers = new Map<string, EventHandler[]>();
  const native = new Map<string, string>();
  const local = new Map<string, string>();
  const uploads: { url: string; headers: [string, string][]; data: [string, string][]; files: string[]; finish: (status: number, text: string) => void }[] = [];
  const geo = vi.fn();
  const rt: PageRuntime = {
    windows: { current: () => ({ id: 'app_1101', close: vi.fn(), reload: vi.fn(), opener: () => ({ id: 'appRootPage' }) }) },
    events: {
      fire: (target, name, detail) => void fired.push({ target, name, detail: JSON.parse(JSON.stringify(detail)) }),
      on: (name, h) => {
        handlers.set(name, [...(handlers.get(name) ?? []), h]);
        return { remove() {} };
      },
    },
    storage: {
      local: { getItem: (k) => local.get(k) ?? null, setItem: (k, v) => void local.set(k, v), removeItem: (k) => void local.delete(k) },
      native: { getItem: (k) => native.get(k) ?? null, setItem: (k, v) => void native.set(k, v), removeItem: (k) => void native.delete(k) },
    },
    dialogs: {
      toast: vi.fn(),
      alert: vi.fn(),
      actionSheet: vi.fn(),
      showWaiting: vi.fn(() => ({ setTitle: vi.fn(), close: vi.fn() })),
      closeWaiting: vi.fn(),
    },
    device: { info: () => ({ os: o.os ?? 'Android', osVersion: '14', imei: '1', model: o.model ?? 'Pixel', vendor: 'x' }) },
    geolocation: { getCurrentPosition: geo },
    camera: {
      captureImage: (ok) => ok('_doc/camera/1.jpg'),
      startVideoCapture: (ok) => ok('_doc/camera/2.mp4'),
    },
    gallery: { pick: (ok) => ok(['_doc/gallery/3.png']) },
    speech: { startRecognize: (_o, ok) => ok('你好') },
    files: {
      resolve: (p, ok) => ok({ name: p.split('/').pop()!, fullPath: 'file:///data/' + p, size: 1, type: 'image/jpeg' }),
      openWithSystem: vi.fn(),
    },
    uploader: {
      createUpload(url, _opts, onComplete) {
        const rec = { url, headers: [] as [string, string][], data: [] as [string, string][], files: [] as string[], finish: (_s: number, _t: string) => {} };
        const task = {
          state: 0,
          uploadedSize: 0,
          totalSize: 0,
          responseText: '',
          status: 0,
          setRequestHeader: (k: string, v: string) => void rec.headers.push([k, v]),
          addData: (k: string, v: string) => (rec.data.push([k, v]), true),
          addFile: (p: string) => (rec.files.push(p), true),
          onStateChanged() {},
          start() {},
          abort() {},
        } as unknown as UploadTask & { responseText: string };
        rec.finish = (status, text) => {
          (task as { responseText: string }).responseText = text;
          onComplete(task, status);
        };
        uploads.push(rec);
        return task;
      },
    },
    system: { openURL: vi.fn(), isInstalled: vi.fn(() => false), openSysMap: vi.fn() },
    push: { createMessage: vi.fn() },
  };
  const client: PageRuntimeClient = {
    remote: true,
    runtime: () => rt,
    isReady: () => true,
    onReady: (cb) => void setTimeout(() => cb(rt), 0),
  };
  const logged: string[] = [];
  const q = createQorva({ win: window, client, variant: o.variant ?? 'main', tencentMapKey: 'ABCDE-12345-ABCDE-12345-ABCDE-12345', log: (m) => logged.push(m) });
  const answer = (detail: unknown, senderId = 'appRootPage') => {
    for (const h of handlers.get('appPageCommonEvent') ?? []) h(detail, { senderId });
  };
  const requests = () => fired.filter((f) => f.name === 'bussinessPageCommonEvent');
  return { q, rt, fired, requests, answer, logged, native, local, uploads, geo };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('host requests and their answers', () => {
  it('calls the callback once with a copy of the first answer; repeats, late and forged answers reach nobody', () => {
    const { q, requests, answer, logged } = setup();
    const cb = vi.fn();
    q.toBarcode(cb);
    const [req] = requests();
    expect(req.target).toBe('appRootPage');
    expect(req.detail).toMatchObject({ eventName: 'toBarcodeEvent', winId: 'app_1101' });
    const id = req.detail._callbackFunctionId as string;
    expect(id).toMatch(/^p[0-9A-F]{32}$/);

    const result = { msgType: 'true', msgStr: 'success', result: 'code' };
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result }, 'otherWindow');
    expect(cb).not.toHaveBeenCalled();
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result }, 'toBarcodeEvent');
    answer({ eventName: 'toBarcodeCallback', _callbackFunctionId: id, result: { msgType: 'false', msgStr: 'cancel' } }, 'toBarcodeEvent');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb.mock.calls[0][0]).toEqual(result);
    expect(cb.mock.calls[0][0]).not.toBe(result);
    expect(logged).toEqual([]);
  });

  it('keeps several requests apart, each answer reaching its own callback', () => {
    const { q, requests, answer } = setup();
    const a = vi.fn();
    const b = vi.fn();
    q.startSoundRecording(a);
    q.upFile('/x.png', true, b);
    const [ra, rb] = requests().map((r) => r.detail._callbackFunctionId);
    expect(ra).not.toBe(rb);
    answer({ eventName: 'updateFile', _callbackFunctionId: rb, result: { url: 'u', url2: 'v' } });
    answer({ eventName: 'toSoundRecording', _callbackFunctionId: ra, result: { msgType: 'true', msgStr: 'success', result: '_doc/audio/1.amr' } }, 'toSoundRecording');
    expect(a).toHaveBeenCalledWith({ msgType: 'true', msgStr: 'success', result: '_doc/audio/1.amr' });
    expect(b).toHaveBeenCalledWith({ url: 'u', url2: 'v' });
  });

  it.each([
    { detail: { eventName: '', _callbackFunctionId: 'p1' }, logs: [] },
    { detail: { _callbackFunctionId: 'p1' }, logs: [] },
    { detail: { eventName: 'somethingElse', _callbackFunctionId: 'p1' }, logs: ['未处理事件：somethingElse'] },
    { detail: 'not an object', logs: [] },
  ])('drops the answer $detail, logging only unknown names', ({ detail, logs }) => {
    const { answer, logged } = setup();
    answer(detail);
    expect(logged).toEqual(logs);
  });

  it.each([
    ['toBarcode', (q: ReturnType<typeof setup>['q']) => q.toBarcode(undefined)],
    ['startSoundRecording', (q: ReturnType<typeof setup>['q']) => q.startSoundRecording(undefined)],
    ['upFile', (q: ReturnType<typeof setup>['q']) => q.upFile('/a', true, undefined)],
    ['captureImage', (q: ReturnType<typeof setup>['q']) => q.captureImage(undefined)],
    ['selectFile', (q: ReturnType<typeof setup>['q']) => q.selectFile('image', undefined)],
    ['startVideoCapture', (q: ReturnType<typeof setup>['q']) => q.startVideoCapture(undefined)],
    ['startRecognize', (q: ReturnType<typeof setup>['q']) => q.startRecognize(undefined)],
  ])('%s without a callback sends and starts nothing', (_name, run) => {
    const s = setup();
    const pick = vi.spyOn(s.rt.gallery!, 'pick');
    const cam = vi.spyOn(s.rt.camera!, 'captureImage');
    const vid = vi.spyOn(s.rt.camera!, 'startVideoCapture');
    const speech = vi.spyOn(s.rt.speech!, 'startRecognize');
    run(s.q);
    expect(s.requests()).toEqual([]);
    for (const spy of [pick, cam, vid, speech]) expect(spy).not.toHaveBeenCalled();
  });

  it('sends nothing from notifyApp without a name or parameters, nor from setTitle with an empty title', () => {
    const { q, requests } = setup();
    q.notifyApp('', { a: 1 });
    q.notifyApp('x', undefined);
    q.notifyApp(undefined, { a: 1 });
    q.setTitle('');
    expect(requests()).toEqual([]);
    q.setTitle('标题：3');
    q.notifyApp('x', { a: 1 });
    expect(requests().map((r) => r.detail)).toEqual([{ eventName: 'changeTitleEvent', title: '标题：3' }, { eventName: 'x', a: 1 }]);
  });

  it.each([
    { os: 'iOS' as const, path: '/var/a.png', pic: true, sent: 'file:///var/a.png', flag: 'true' },
    { os: 'iOS' as const, path: 'file:///var/a.png', pic: 1, sent: 'file:///var/a.png', flag: 'true' },
    { os: 'Android' as const, path: '/sdcard/a.png', pic: false, sent: '/sdcard/a.png', flag: 'false' },
  ])('upFile on $os sends $path as $sent with the flag $flag', ({ os, path, pic, sent, flag }) => {
    const { q, requests } = setup({ os });
    q.upFile(path, pic, () => {});
    expect(requests()[0].detail).toMatchObject({ eventName: 'updateFile', fullPath: sent, isPic: flag, winId: 'app_1101' });
  });

  it('announces itself to its opener once the runtime is ready', () => {
    const { fired } = setup();
    expect(fired.filter((f) => f.name === 'pageLoaded')).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(fired.filter((f) => f.name === 'pageLoaded')).toEqual([{ target: 'appRootPage', name: 'pageLoaded', detail: { winId: 'app_1101' } }]);
  });
});

describe('uuid', () => {
  it('always has the version-4 layout in 32 upper-case hex digits', () => {
    for (let i = 0; i < 2000; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9A-F]{32}$/);
      expect(id[12]).toBe('4');
      expect('89AB').toContain(id[16]);
    }
  });

  it('draws its digits from the given random source', () => {
    expect(uuid((b) => b.fill(0xff))).toBe('FFFFFFFFFFFF4FFFBFFFFFFFFFFFFFFF');
  });
});

describe('getCurrentPosition', () => {
  const fix = (extra: Partial<PositionFix> = {}): PositionFix => ({
    coords: { latitude: 29.510138, longitude: 106.462394 },
    coordsType: 'gcj02',
    timestamp: 1,
    ...extra,
  });

  it.each([
    { name: 'amap by default: converted to WGS-84, provider from addresses', os: 'Android' as const, option: undefined, asked: 'amap', f: fix({ addresses: '重庆市' }), provider: '重庆市', converted: true },
    { name: 'amap with an address record: provider "未知"', os: 'Android' as const, option: undefined, asked: 'amap', f: fix({ address: { city: 'x' }, addresses: 'y' }), provider: '未知', converted: true },
    { name: 'tencent on iOS locates with amap', os: 'iOS' as const, option: { provider: 'tencent' }, asked: 'amap', f: fix(), provider: '未知', converted: true },
    { name: 'system: unconverted, provider "GPS"', os: 'Android' as const, option: { provider: 'system' }, asked: 'system', f: fix(), provider: 'GPS', converted: false },
  ])('$name', ({ os, option, asked, f, provider, converted }) => {
    const { q, geo } = setup({ os });
    geo.mockImplementation((ok: (f: PositionFix) => void) => ok(f));
    const ok = vi.fn();
    q.getCurrentPosition(ok, vi.fn(), option);
    expect(geo.mock.calls[0][2]).toMatchObject({ provider: asked, geocode: 'false', enableHighAccuracy: true });
    const got = ok.mock.calls[0][0] as PositionFix;
    expect(got.coords.provider).toBe(provider);
    if (converted) {
      expect(got.coords.latitude).toBeCloseTo(29.512755, 4);
      expect(got.coords.longitude).toBeCloseTo(106.458435, 4);
    } else {
      expect(got.coords.latitude).toBe(29.510138);
    }
  });

  it('asks the host on Android with tencent, whose answer reaches the success callback even on failure', () => {
    const { q, geo, requests, answer } = setup({ os: 'Android' });
    const ok = vi.fn();
    const err = vi.fn();
    q.getCurrentPosition(ok, err, { provider: 'tencent' });
    expect(geo).not.toHaveBeenCalled();
    const id = requests()[0].detail._callbackFunctionId;
    answer({ eventName: 'toTencentLocationCallback', _callbackFunctionId: id, result: { msgType: 'false', code: -1, message: 'no fix' } });
    expect(ok).toHaveBeenCalledWith({ msgType: 'false', code: -1, message: 'no fix' });
    expect(err).not.toHaveBeenCalled();
  });

  it('hands runtime failures unchanged to the error callback', () => {
    const { q, geo } = setup();
    const e = { code: 2, message: 'Location information is unavailable.' };
    geo.mockImplementation((_ok: unknown, bad: (x: unknown) => void) => bad(e));
    const err = vi.fn();
    q.getCurrentPosition(vi.fn(), err);
    expect(err).toHaveBeenCalledWith(e);
  });

  it('waits for ready in the field-officer copy', () => {
    const { q, geo } = setup({ variant: 'field' });
    q.getCurrentPosition(vi.fn());
    expect(geo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(geo).toHaveBeenCalledTimes(1);
    expect('openWebUrl' in q).toBe(false);
  });
});

describe('createUpload', () => {
  const takePhoto = (q: ReturnType<typeof setup>['q']) => {
    const cb = vi.fn();
    q.captureImage(cb);
    return cb.mock.calls[0][0].fullPath as string;
  };

  it('uploads a single file object as a list of one, with headers and fields, and parses the reply', async () => {
    const { q, rt, uploads } = setup();
    const path = takePhoto(q);
    const callback = vi.fn();
    q.createUpload({ serverUrl: 'https://up.test/x', files: { path }, header: { token: 't' }, param: { a: 'b' }, callback });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]).toMatchObject({ url: 'https://up.test/x', headers: [['token', 't']], data: [['a', 'b']], files: [path] });
    expect(rt.dialogs.showWaiting).toHaveBeenCalledWith('准备上传数据');
    uploads[0].finish(200, '{"ok":1}');
    expect(callback).toHaveBeenCalledWith({ ok: 1 });
  });

  it.each([
    { status: 500, text: '', reply: { msgType: 'false', msgStr: '上传失败：500' } },
    { status: 200, text: '<html>', reply: { msgType: 'false', msgStr: '上传失败：返回内容不是JSON' } },
  ])('answers status $status with body "$text" as a failure', async ({ status, text, reply }) => {
    const { q, uploads } = setup();
    const callback = vi.fn();
    q.createUpload({ serverUrl: 'https://up.test/x', callback });
    await vi.advanceTimersByTimeAsync(0);
    uploads[0].finish(status, text);
    expect(callback).toHaveBeenCalledWith(reply);
  });

  it('starts nothing without serverUrl and refuses files the page was not handed or a non-web address', async () => {
    const { q, uploads } = setup();
    const callback = vi.fn();
    q.createUpload({ files: [] });
    q.createUpload({ serverUrl: 'https://up.test/x', files: [{ path: '_doc/secret.db' }], callback });
    q.createUpload({ serverUrl: 'file:///etc/passwd', callback });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads).toEqual([]);
    expect(callback.mock.calls.map((c) => c[0].msgType)).toEqual(['false', 'false']);
  });

  it('runs one upload at a time', async () => {
    const { q, uploads } = setup();
    q.createUpload({ serverUrl: 'https://up.test/1' });
    q.createUpload({ serverUrl: 'https://up.test/2' });
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.url)).toEqual(['https://up.test/1']);
    uploads[0].finish(200, '{}');
    await vi.advanceTimersByTimeAsync(0);
    expect(uploads.map((u) => u.url)).toEqual(['https://up.test/1', 'https://up.test/2']);
  });
});

describe('local members', () => {
  it('reads the user record, or "未登录" when none or unreadable', () => {
    const { q, native } = setup();
    expect(q.userInfo()).toEqual({ msgType: 'false', msgStr: '未登录' });
    native.set('QORVA_userInfo', '{not json');
    expect(q.userInfo()).toEqual({ msgType: 'false', msgStr: '未登录' });
    native.set('QORVA_userInfo', '{"userId":"u1","userName":"张三"}');
    expect(q.userInfo()).toEqual({ userId: 'u1', userName: '张三' });
  });

  it('writes a new enterprise token to both stores', () => {
    const { q, native, local } = setup();
    q.updateFwToken('123456');
    expect(native.get('QORVA_fwToken')).toBe('123456');
    expect(local.get('fwToken')).toBe('123456');
  });

  it.each([
    { installed: [], opens: [], sheet: null, alert: true },
    { installed: ['iosamap://'], opens: ['iosamap://path?sourceApplication=qorva&slat=&slon=&dlat=29.5&dlon=106.4&dev=1&t=0&dname=%E5%8E%BB%20%26x'], sheet: null, alert: false },
    { installed: ['baidumap://', 'qqmap://'], opens: [], sheet: ['使用百度地图导航', '使用腾讯地图导航'], alert: false },
  ])('navigates on iOS with $installed installed', ({ installed, opens, sheet, alert }) => {
    const { q, rt } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockImplementation((n) => installed.includes(n));
    q.openSysMap({ lng: 106.4, lat: 29.5 }, '去 &x');
    expect(vi.mocked(rt.system!.openURL).mock.calls.map((c) => c[0])).toEqual(opens);
    const sheets = vi.mocked(rt.dialogs.actionSheet).mock.calls;
    expect(sheets.length ? sheets[0][0].buttons.map((b) => b.title) : null).toEqual(sheet);
    expect(vi.mocked(rt.dialogs.alert).mock.calls.length > 0).toBe(alert);
  });

  it('opens the button chosen from the sheet: the Tencent address carries GCJ-02 and the key', () => {
    const { q, rt } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockImplementation((n) => n !== 'iosamap://');
    q.openSysMap_iOS({ lng: 106.458434, lat: 29.512754 }, '');
    const onClose = vi.mocked(rt.dialogs.actionSheet).mock.calls[0][1];
    onClose(2);
    const url = vi.mocked(rt.system!.openURL).mock.calls[0][0];
    expect(url).toMatch(/^qqmap:\/\/map\/routeplan\?type=drive&fromcoord=CurrentLocation&tocoord=29\.5101\d+,106\.4623\d+&referer=ABCDE-12345-ABCDE-12345-ABCDE-12345$/);
    onClose(0);
    expect(rt.system!.openURL).toHaveBeenCalledTimes(1);
  });

  it('refuses a destination that is not numeric instead of pasting it into an address', () => {
    const { q, rt, logged } = setup({ os: 'iOS' });
    vi.mocked(rt.system!.isInstalled).mockReturnValue(true);
    q.openSysMap({ lng: '1&x=', lat: 2 }, '');
    expect(rt.system!.openURL).not.toHaveBeenCalled();
    expect(logged[0]).toMatch(/destination/);
  });

  it('gives false when the installed-app test fails', () => {
    const { q, rt } = setup();
    vi.mocked(rt.system!.isInstalled).mockImplementation(() => {
      throw new Error('no such package');
    });
    expect(q.isInstall('com.x')).toBe(false);
  });

  it('opens only web addresses with openWebUrl and downFile', () => {
    const { q, rt } = setup();
    q.openWebUrl!('javascript:alert(1)');
    q.downFile('file:///etc/hosts');
    expect(rt.system!.openURL).not.toHaveBeenCalled();
    expect(rt.dialogs.toast).toHaveBeenCalledWith('Download failed: invalid address');
    q.openWebUrl!('https://example.org/');
    expect(rt.system!.openURL).toHaveBeenCalledWith('https://example.org/', expect.any(Function));
  });
});
