import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '@shell/testing/fake-runtime';
import { resetWaiting } from '@shell/waiting';
import { REFRESH_MS, startLoginPage, type LoginPage } from './login-page';

const html = readFileSync(resolve(import.meta.dirname, 'login.html'), 'utf8');

let rt: FakeRuntime;
let makeReady: () => void;
let back: (() => void) | null;
let quits: number;
let clock: number;

const ACCEPTED = {
  msgType: 'true', token: 'tok', userId: 'u1', userName: '演示', roleList: 'CZRY', accessToken: 'a1', refreshToken: 'r1', fwUrl: 'http://fw.test',
};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  document.body.innerHTML = html.slice(html.indexOf('<body>') + 6, html.indexOf('<script'));
  ({ rt, makeReady } = installFakeRuntime({ selfUrl: 'http://app.test/HKORVEN01/www/page/login/login.html' }));
  resetWaiting();
  back = null;
  quits = 0;
  clock = 1_000_000;
  rt.app.onBack = (h) => {
    back = h;
    return { remove: () => void 0 };
  };
  rt.app.quit = () => void quits++;
});
afterEach(() => vi.useRealTimers());

function start(): LoginPage {
  const page = startLoginPage({ now: () => clock });
  makeReady();
  return page;
}

const paths = () => rt.requests.map((r) => r.url.replace(/^.*\/qorva\//, ''));
const fields = (i: number) => Object.fromEntries(new URLSearchParams(rt.requests[i].body ?? ''));
const type = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);

function manualLogin(reply: object = ACCEPTED): void {
  type('inputUserId', 'demo');
  type('inputPwd', 'demo123');
  document.getElementById('loginAccountBtn')!.click();
  rt.requests.at(-1)!.respond(200, JSON.stringify(reply));
}

describe('manual login', () => {
  it('sends the fields in order and ends in the session, the native copies, the remembered login and the tab frame', () => {
    start();
    manualLogin();
    expect(Object.keys(fields(0))).toEqual(['gpsp', 'inputPwd', 'userName', 'inputMM', 'showZelVersion']);
    expect(fields(0).showZelVersion).toBe('V0.5.44');
    expect(rt.dialogs.boxes.map((b) => b.title)).toContain('登录中，请稍候...');
    const local = rt.storage.local;
    expect([local.getItem('QORVA_Token'), local.getItem('QORVA_deptId'), local.getItem('US_CODE'), local.getItem('autologin')]).toEqual(['tok', '', 'demo', 'true']);
    expect(rt.storage.protected.getItem('US_PWD')).toBe('demo123');
    expect([...local.map.values()]).not.toContain('demo123');
    expect(rt.storage.native.getItem('QORVA_userInfo')).toBe('{"userId":"u1","userName":"演示"}');
    expect(rt.storage.native.getItem('QORVA_refreshToken')).toBe('r1');
    expect(rt.events.fired.filter((e) => e.name === 'reloadIndex').map((e) => e.target)).toEqual(['index']);
    expect(rt.windows.getById('index')?.getURL()).toBe('../../index.html');
  });

  it('a second tap while the login is in flight sends nothing', () => {
    start();
    type('inputUserId', 'demo');
    type('inputPwd', 'x');
    document.getElementById('loginAccountBtn')!.click();
    document.getElementById('loginAccountBtn')!.click();
    expect(paths()).toEqual(['wap/appLogin/checkAccountLogin']);
  });

  it('without the app role: session written, toast, no tab frame', () => {
    start();
    manualLogin({ ...ACCEPTED, roleList: 'PTYH' });
    expect(rt.dialogs.toasts).toContain('账号没有APP权限!');
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('tok');
    expect(rt.windows.getById('index')).toBeNull();
  });
});

describe('layouts without the enterprise login', () => {
  it('a refusal shows the server\'s text and goes nowhere else', () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    try {
      startLoginPage({ now: () => clock, enterprise: false });
      makeReady();
      manualLogin({ msgType: 'false', msgStr: '用户名或密码错误' });
      expect(rt.dialogs.toasts).toContain('用户名或密码错误');
      expect(fetch).not.toHaveBeenCalled();
      expect(rt.storage.local.getItem('QORVA_Token')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('token refresh', () => {
  it('two logins run one timer, 50 minutes after the later one', () => {
    start();
    manualLogin();
    vi.advanceTimersByTime(REFRESH_MS / 2);
    manualLogin();
    const before = rt.requests.length;
    vi.advanceTimersByTime(REFRESH_MS / 2);
    expect(rt.requests.length).toBe(before);
    vi.advanceTimersByTime(REFRESH_MS / 2);
    expect(paths().slice(before)).toEqual(['wap/appLogin/oneAccessToken']);
    expect(fields(before)).toEqual({ refreshToken: 'r1' });
  });

  it('renews nothing once the user has logged out elsewhere', () => {
    start();
    manualLogin();
    // the library's logout empties the session token but leaves the refresh token
    rt.storage.local.setItem('QORVA_Token', '');
    const before = rt.requests.length;
    vi.advanceTimersByTime(REFRESH_MS * 2);
    expect(rt.requests.length).toBe(before);
  });

  it.each([
    ['an empty access token', { msgType: 'true', accessToken: '', refreshToken: '' }],
    ['no access token', { msgType: 'true' }],
  ])('automatic login answered with %s logs out with the expiry toast', (_, reply) => {
    for (const [k, v] of Object.entries({ QORVA_Token: 'tok', QORVA_userId: 'u1', QORVA_refreshToken: 'old', autologin: 'true', US_CODE: 'demo' })) {
      rt.storage.local.setItem(k, v);
    }
    rt.storage.protected.setItem('US_PWD', 'demo123');
    start();
    expect((document.getElementById('inputPwd') as HTMLInputElement).value).toBe('demo123');
    vi.advanceTimersByTime(0);
    rt.requests[0].respond(200, JSON.stringify(reply));
    expect(rt.dialogs.toasts).toContain('登录超时,请重新登录');
    expect([rt.storage.local.getItem('QORVA_Token'), rt.storage.local.getItem('QORVA_refreshToken')]).toEqual(['', '']);
    expect((document.getElementById('inputPwd') as HTMLInputElement).value).toBe('');
    expect(rt.events.fired.some((e) => e.name === 'loginStatusChangeEvent')).toBe(true);
  });
});

describe('back key', () => {
  it.each([
    [999, 1],
    [1000, 0],
  ])('a second press %i ms after the first quits %i times', (gap, quitsExpected) => {
    start();
    back!();
    clock += gap;
    vi.advanceTimersByTime(gap);
    back!();
    expect(quits).toBe(quitsExpected);
    expect(rt.dialogs.toasts.filter((t) => t === '再按一次退出应用')).toHaveLength(quitsExpected ? 1 : 2);
  });
});
