/*
 * Checks the request functions, the server rotation and the start code by their visible effects.
 * `setup` chooses the road: with a ready runtime, requests collect in `rt.requests` and the test
 * answers them by hand; without one, they go to a stubbed `fetch` under fake timers. Results are
 * read from the reply callback, the fake storage, dialogs and windows, and the loading layers and
 * toasts in the document. The groups share `rt`, which `setup` replaces, so it has to run before a
 * test touches `rt`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { changeServerAddr, initApp, sendData, sendDataGet, sendDataSettled } from './request';
import { patchSettings } from '@settings/testing';
import { resetWaiting } from './waiting';
import * as layer from './layer';
import type { ReplyEnvelope } from './types';

const A = 'https://a.test/qorva/';
const B = 'https://b.test/qorva/';
const C = 'https://c.test/qorva/';

let rt: FakeRuntime;

/**
 * The first entry of `servers` is also stored as the current address, so a test sees a move as a
 * change away from it. The default list has one entry; tests about moving the server pass or patch
 * in a longer one.
 */
function setup(ready: boolean, servers = [A]) {
  const s = installFakeRuntime({ ready });
  rt = s.rt;
  patchSettings({ serverList: servers });
  rt.storage.local.setItem('QORVA_SERVER_URL', servers[0]);
  rt.storage.local.setItem('QORVA_Token', 'tok-1');
  return s;
}

const server = () => rt.storage.local.getItem('QORVA_SERVER_URL');
const loadingLayers = () => document.querySelectorAll('.shell-layer-loading').length;
/**
 * Toasts drawn in the page, as seen before the bridge is ready; with a ready runtime they are
 * found in `rt.dialogs.toasts` instead.
 */
const domToasts = () => Array.from(document.querySelectorAll('.shell-toast')).map((e) => e.textContent);

/**
 * Collects replies in an array so that a test can tell none, one and a doubled callback apart.
 */
function replies() {
  const got: ReplyEnvelope[] = [];
  return { got, fn: (r: ReplyEnvelope) => got.push(r) };
}

// `sendData` picks up marked fields from the document, so markup left by one test would end up in
// the next test's request.
beforeEach(() => {
  document.body.innerHTML = '';
});

// Undoes what individual tests replace: the fake timers, the stubbed `fetch` and the spy on
// `location.assign`. Open layers are closed too, since later tests count them.
afterEach(() => {
  resetWaiting();
  layer.closeAll();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('sendData on the native path', () => {
  beforeEach(() => setup(true));

  it('posts the form with the token under the loading layer and hands the reply over once', () => {
    const { got, fn } = replies();
    sendData('/wap/event/getNum', { userId: 'u 1', n: 3 }, fn);
    const req = rt.requests[0];
    expect(req.method).toBe('POST');
    // The stored address and the path are joined as they stand, slashes included.
    expect(req.url).toBe(A + '/wap/event/getNum');
    expect(req.timeout).toBe(600000);
    expect(req.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8',
      APP_token: 'tok-1',
    });
    expect(new URLSearchParams(req.body).get('userId')).toBe('u 1');
    expect(loadingLayers()).toBe(1);
    expect(document.querySelector('.shell-layer-loading')?.textContent).toBe('数据加载中...');
    // The loading layer goes at the first progress, before the reply is there; the reply must
    // still be handed over afterwards.
    req.progress();
    expect(loadingLayers()).toBe(0);
    req.respond(200, '{"msgType":"true","num":4}');
    expect(got).toEqual([{ msgType: 'true', num: 4 }]);
  });

  // The columns after the name are status, body, status text, expected message and whether the
  // server moves. Only status 0 moves it. The body "null" is valid JSON but no object, so it ends
  // like a body that cannot be parsed.
  it.each([
    ['no connection or time-out (status 0)', 0, '', '', '连接服务器异常，请检查网络！', true],
    ['status with its text', 500, 'x', 'Internal Server Error', 'Internal Server Error', false],
    ['status without text', 502, 'x', '', '请求失败!', false],
    ['status 200 that is not JSON', 200, '<html>oops</html>', 'OK', '服务器返回数据格式错误', false],
    ['status 200 with JSON that is no object', 200, 'null', 'OK', '服务器返回数据格式错误', false],
  ])('%s: one failure reply, a toast unless silent', (_name, status, body, statusText, text, moves) => {
    patchSettings({ serverList: [A, B] });
    // The silent round must come first: both rounds share one toast list, and a toast from the
    // loud round would break the check for an empty list.
    for (const silent of [true, false]) {
      const { got, fn } = replies();
      // Read again in each round because the first may already have moved the server: with status
      // 0 it goes from A to B, then wraps from B back to A.
      const before = server();
      sendData('wap/x', {}, fn, { isSilence: silent });
      const req = rt.requests[rt.requests.length - 1];
      req.progress();
      req.respond(status, body, statusText);
      req.respond(status, body, statusText); // a stray second end changes nothing
      expect(got).toEqual([{ msgType: 'false', msgStr: text }]);
      expect(rt.dialogs.toasts).toEqual(silent ? [] : [text]);
      expect(loadingLayers()).toBe(0);
      expect(server() !== before).toBe(moves);
    }
  });

  it('status 0 with the one-entry list keeps that entry', () => {
    patchSettings({ serverList: [A] });
    sendData('wap/x', {}, () => {});
    rt.requests[0].respond(0);
    expect(server()).toBe(A);
  });

  it('a later request does not lose its waiting box when an earlier one ends', () => {
    const first = replies();
    const second = replies();
    sendData('wap/a', {}, first.fn);
    sendData('wap/b', {}, second.fn);
    sendData('wap/quiet', {}, () => {}, { isSilence: true });
    // The silent request ends first, and it must not take down a loading layer that belongs to the
    // other two.
    rt.requests[2].respond(200, '{"msgType":"true"}');
    rt.requests[0].respond(200, '{"msgType":"true"}');
    expect(loadingLayers()).toBe(1);
    rt.requests[1].respond(200, '{"msgType":"true"}');
    expect(loadingLayers()).toBe(0);

    // The empty title falls back to the default text, which is checked on `boxes[0]` below. The
    // second box takes the place of the first, so one box is open although two requests are
    // running.
    sendData('wap/c', {}, () => {}, { plusWaiting: true, waitingTitle: '' });
    sendData('wap/d', {}, () => {}, { plusWaiting: true, waitingTitle: '提交中', modal: true });
    expect(rt.dialogs.openBoxes().map((b) => [b.title, b.options?.modal])).toEqual([['提交中', true]]);
    expect(rt.dialogs.boxes[0].title).toBe('数据加载中...');
    // Index 3 is `wap/c`, whose box has already been replaced. Its end must leave the box of
    // `wap/d` open.
    rt.requests[3].respond(200, '{}');
    expect(rt.dialogs.openBoxes()).toHaveLength(1);
    rt.requests[4].respond(200, '{}');
    expect(rt.dialogs.openBoxes()).toHaveLength(0);
  });
});

describe('form scraping', () => {
  beforeEach(() => setup(true));

  it('adds the marked fields: DIV markup by id, name else id, keyless passed over, page wins', () => {
    // Each element stands for one rule: a DIV sends its inner markup, a field without a name uses
    // its id, a name beats an id, a field with neither is left out, and an empty value is still
    // sent when it has no `checkStr`.
    document.body.innerHTML = `
      <div id="content" getData="true"><b>x</b></div>
      <input id="title" getData="true" value="T">
      <input name="addr" id="ignored" getData="true" value="from page">
      <input getData="true" value="no key">
      <input name="blank" getData="true" value="">
      <input class="part" name="other" getData="true" value="o">`;
    const data: Record<string, unknown> = { addr: 'from caller', keep: 'k' };
    sendData('wap/x', data, () => {});
    const sent = Object.fromEntries(new URLSearchParams(rt.requests[0].body));
    expect(sent).toEqual({ addr: 'from page', keep: 'k', content: '<b>x</b>', title: 'T', blank: '', other: 'o' });
    expect(data.title).toBe('T'); // written into the caller's object

    // The filter narrows the scraping to matching fields. A fresh object is passed because the
    // first call wrote the page's values into `data`.
    sendData('wap/y', {}, () => {}, { filter: '.part' });
    expect(rt.requests[1].body).toBe('other=o');
  });

  it('an empty field with checkStr stops the call: toast, no request, no reply, no waiting UI', () => {
    // Two checked fields are empty, yet one toast is expected: the check stops at the first, and
    // its `checkStr` starts the message.
    document.body.innerHTML = `
      <input name="a" getData="true" value="1">
      <input name="title" getData="true" checkStr="标题" value="">
      <input name="z" getData="true" checkStr="地址" value="">`;
    const { got, fn } = replies();
    sendData('wap/x', {}, fn);
    expect(rt.dialogs.toasts).toEqual(['标题不能为空!']);
    expect(rt.requests).toHaveLength(0);
    // The callback does not run on this stop, so a caller cannot rely on it to release a busy
    // flag; `sendDataSettled` reports this ending as null.
    expect(got).toEqual([]);
    expect(loadingLayers()).toBe(0);
  });
});

describe('invalid-session rule', () => {
  beforeEach(() => setup(true));

  // The rule needs `msgType` "false" together with `loginType` 0, as text or number. Leaving
  // `verify` out or empty keeps the rule on; "false" turns it off and the reply goes to the caller
  // as usual.
  it.each([
    ['text "0"', { msgType: 'false', loginType: '0' }, undefined, true],
    ['number 0', { msgType: 'false', loginType: 0 }, '', true],
    ['verify "false"', { msgType: 'false', loginType: '0' }, 'false', false],
    ['msgType "true"', { msgType: 'true', loginType: 0 }, 'true', false],
    ['loginType 1', { msgType: 'false', loginType: '1' }, 'true', false],
  ])('%s', (_name, reply, verify, invalid) => {
    const { got, fn } = replies();
    sendData('wap/x', {}, fn, {}, verify);
    rt.requests[0].respond(200, JSON.stringify(reply));
    // When the rule applies, the caller hears nothing: the token is emptied rather than removed,
    // and the login window opens without a toast.
    expect(got).toEqual(invalid ? [] : [reply]);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe(invalid ? '' : 'tok-1');
    expect(rt.windows.getById('_toLoginPage') !== null).toBe(invalid);
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('the GET twin opens the login page but keeps the token', () => {
    sendDataGet('wap/x', { a: 1 }, () => {});
    rt.requests[0].respond(200, '{"msgType":"false","loginType":"0"}');
    expect(rt.windows.getById('_toLoginPage')).not.toBeNull();
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('tok-1');
  });
});

describe('sendDataSettled: every ending reaches the caller, so its guard comes off', () => {
  beforeEach(() => setup(true));

  // A null body stands for a failed request, answered with status 502. In the last row the caller
  // gets null, where plain `sendData` would not call back at all.
  it.each([
    ['a reply', '{"msgType":"true","n":1}', { msgType: 'true', n: 1 }],
    ['a failure', null, { msgType: 'false', msgStr: '请求失败!' }],
    ['the invalid-session rule', '{"msgType":"false","loginType":"0"}', null],
  ])('%s', async (_name, body, expected) => {
    const got: unknown[] = [];
    sendDataSettled('wap/x', {}, (r) => got.push(r), { isSilence: true });
    if (body === null) rt.requests[0].respond(502, 'x', '');
    else rt.requests[0].respond(200, body);
    await vi.waitFor(() => expect(got).toEqual([expected]));
    // Waits one more timer turn, so that a second callback arriving late would still be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toHaveLength(1);
  });

  it('the form check stop ends the call with no reply, later', async () => {
    document.body.innerHTML = '<input name="title" getData="true" checkStr="标题" value="">';
    const got: unknown[] = [];
    sendDataSettled('wap/x', {}, (r) => got.push(r));
    // Nothing has arrived when the call returns; the null follows later, so a guard set right
    // after the call is still released.
    expect(got).toEqual([]);
    await vi.waitFor(() => expect(got).toEqual([null]));
    expect(rt.requests).toHaveLength(0);
  });
});

describe('sendDataGet on the native path', () => {
  it('sends a GET without a time-out of its own; every failure has its one text and moves nothing', () => {
    // Two entries are needed here: with one, a move would lead back to the same address and go
    // unnoticed.
    setup(true, [A, B]);
    const { got, fn } = replies();
    sendDataGet('wap/code', { q: 'p1' }, fn);
    const req = rt.requests[0];
    // On the native path the GET hands its data over as a body, while the plain web path below
    // puts it in the address.
    expect([req.method, req.timeout, req.body]).toEqual(['GET', 0, 'q=p1']);
    req.respond(0);
    expect(got).toEqual([{ msgType: 'false', msgStr: '非法二维码，请扫描车位二维码' }]);
    expect(server()).toBe(A);
  });
});

describe('plain web request (before bridge-ready)', () => {
  function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
    const f = vi.fn(impl);
    vi.stubGlobal('fetch', f);
    return f;
  }
  // `setTimeout` is faked in this group, so awaiting a real timer would hang. Advancing by 0 ms
  // lets the pending promises finish without moving the clock.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  beforeEach(() => {
    vi.useFakeTimers();
    setup(false, [A, B]);
  });

  it('posts the form with the token and hands the reply over', async () => {
    const f = stubFetch(async () => new Response('{"msgType":"true","x":1}'));
    const { got, fn } = replies();
    sendData('wap/x', { a: 'b' }, fn);
    expect(loadingLayers()).toBe(1);
    await settle();
    const [url, init] = f.mock.calls[0];
    expect(url).toBe(A + 'wap/x');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('a=b');
    expect((init.headers as Record<string, string>).APP_token).toBe('tok-1');
    expect(got).toEqual([{ msgType: 'true', x: 1 }]);
    expect(loadingLayers()).toBe(0);
  });

  // Settles only when the request's own signal aborts, so a reply in this case proves that the
  // code under test ended the wait itself.
  const hang = (_u: string, init: RequestInit) =>
    new Promise<Response>((_res, rej) => init.signal!.addEventListener('abort', () => rej(new DOMException('aborted', 'AbortError'))));

  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), '请求失败：network', true],
    ['time-out after 60 s', hang, '请求失败：timeout', true],
    ['HTTP error status', async () => new Response('', { status: 500 }), '请求失败：http 500', false],
    ['reply that is not JSON', async () => new Response('<html>'), '请求失败：parsererror', false],
  ])('%s: one failure reply; the server moves only without a connection', async (_n, impl, text, moves) => {
    stubFetch(impl as (u: string, i: RequestInit) => Promise<Response>);
    const { got, fn } = replies();
    sendData('wap/x', {}, fn);
    await settle();
    // The other rows have replied by now, so only the hanging request needs the clock moved on by
    // 60 seconds.
    if (got.length === 0) await vi.advanceTimersByTimeAsync(60000);
    expect(got).toEqual([{ msgType: 'false', msgStr: text }]);
    expect(domToasts()).toEqual([text]);
    expect(server()).toBe(moves ? B : A);
    expect(loadingLayers()).toBe(0);
  });

  it('a silent failure shows no toast and still replies', async () => {
    stubFetch(() => Promise.reject(new TypeError('x')));
    const { got, fn } = replies();
    sendData('wap/x', {}, fn, { isSilence: true });
    await settle();
    expect(got).toHaveLength(1);
    expect(domToasts()).toEqual([]);
  });

  it('an invalid session before the bridge is ready sends this page to the login page', async () => {
    stubFetch(async () => new Response('{"msgType":"false","loginType":0}'));
    // Replaced so that the test page does not really navigate; the address is checked from the
    // recorded call.
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    const { got, fn } = replies();
    sendData('wap/x', {}, fn);
    await settle();
    expect(got).toEqual([]);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('');
    expect(assign).toHaveBeenCalledTimes(1);
    expect(String(assign.mock.calls[0][0])).toMatch(/page\/login\/login\.html$/);
  });

  it('the GET twin puts the form in the address and never moves the server', async () => {
    // The same failure makes `sendData` move on to the next server, so this shows that the GET
    // twin stays on A.
    const f = stubFetch(() => Promise.reject(new TypeError('x')));
    sendDataGet('wap/x', { a: '1' }, () => {});
    await settle();
    expect(f.mock.calls[0][0]).toBe(A + 'wap/x?a=1');
    expect(f.mock.calls[0][1].method).toBe('GET');
    expect(server()).toBe(A);
  });
});

describe('server list', () => {
  beforeEach(() => setup(true, [A, B, C]));

  // With three entries, "next" and "first" can be told apart: A leads to B, while C, the last,
  // wraps to A. An address that is absent, empty or unknown also ends at A.
  it.each([
    ['absent', null, A],
    ['empty', '', A],
    ['first', A, B],
    ['last wraps', C, A],
    ['not in the list', 'https://old.test/qorva/', A],
  ])('rotation from %s', (_n, from, to) => {
    if (from === null) rt.storage.local.removeItem('QORVA_SERVER_URL');
    else rt.storage.local.setItem('QORVA_SERVER_URL', from);
    changeServerAddr();
    expect(server()).toBe(to);
  });

  // A missing or empty switch becomes "true", but a stored "false" is kept as the user's device
  // had it. Storing C beforehand makes the return to the first entry visible.
  it.each([
    [null, 'true'],
    ['', 'true'],
    ['false', 'false'],
  ])('start code: lock switch %j becomes %j and the server goes back to entry 0', (lock, after) => {
    rt.storage.local.setItem('QORVA_SERVER_URL', C);
    if (lock !== null) rt.storage.local.setItem('QORVA____lockScreen', lock);
    initApp();
    expect(rt.storage.local.getItem('QORVA____lockScreen')).toBe(after);
    expect(server()).toBe(A);
  });
});
