/*
 * Runs BusinessPageHost on a fake runtime and checks what it does with window events: push
 * messages, page requests, cancellation and closing. setup() wires the host to services that
 * record their calls, then calls listen() and start(), so the child window exists before a test
 * delivers its first event. Requests go in through request(), by default as the child, and replies
 * come back through answers(). Timers, uploads and Tencent callbacks are stored, not run, so a
 * test decides when each one completes and can close a window in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { BusinessPageHost, tencentResult, type HostVariant, type UploadReplyLike } from './business-host';

const CB = 'p' + '0123456789ABCDEF'.repeat(2);
const CHILD = 'app_1101';
const HOST_URL = 'http://app.test/HKORVEN01/www/page/app/appRootPage.html';

interface Setup {
  rt: FakeRuntime;
  host: BusinessPageHost;
  shown: { id: string; url: string }[];
  titles: string[];
  maps: unknown[];
  uploads: { files: { path: string }[]; data: Record<string, string>; done: (r: UploadReplyLike) => void }[];
  tencent: ((text: string) => void)[];
  timers: { fn: () => void; ms: number }[];
  request(detail: unknown, sender?: string): void;
  answers(): unknown[];
}

/**
 * 'main' gets a maker extension and a child top of 0; 'field' gets null and 68 px, which stands
 * for the header that must stay visible.
 */
function setup(variant: HostVariant = 'main', type = ''): Setup {
  const rt = createFakeRuntime(HOST_URL);
  const s: Omit<Setup, 'host' | 'request' | 'answers'> = { rt, shown: [], titles: [], maps: [], uploads: [], tencent: [], timers: [] };
  const host = new BusinessPageHost(
    {
      windows: rt.windows,
      events: rt.events,
      dialogs: rt.dialogs,
      local: rt.storage.local,
      native: rt.storage.native,
      maker:
        variant === 'main'
          ? { openSuperMap: (c) => void s.maps.push(c), getTencentLocation: (cb) => void s.tencent.push(cb) }
          : null,
      // The window is really created in the fake runtime as well as recorded, so tests can look it
      // up by id and see whether a later request closes it.
      showWindow: (id, url) => {
        s.shown.push({ id, url });
        rt.windows.create(url, id);
      },
      updateFile: (files, data, done) => void s.uploads.push({ files, data, done }),
      setTitle: (t) => void s.titles.push(t),
      later: (fn, ms) => void s.timers.push({ fn, ms }),
    },
    { variant, type, childAddress: 'http://platform.test/biz/demo.html', childTop: () => (variant === 'main' ? 0 : 68) },
  );
  host.listen();
  host.start();
  // The spread copies references, so the arrays the services push to are the ones the tests read.
  // They must be mutated in place, never reassigned.
  return {
    ...s,
    host,
    request: (detail, sender = CHILD) => rt.events.deliver('bussinessPageCommonEvent', detail, sender),
    // Flattens target and detail into one object, so one comparison covers both the receiving
    // window and the content.
    answers: () => rt.events.fired.filter((e) => e.name === 'appPageCommonEvent').map((e) => ({ to: e.target, ...(e.detail as object) })),
  };
}

describe('business-page host: child window', () => {
  // An empty type gives the default id. Types with markup or path characters fall back to the same
  // default and do not become part of a window id.
  it.each([
    ['', 'app_1101'],
    ['2203', 'app_2203'],
    ['x"><script>', 'app_1101'],
    ['../../a', 'app_1101'],
  ])('type %j names the child %s', (type, id) => {
    const { rt } = setup('main', type);
    expect(rt.windows.getById(id)).not.toBeNull();
    expect(rt.windows.self.appended.map((w) => w.id)).toEqual([id]);
  });

  it('keeps the field-officer header visible above the child', () => {
    const { rt } = setup('field');
    expect(rt.windows.getById(CHILD)!.getStyle()).toMatchObject({ top: '68px', bottom: '0px' });
    // start() returns after creating the child in the field variant, so no waiting box is ever
    // made.
    expect(rt.dialogs.boxes).toHaveLength(0);
  });

  it('closes the start waiting box when the child has loaded', () => {
    const { rt, timers } = setup();
    expect(rt.dialogs.openBoxes().map((b) => b.title)).toEqual(['数据加载中...']);
    // The order matters: the 100 ms callback looks up the child and hooks its next load. Finishing
    // the load first would leave nothing to close the box through this path.
    timers.find((t) => t.ms === 100)!.fn();
    rt.windows.getById(CHILD)!.finishLoading();
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
  });
});

describe('business-page host: push relay', () => {
  it('holds the last push message until its page reports loaded, then forwards it once', () => {
    const { rt } = setup();
    rt.events.deliver('pushMessageEvent', { message: '{"type":"1101","n":1}' }, 'index');
    rt.events.deliver('pushMessageEvent', { message: '{"type":"1101","n":2}' }, 'index');
    expect(rt.events.fired).toHaveLength(0);
    rt.events.deliver('pageLoaded', { winId: CHILD }, CHILD);
    // The first report clears the kept message before firing it, so this repeat finds nothing to
    // forward.
    rt.events.deliver('pageLoaded', { winId: CHILD }, CHILD);
    expect(rt.events.fired).toEqual([{ target: CHILD, name: 'pushMessageEvent', detail: { message: '{"type":"1101","n":2}' } }]);
    // The child's report also closes the start waiting box, though neither the lookup timer nor
    // the load event has run here.
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
  });

  // The first row fails on the sender, the second on a winId that differs from the sender. Both
  // return before the kept message is cleared, which is why the genuine report afterwards still
  // delivers it.
  it.each([
    ['another window', 'page/frame/main/main.html', { winId: 'page/frame/main/main.html' }],
    ['the child naming another window', CHILD, { winId: 'index' }],
  ])('ignores pageLoaded from %s and keeps the message', (_what, sender, detail) => {
    const { rt } = setup();
    rt.events.deliver('pushMessageEvent', { message: 'm' }, 'index');
    rt.events.deliver('pageLoaded', detail, sender);
    expect(rt.events.fired).toHaveLength(0);
    rt.events.deliver('pageLoaded', { winId: CHILD }, CHILD);
    expect(rt.events.fired.map((e) => e.target)).toEqual([CHILD]);
  });
});

describe('business-page host: forged senders', () => {
  // onPush is not given the sender, so the refusal has to come from obey() before the handler
  // runs. The pageLoaded that follows would forward a message that had slipped through.
  it.each([
    ['its own business page', CHILD],
    ['another business page', 'app_2001'],
    ['a shell window that sends no push', 'message'],
  ])('keeps no push message from %s', (_what, sender) => {
    const { rt } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    rt.events.deliver('pushMessageEvent', { message: 'forged' }, sender);
    rt.events.deliver('pageLoaded', { winId: CHILD }, CHILD);
    expect(rt.events.fired).toEqual([]);
  });

  // Permission is per event: 'index' is accepted as a source of push messages but may not close
  // the host.
  it.each([CHILD, 'app_2001', 'index'])('does not close on colsehtml from "%s"', (sender) => {
    const { rt } = setup();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    rt.events.deliver('colsehtml', {}, sender);
    expect(rt.windows.self.isClosed()).toBe(false);
  });
});

describe('business-page host: requests', () => {
  it('serves each request name with its action', () => {
    const t = setup();
    t.request({ eventName: 'changeTitleEvent', title: '<b>标题</b>' });
    t.request({ eventName: 'toBarcodeEvent', _callbackFunctionId: CB, winId: CHILD });
    t.request({ eventName: 'toSoundRecording', _callbackFunctionId: CB, winId: CHILD });
    t.request({ eventName: 'openSuperMap', config: { scale: 1 } });
    t.request({ eventName: 'toTencentLocation', _callbackFunctionId: CB, winId: CHILD });
    t.request({ eventName: 'updateFile', _callbackFunctionId: CB, winId: CHILD, fullPath: '_doc/camera/a.jpg', isPic: 'false' });
    t.request({ eventName: 'somethingElse' });
    expect(t.titles).toEqual(['<b>标题</b>']);
    // The winId in each address comes from the event's sender, not from the request's own field.
    expect(t.shown).toEqual([
      { id: 'toBarcodeEvent', url: `./scan/scanQRcode.html?_callbackFunctionId=${CB}&winId=${CHILD}` },
      { id: 'toSoundRecording', url: `./scan/audio.html?_callbackFunctionId=${CB}&winId=${CHILD}` },
    ]);
    expect(t.maps).toEqual([{ scale: 1 }]);
    // The start waiting box is also in this list, hence toContain and not an exact comparison.
    expect(t.rt.dialogs.boxes.map((b) => b.title)).toContain('地图加载中');
    // This is the timer that closes the map box; no callback from the map is involved.
    expect(t.timers.some((x) => x.ms === 2000)).toBe(true);
    expect(t.tencent).toHaveLength(1);
    expect(t.uploads.map((u) => [u.files, u.data])).toEqual([[[{ path: '_doc/camera/a.jpg' }], { _isPic: 'false' }]]);
  });

  // The malformed callback id would add a second winId parameter to the address if it were
  // inserted unchecked. The other rows fail on the sender, on the named window or on the empty
  // event name.
  it.each([
    ['a window that is not its child', { eventName: 'toBarcodeEvent', _callbackFunctionId: CB, winId: 'index' }, 'index'],
    ['a winId other than its sender', { eventName: 'toBarcodeEvent', _callbackFunctionId: CB, winId: 'app_9999' }, CHILD],
    ['a malformed callback id', { eventName: 'toBarcodeEvent', _callbackFunctionId: 'p1&winId=index', winId: CHILD }, CHILD],
    ['a cancellation from a window that is not its child', { eventName: 'cancellation', type: '1' }, 'page/frame/main/main.html'],
    ['a title change from another window', { eventName: 'changeTitleEvent', title: 'x' }, 'index'],
    ['an empty name', { eventName: '', title: 'x' }, CHILD],
  ])('ignores %s', (_what, detail, sender) => {
    const t = setup();
    // Gives the cancellation row something to lose: had it been served, the token would now be an
    // empty string.
    t.rt.storage.local.setItem('QORVA_Token', 'tok');
    t.request(detail, sender);
    expect(t.shown).toEqual([]);
    expect(t.titles).toEqual([]);
    expect(t.rt.storage.local.getItem('QORVA_Token')).toBe('tok');
  });

  // An answering page takes its ids from its address, so reusing the open window would send the
  // new result to the old callback id.
  it('closes an answering page left open before opening it for a new request', () => {
    const t = setup();
    t.request({ eventName: 'toSoundRecording', _callbackFunctionId: CB, winId: CHILD });
    const first = t.rt.windows.getById('toSoundRecording')!;
    t.request({ eventName: 'toSoundRecording', _callbackFunctionId: 'p' + 'A'.repeat(32), winId: CHILD });
    expect(first.isClosed()).toBe(true);
    expect(t.rt.windows.getById('toSoundRecording')!.getURL()).toContain('p' + 'A'.repeat(32));
  });

  it('serves only title and scanner in the field-officer app', () => {
    const t = setup('field');
    t.request({ eventName: 'changeTitleEvent', title: '外勤' });
    t.request({ eventName: 'toBarcodeEvent', _callbackFunctionId: CB, winId: CHILD });
    // The detail carries a valid callback id, path and config, so a missing field cannot be the
    // reason for the silence; the variant is.
    for (const eventName of ['toSoundRecording', 'toTencentLocation', 'updateFile', 'openSuperMap', 'cancellation']) {
      t.request({ eventName, _callbackFunctionId: CB, winId: CHILD, fullPath: 'a', config: {} });
    }
    expect(t.titles).toEqual(['外勤']);
    expect(t.shown.map((s) => s.id)).toEqual(['toBarcodeEvent']);
    expect(t.rt.dialogs.boxes).toHaveLength(0);
    // A served cancellation would have opened this window.
    expect(t.rt.windows.getById('login')).toBeNull();
  });
});

describe('business-page host: answers', () => {
  it('answers every uploaded file to the sender, and a refusal with a toast only', () => {
    const t = setup();
    t.request({ eventName: 'updateFile', _callbackFunctionId: CB, winId: CHILD, fullPath: '_doc/a.png', isPic: 'true' });
    t.uploads[0].done({ msgType: 'true', files: [{ path: '/f/1.png' }, { path: '/f/2.png' }], urlPrefix: 'http://pub', urlPrefixNei: 'http://in' });
    expect(t.answers()).toEqual([
      { to: CHILD, eventName: 'updateFile', _callbackFunctionId: CB, result: { url: 'http://pub/f/1.png', url2: 'http://in/f/1.png' } },
      { to: CHILD, eventName: 'updateFile', _callbackFunctionId: CB, result: { url: 'http://pub/f/2.png', url2: 'http://in/f/2.png' } },
    ]);
    t.request({ eventName: 'updateFile', _callbackFunctionId: CB, winId: CHILD, fullPath: '_doc/b.png', isPic: 'true' });
    t.uploads[1].done({ msgType: 'failure', msgStr: '文件类型不允许' });
    // A failed transfer had the upload's own toast: no second one.
    t.request({ eventName: 'updateFile', _callbackFunctionId: CB, winId: CHILD, fullPath: '_doc/c.png', isPic: 'true' });
    t.uploads[2].done({ msgType: 'failure', msgStr: '上传失败：500', toastShown: true });
    expect(t.answers()).toHaveLength(2);
    expect(t.rt.dialogs.toasts).toEqual(['文件类型不允许']);
  });

  it('sends no answer to a page that has gone', () => {
    const t = setup();
    t.request({ eventName: 'toTencentLocation', _callbackFunctionId: CB, winId: CHILD });
    // The window closes between request and result. The host looks it up again when the result
    // arrives, so an earlier successful lookup does not count.
    t.rt.windows.getById(CHILD)!.close();
    t.tencent[0]('{"msgType":"true","longitude":1,"latitude":2}');
    expect(t.answers()).toEqual([]);
  });

  it('answers one Tencent location once', () => {
    const t = setup();
    t.request({ eventName: 'toTencentLocation', _callbackFunctionId: CB, winId: CHILD });
    t.tencent[0]('{"msgType":"true","longitude":1,"latitude":2}');
    // The native callback may fire again; the host keeps a flag per request and drops every call
    // after the first.
    t.tencent[0]('{"msgType":"true","longitude":3,"latitude":4}');
    expect(t.answers()).toHaveLength(1);
  });

  // An empty provider is replaced by '未知', while a named one is kept. Both failure rows get code
  // -1, and text that cannot be parsed still produces a result, so the page's callback is not left
  // waiting.
  it.each([
    ['a fix', '{"msgType":"true","longitude":121.5,"latitude":31.2,"provider":"","msgStr":"ok"}',
      { msgType: 'true', coords: { longitude: 121.5, latitude: 31.2, provider: '未知' } }],
    ['a named provider', '{"msgType":"true","longitude":1,"latitude":2,"provider":"network"}',
      { coords: { longitude: 1, latitude: 2, provider: 'network' } }],
    ['a native failure', '{"msgType":"false","msgStr":"定位失败"}', { msgType: 'false', code: -1, message: '定位失败' }],
    ['a text that is not JSON', 'oops', { msgType: 'false', code: -1 }],
  ])('shapes the Tencent answer for %s', (_what, text, shape) => {
    // A partial match, because the parsed fields are spread into the result beside coords or code
    // and message.
    expect(tencentResult(text)).toMatchObject(shape);
  });
});

describe('business-page host: cancellation and closing', () => {
  it('empties the session, closes every other window and opens the login page', () => {
    const t = setup();
    const { local, native } = t.rt.storage;
    // The first four keys are emptied by a cancellation; fwToken and QORVA_userName are there to
    // show that other keys survive.
    for (const k of ['QORVA_Token', 'QORVA_userId', 'QORVA_accessToken', 'QORVA_refreshToken', 'fwToken', 'QORVA_userName']) local.setItem(k, 'v');
    native.setItem('QORVA_userInfo', '{"userId":"u"}');
    // The same key name exists in both stores. Only the local copy is emptied, so this one must
    // still read 'a' afterwards.
    native.setItem('QORVA_accessToken', 'a');
    // The address has to differ from the host's own, since the cancellation skips windows that
    // share the host's URL.
    t.rt.windows.create('http://app.test/HKORVEN01/www/index.html#frame', 'index');
    t.request({ eventName: 'cancellation', type: '1' });
    // The keys are set to an empty string, not removed, whereas the native user record is removed
    // and reads null.
    expect(['QORVA_Token', 'QORVA_userId', 'QORVA_accessToken', 'QORVA_refreshToken'].map((k) => local.getItem(k))).toEqual(['', '', '', '']);
    expect([local.getItem('fwToken'), local.getItem('QORVA_userName'), native.getItem('QORVA_accessToken')]).toEqual(['v', 'v', 'a']);
    expect(native.getItem('QORVA_userInfo')).toBeNull();
    // The business page that asked for the cancellation is closed along with the rest; the login
    // window is opened after the closing loop and so survives it.
    expect(t.rt.windows.list.map((w) => w.id)).toEqual(['self', 'login']);
    expect(t.shown).toEqual([{ id: 'login', url: '../login/login.html' }]);
  });

  it('closes itself on colsehtml in the main app only', () => {
    const main = setup('main');
    main.rt.events.deliver('colsehtml', {}, 'HKORVEN01');
    expect(main.rt.windows.self.isClosed()).toBe(true);
    // The field variant never registers a handler for this event, so it stays open whoever sends
    // it.
    const field = setup('field');
    field.rt.events.deliver('colsehtml', {}, 'HKORVEN02');
    expect(field.rt.windows.self.isClosed()).toBe(false);
  });

  it('steps back through the business page history, then closes the host', async () => {
    const t = setup();
    const child = t.rt.windows.getById(CHILD)!;
    child.historyDepth = 2;
    // A depth of 2 allows two steps, leaving 1 and then 0 with the host still open. The third
    // back() finds no history and closes the host.
    for (const left of [1, 0]) {
      t.host.back();
      // Whether the child can go back is reported through a callback, so the effect is awaited,
      // not read straight after back().
      await vi.waitFor(() => expect(child.historyDepth).toBe(left));
      expect(t.rt.windows.self.isClosed()).toBe(false);
    }
    t.host.back();
    await vi.waitFor(() => expect(t.rt.windows.self.isClosed()).toBe(true));
    expect(child.backs).toBe(2);
  });

  it('closes at once without a child', () => {
    const t = setup();
    t.rt.windows.getById(CHILD)!.close();
    // Without a child there is no history to ask about; back() closes the host synchronously and
    // the check needs no waiting.
    t.host.back();
    expect(t.rt.windows.self.isClosed()).toBe(true);
  });
});
