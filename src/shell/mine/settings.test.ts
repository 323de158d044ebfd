/*
 * Exercises the settings logic without its view, on a fake runtime that holds a logged-in session.
 * Actions are called directly, and their effects are read from what the fake records: storage,
 * toasts, confirms, requests, events and windows. Replies and dialog answers are given by hand, so
 * a test decides when a request ends and can look at the state in between. The tests index
 * recorded requests and dialogs from 0, which works because the runtime is installed anew before
 * each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Screen } from '@runtime/system';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import {
  createPasswordChanger,
  createViewStack,
  networkText,
  openBridgeTest,
  passwordGpsp,
  setSwitch,
  settingsLogout,
  type PasswordForm,
  type SwitchKey,
} from './settings';
import { patchSettings } from '@settings/testing';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/page/frame/mine/setting.html' }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://srv.test/qorva/');
  rt.storage.local.setItem('QORVA_Token', 't1');
  rt.storage.local.setItem('QORVA_userId', 'u1001');
});

describe('network text', () => {
  // A known type, and the types the table does not hold: a newer one, a name every object has, none.
  it.each([
    ['wifi', '无线WIFI网络'],
    ['unknown', '网络连接状态未知'],
    ['5g', '其他'],
    ['constructor', '其他'],
    ['', '其他'],
  ])('%j reads "%s"', (type, text) => {
    // A Map lookup finds only its own entries; a plain object would answer "constructor" with an
    // inherited function instead of the fallback text.
    expect(networkText(type)).toBe(text);
  });
});

describe('preference switches', () => {
  it.each<[SwitchKey, boolean, string[]]>([
    ['QORVA____lockScreen', true, ['lock portrait-primary']],
    ['QORVA____lockScreen', false, ['unlock']],
    ['QORVA____lockWake', true, ['wake true']],
    ['QORVA____fullScreen', false, ['full false']],
  ])('%s set %s is stored as text and applied at once', (key, on, calls) => {
    // Collects the screen calls in order, so the comparison also proves that a switch touches
    // nothing but its own feature.
    const seen: string[] = [];
    const screen: Screen = {
      lockOrientation: (o) => void seen.push('lock ' + o),
      unlockOrientation: () => void seen.push('unlock'),
      setWakeLock: (v) => void seen.push('wake ' + v),
      setFullscreen: (v) => void seen.push('full ' + v),
      isFullscreen: () => false,
    };
    setSwitch(key, on, screen);
    expect([rt.storage.local.getItem(key), seen]).toEqual([String(on), calls]);
  });
});

describe('password change', () => {
  const form = (oldPwd: string, newPwd: string, confirmPwd: string): PasswordForm => ({ oldPwd, newPwd, confirmPwd });
  // A function, because requests[0] exists only after a submit. URLSearchParams undoes the form
  // encoding, so Base64 characters such as "+" and "=" compare in plain form.
  const gpspSent = () => new URLSearchParams(rt.requests[0].body ?? '').get('gpsp');

  it('encodes user id, old and new password as Base64 of UTF-8, Chinese text included', () => {
    const gpsp = passwordGpsp('u1001', '旧密码1', 'Neu€9!');
    // atob yields one character per byte, so the bytes are rebuilt first and then decoded as
    // UTF-8; read directly, the Chinese text would come out garbled.
    expect(new TextDecoder().decode(Uint8Array.from(atob(gpsp), (c) => c.charCodeAt(0)))).toBe('u1001=;=旧密码1=;=Neu€9!');
    // For plain ASCII the UTF-8 bytes equal the character codes, so btoa alone gives the same
    // result.
    expect(passwordGpsp('u1', 'a', 'b')).toBe(btoa('u1=;=a=;=b'));
  });

  // Each row passes the checks that come before its own, since the first failing one decides the
  // toast. In the last row the new and confirmed passwords match, so only the separator can stop
  // it.
  it.each([
    [form('', 'n', 'n'), '请输入旧密码'],
    [form('o', '', 'n'), '请输入新密码'],
    [form('o', 'n', ''), '请输入确认密码'],
    [form('o', 'n1', 'n2'), '两次密码输入不一致'],
    [form('o', 'a=;=b', 'a=;=b'), '密码不能包含“=;=”'],
  ])('stops with a toast before sending: %o', (f, text) => {
    createPasswordChanger().submit(f);
    expect([rt.requests.length, rt.dialogs.toasts]).toEqual([0, [text]]);
  });

  it('an invalid-session ending releases the form: the next "确定" sends again', async () => {
    const changer = createPasswordChanger();
    const f = form('demo123', 'abc', 'abc');
    changer.submit(f);
    rt.requests[0].respond(200, JSON.stringify({ msgType: 'false', loginType: 0 }));
    // Waits one timer turn, so promise callbacks queued by the reply have run before busy() is
    // read.
    await new Promise((r) => setTimeout(r, 0));
    expect(changer.busy()).toBe(false);
    changer.submit(f);
    expect(rt.requests).toHaveLength(2);
  });

  it('sends a password that breaks the shown rule; success empties the form, a refusal keeps it', () => {
    const changer = createPasswordChanger();
    const f = form('demo123', 'abc', 'abc');
    changer.submit(f);
    // The second call meets the sending flag and returns, which is why just one URL and one
    // waiting box are recorded below.
    changer.submit(f);
    expect(rt.requests.map((r) => r.url)).toEqual(['http://srv.test/qorva/wap/appLogin/updatePassword']);
    expect(gpspSent()).toBe(passwordGpsp('u1001', 'demo123', 'abc'));
    expect(rt.dialogs.boxes.map((b) => b.title)).toEqual(['修改中，请稍候...']);
    rt.requests[0].respond(200, JSON.stringify({ msgType: 'false', msgStr: '旧密码错误' }));
    // A msgType other than "true" releases the flag and returns before the toast and the clearing,
    // so the same form can be sent again as requests[1].
    expect([f, rt.dialogs.toasts]).toEqual([form('demo123', 'abc', 'abc'), []]);
    changer.submit(f);
    rt.requests[1].respond(200, JSON.stringify({ msgType: 'true' }));
    // The changer empties the caller's own form object, so f itself shows the result.
    expect([f, rt.dialogs.toasts]).toEqual([form('', '', ''), ['修改成功']]);
  });
});

describe('log-out, bridge test row and view stack', () => {
  it('nobody logged in: "您还未登录。" and no question', () => {
    rt.storage.local.setItem('QORVA_Token', '');
    settingsLogout();
    expect([rt.dialogs.toasts, rt.dialogs.confirms.length]).toEqual([['您还未登录。'], 0]);
  });

  it('"确认" tells every window, empties the session and opens the login page', () => {
    settingsLogout();
    rt.dialogs.confirms[0].answer(0);
    expect(rt.events.fired.filter((e) => e.name === 'loginStatusChangeEvent').map((e) => e.target)).toEqual(['HKORVEN01', 'self']);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('');
    expect(rt.windows.getById('_toLoginPage')?.getURL()).toMatch(/(^|\/)page\/login\/login\.html$/);
  });

  it('the bridge test page opens only where the setting allows it', () => {
    patchSettings({ mine: { showBridgeTest: false } });
    openBridgeTest();
    // A null urlNow shows that the setting is tested before anything is stored, not just before
    // the window opens.
    expect([rt.storage.local.getItem('urlNow'), rt.windows.getById('appRootPage')]).toEqual([null, null]);
    patchSettings({ mine: { showBridgeTest: true } });
    openBridgeTest();
    expect([rt.storage.local.getItem('urlNow'), rt.windows.getById('appRootPage')?.getURL()]).toEqual(['../test/test.html', '../../app/appRootPage.html']);
  });

  it('goes back one view at a time; the field-officer app has no password view', () => {
    const stack = createViewStack('main');
    stack.open('general');
    // Array elements are evaluated left to right, so each back() changes what the next top()
    // reads: "general", popped, "main", then false because one view is left.
    expect([stack.top(), stack.back(), stack.top(), stack.back()]).toEqual(['general', true, 'main', false]);
    const field = createViewStack('field');
    field.open('password');
    expect(field.top()).toBe('main');
  });
});
