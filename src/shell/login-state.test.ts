/*
 * Checks the login state against a fake runtime whose storage, windows and dialogs the tests read
 * and answer directly. A login is simulated by writing the storage keys, and fired events are
 * recorded, so targets, order and payload can be compared. A confirmation waits until the test
 * answers it with a button index.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { hasLogin, loginNotifyOtherPage, logout } from './login-state';

let rt: FakeRuntime;

beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
  rt.windows.create('page/frame/mine/mine.html', 'page/frame/mine/mine.html');
});

function logIn() {
  const local = rt.storage.local;
  local.setItem('QORVA_Token', 'tok');
  local.setItem('QORVA_userId', 'u7');
  local.setItem('QORVA_userName', '张三');
  rt.storage.native.setItem('QORVA_userInfo', '{"userId":"u7","userName":"张三"}');
  rt.storage.native.setItem('QORVA_accessToken', 'at');
  rt.storage.native.setItem('QORVA_refreshToken', 'rt');
}

describe('hasLogin', () => {
  // Only an absent key and the empty text count as logged out; the token's content is not judged,
  // so "0" and a single space pass.
  it.each([
    [null, false],
    ['', false],
    ['0', true],
    [' ', true],
    ['abc', true],
  ])('token %j gives %s', (token, expected) => {
    if (token !== null) rt.storage.local.setItem('QORVA_Token', token);
    expect(hasLogin()).toBe(expected);
  });
});

describe('loginNotifyOtherPage', () => {
  it('tells every window, its own included, in the listed order; nobody while logged out', () => {
    // No token is stored yet, so the call returns before it reaches a window.
    loginNotifyOtherPage();
    expect(rt.events.fired).toEqual([]);
    logIn();
    loginNotifyOtherPage();
    expect(rt.events.fired.map((e) => [e.target, e.name, e.detail])).toEqual(
      ['HKORVEN01', 'self', 'page/frame/mine/mine.html'].map((id) => [id, 'loginStatusChangeEvent', { userId: 'u7' }]),
    );
  });
});

describe('logout', () => {
  it('asks first; "再想想" sends and empties nothing', () => {
    logIn();
    const callback = vi.fn();
    logout(callback);
    const asked = rt.dialogs.confirms[0];
    expect([asked.message, asked.title, asked.buttons]).toEqual(['您想退出登录？', '提示', ['确认', '再想想']]);
    // Index 1 is "再想想" and -1 matches no button; logout goes on at index 0 alone.
    asked.answer(1);
    asked.answer(-1);
    expect(callback).not.toHaveBeenCalled();
    expect(rt.events.fired).toEqual([]);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('tok');
    expect(rt.storage.native.getItem('QORVA_userInfo')).not.toBeNull();
  });

  it('"确认" tells every window the old user id and empties only the session token and user id', () => {
    logIn();
    // The expectation inside runs only if the callback does, which the call count below makes sure
    // of.
    const callback = vi.fn(() => {
      // By the time anything runs after the confirmation, the keys are empty.
      expect(hasLogin()).toBe(false);
    });
    logout(callback);
    rt.dialogs.confirms[0].answer(0);
    expect(callback).toHaveBeenCalledTimes(1);
    // The id is read before the session is cleared; the other way round the events would carry an
    // empty one.
    expect(rt.events.fired.map((e) => e.detail)).toEqual([{ userId: 'u7' }, { userId: 'u7' }, { userId: 'u7' }]);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('');
    expect(rt.storage.local.getItem('QORVA_userId')).toBe('');
    expect(rt.storage.local.getItem('QORVA_userName')).toBe('张三');
    expect(rt.storage.native.getItem('QORVA_userInfo')).toBeNull();
    // Business pages keep reading the platform token pair.
    expect(rt.storage.native.getItem('QORVA_accessToken')).toBe('at');
    expect(rt.storage.native.getItem('QORVA_refreshToken')).toBe('rt');
  });
});
