/*
 * Runs the start-up reply handler, the preference switches and the back-key rule against a fake
 * runtime, so their effects show up in its local storage, in spies and in collected calls. A new
 * runtime goes in before every test, because the server address is stored through it. Timers are
 * faked too: `run` passes no `setTimer`, so the handler falls back to the global `setTimeout`,
 * which the tests then move forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { applyPreferences, createBackRule, handleStartupReply } from './startup';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://127.0.0.1:8300/qorva/');
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const FULL = { msgType: 'true', resUrl: 'http://r/', jsessionStr: 'JSESSIONID=AB12', imURL: '//h:1/qorva/im', imJS: 'x.js', refreshToken: 'T2' };

function run(reply: Record<string, unknown>, token: string) {
  // The token must be stored before the handler runs, since `hasLogin` reads it back during the
  // call; an empty string plays the logged-out user.
  rt.storage.local.setItem('QORVA_Token', token);
  const cookies: [string, string][] = [];
  const startIM = vi.fn();
  handleStartupReply(reply, {
    setCookie: (u, c) => cookies.push([u, c]),
    hasLogin: () => rt.storage.local.getItem('QORVA_Token') !== '',
    startIM,
  });
  return { cookies, startIM, local: (k: string) => rt.storage.local.getItem(k) };
}

describe('start-up reply', () => {
  it('a logged-in user: the cookie goes on the server address, the token is renewed, the client starts 1000 ms later', () => {
    const { cookies, startIM, local } = run(FULL, 'T1');
    expect(cookies).toEqual([['http://127.0.0.1:8300/qorva/', 'JSESSIONID=AB12']]);
    expect([local('__resUrl'), local('QORVA_imURL'), local('QORVA_Token')]).toEqual(['http://r/', '//h:1/qorva/im', 'T2']);
    // Stops one millisecond short of `IM_START_DELAY_MS`, then steps over it, so a shorter or a
    // longer delay would fail.
    vi.advanceTimersByTime(999);
    expect(startIM).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startIM).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"false" stores nothing and starts nothing', { msgType: 'false', ...{ imURL: 'x', jsessionStr: 'J=1' } }, 'T1', { cookies: 0, token: 'T1', im: false, imURL: null }],
    ['an empty refreshToken leaves the token; the client still starts', { ...FULL, refreshToken: '' }, 'T1', { cookies: 1, token: 'T1', im: true, imURL: '//h:1/qorva/im' }],
    ['nobody logged in: no token taken, no client', FULL, '', { cookies: 1, token: '', im: false, imURL: '//h:1/qorva/im' }],
    ['no jsessionStr: no cookie', { ...FULL, jsessionStr: '' }, 'T1', { cookies: 0, token: 'T2', im: true, imURL: '//h:1/qorva/im' }],
  ])('%s', (_name, reply, token, want) => {
    const { cookies, startIM, local } = run(reply, token);
    vi.advanceTimersByTime(1000);
    expect(cookies).toHaveLength(want.cookies);
    expect(local('QORVA_Token')).toBe(want.token);
    expect(startIM).toHaveBeenCalledTimes(want.im ? 1 : 0);
    // Null in the "false" row shows that the handler returned before its first write, not that it
    // wrote an empty text.
    expect(local('QORVA_imURL')).toBe(want.imURL);
  });
});

describe('preference switches', () => {
  it.each([
    ['true', 1],
    ['false', 0],
    ['', 0],
  ])('"%s" applies %i times; nothing is turned off', (value, n) => {
    const screen = { lockOrientation: vi.fn(), unlockOrientation: vi.fn(), setWakeLock: vi.fn(), setFullscreen: vi.fn(), isFullscreen: () => false };
    for (const k of ['QORVA____lockScreen', 'QORVA____lockWake', 'QORVA____fullScreen']) rt.storage.local.setItem(k, value);
    applyPreferences(screen);
    // `Array(0).fill(...)` is an empty list, so one comparison checks both the number of calls and
    // their argument.
    expect(screen.lockOrientation.mock.calls).toEqual(Array(n).fill(['portrait-primary']));
    expect(screen.setWakeLock.mock.calls).toEqual(Array(n).fill([true]));
    expect(screen.setFullscreen.mock.calls).toEqual(Array(n).fill([true]));
    expect(screen.unlockOrientation).not.toHaveBeenCalled();
  });
});

describe('back key', () => {
  it.each([
    [500, true],
    [999, true],
    [1500, false],
  ])('a second press %i ms after the first quits: %s', (gap, quits) => {
    // The rule compares times from `now`, but forgets the first press through `setTimeout`, so the
    // test has two clocks to keep in step.
    let t = 10_000;
    const quit = vi.fn();
    const toast = vi.fn();
    const press = createBackRule({ quit, toast, now: () => t });
    press();
    expect(toast).toHaveBeenCalledWith('再按一次退出应用');
    // After 999 ms the timer is still pending and 999 < 1000, so the press quits. After 1500 ms
    // the timer has cleared `first`, so the press counts as a new first one and toasts again.
    vi.advanceTimersByTime(gap);
    t += gap;
    press();
    expect(quit).toHaveBeenCalledTimes(quits ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(quits ? 1 : 2);
  });
});
