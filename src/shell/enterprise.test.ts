/*
 * Runs the normal, guest and test-server logins against a stubbed fetch and a fake runtime. Each
 * test sets the server's reply first, then awaits the login and checks its result word together
 * with what it left behind: requests, stored values, toasts and the host window. The runtime and
 * the request list are renewed before each test, so stored counts and tokens start empty. The
 * tries left are read from local storage, where the lockout keeps them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { appSettings } from '@settings/app';
import { patchSettings } from '@settings/testing';
import { appLogin, appLoginTest, guestLogin } from './enterprise';
import { createLockout } from './lockout';
import { sha1Hex } from './crypto';

let rt: FakeRuntime;
let sent: { url: string; body: unknown }[];
const DEFAULT = 'https://fw.default.test:8443';

/**
 * Records the request before replying. A string goes out as the raw body, which allows a reply
 * that is not JSON; other plain values are serialised. Calling it again replaces the reply but
 * keeps the recorded requests.
 */
function answer(reply: unknown | ((url: string) => Promise<Response>)): void {
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, body: JSON.parse(String(init.body)) });
    if (typeof reply === 'function') return (reply as (u: string) => Promise<Response>)(url);
    return Promise.resolve(new Response(typeof reply === 'string' ? reply : JSON.stringify(reply)));
  });
}

beforeEach(() => {
  rt = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/page/login/login.html' }).rt;
  sent = [];
  patchSettings({ enterprise: { defaultBaseUrl: DEFAULT } });
});
// Without this the stubbed fetch and the faked timers would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Builds a new object on each call, so a snapshot taken earlier does not change with later writes.
 */
const local = () => Object.fromEntries(rt.storage.local.map);

describe('appLogin', () => {
  it.each([['1'], [1]])('status %j: token stored twice, host opened with the front page, count reset', async (status) => {
    // The trailing slash must not be doubled: the expected request has a single one before
    // "intellsvc".
    rt.storage.local.setItem('QORVA_fwUrl', 'http://fw.test:9000/');
    const lockout = createLockout();
    lockout.tap('qiye');
    // One refusal takes the count from 5 to 4, so the "5" expected below proves a reset and not an
    // untouched start.
    lockout.refused();
    answer({ status, data: { token: 'tk-1' } });
    expect(await appLogin('qiye', 'demo123', { msgType: 'false' }, { lockout })).toBe('accepted');
    expect(sent).toEqual([
      { url: 'http://fw.test:9000/intellsvc/app/enterprise/app/api/v0.1/user/login', body: { userName: 'qiye', password: await sha1Hex('demo123') } },
    ]);
    expect(local()).toMatchObject({
      fwToken: 'tk-1',
      fwUrl: 'http://fw.test:9000/intellsvc/app/enterprise/?token=',
      urlNow: 'http://fw.test:9000/intellsvc/app/enterprise/?token=tk-1',
      loginNum: '5',
    });
    expect(rt.storage.native.getItem('QORVA_fwToken')).toBe('tk-1');
    expect(rt.windows.getById('appRootPage')?.getURL()).toBe('../app/appRootPage.html?title=');
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['not a web address', 'javascript:alert(1)'],
    ['another scheme', 'ftp://fw.test'],
  ])('QORVA_fwUrl %s: the default base address is used and stored', async (_, stored) => {
    if (stored !== null) rt.storage.local.setItem('QORVA_fwUrl', stored);
    // A refusal is enough here, since the address is chosen before the reply arrives.
    answer({ status: '0' });
    await appLogin('qiye', 'x', null, { lockout: createLockout() });
    expect(sent[0].url.startsWith(DEFAULT + '/intellsvc/')).toBe(true);
    expect(local().QORVA_fwUrl).toBe(DEFAULT);
  });

  it.each([
    ['accepted without a token', { status: '1', data: {} }],
    ['accepted with a null data', { status: '1', data: null }],
    ['not JSON', '<html>'],
  ])('%s counts as no answer: toast, no count, no host', async (_, reply) => {
    const lockout = createLockout();
    lockout.tap('qiye');
    answer(reply);
    expect(await appLogin('qiye', 'x', null, { lockout })).toBe('no-answer');
    expect(rt.dialogs.toasts).toHaveLength(1);
    // A refusal would have left 4; the missing host window and address below rule out an accepted
    // login.
    expect(local().loginNum).toBe('5');
    expect(local().urlNow).toBeUndefined();
    expect(rt.windows.getById('appRootPage')).toBeNull();
  });

  it('gives up after the time-out: the request is aborted', async () => {
    // Just these two are faked, so the setImmediate in the wait loop below still runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let aborted = false;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      sent.push({ url: _url, body: null });
      // This promise settles through the abort signal alone, so a login that never aborted would
      // leave the test waiting.
      return new Promise<Response>((_, reject) =>
        init.signal!.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        }),
      );
    });
    const done = appLogin('qiye', 'x', null, {});
    // The password digest is asynchronous, so fetch is reached some turns after the call. Moving
    // the clock earlier could miss the time-out's start.
    while (sent.length === 0) await new Promise((r) => setImmediate(r));
    // 9999 ms must not abort and one more must, which pins the limit at 10 000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('no-answer');
    expect(aborted).toBe(true);
  });

  it('a refusal counts the typed account down', async () => {
    const lockout = createLockout();
    lockout.tap('qiye');
    answer({ status: '0', msg: 'no' });
    expect(await appLogin('qiye', 'x', null, { lockout })).toBe('refused');
    expect(rt.dialogs.toasts).toEqual(['登录用户或密码错误，还可输入4次']);
  });
});

describe('guest link', () => {
  it('sends the guest account and moves no count of the typed account, either way', async () => {
    const lockout = createLockout();
    // Five refusals use up the typed account's tries, so a reset by the accepted guest login would
    // show as a change in the stored values.
    for (let i = 0; i < 5; i++) {
      lockout.tap('demo');
      lockout.refused();
    }
    const before = local();
    answer({ status: '0' });
    expect(await guestLogin()).toBe('refused');
    answer({ status: '1', data: { token: 'g' } });
    expect(await guestLogin()).toBe('accepted');
    expect(sent.map((s) => (s.body as { userName: string }).userName)).toEqual([appSettings.enterprise.guestAccount, appSettings.enterprise.guestAccount]);
    expect([local().loginNum, local().lockTime]).toEqual([before.loginNum, before.lockTime]);
  });
});

describe('appLoginTest (the test servers)', () => {
  // Runs after the outer setup, on top of its settings. The front address ends in a slash, which
  // must not be doubled before "business".
  beforeEach(() => patchSettings({ enterprise: { testBaseUrl: 'http://fw-test.test:7001', testFrontBaseUrl: 'http://fw-front.test:7002/' } }));

  it('an accepted login opens the test front page and moves no count', async () => {
    answer({ status: '1', data: { token: 'tk-9' } });
    expect(await appLoginTest('qiye', 'demo123', { msgType: 'false', msgStr: '用户名或密码错误' })).toBe('accepted');
    expect(sent).toEqual([
      { url: 'http://fw-test.test:7001/telvar/enterprise/test/api/app/api/v0.1/user/login', body: { userName: 'qiye', password: await sha1Hex('demo123') } },
    ]);
    expect(local()).toMatchObject({ fwToken: 'tk-9', fwUrl: 'http://fw-front.test:7002/business', urlNow: 'http://fw-front.test:7002/business?token=tk-9' });
    // The key must be absent altogether, not just unchanged, and the base address of the normal
    // login must not be written either.
    expect(local()).not.toHaveProperty('loginNum');
    expect(local()).not.toHaveProperty('QORVA_fwUrl');
    expect(rt.storage.native.getItem('QORVA_fwToken')).toBe('tk-9');
    expect(rt.windows.getById('appRootPage')).not.toBeNull();
  });

  it('a refusal shows the shell server\'s refusal text and stores nothing', async () => {
    answer({ status: '0' });
    // The text comes from the third argument, the shell server's own answer, because the reply
    // here carries no message.
    expect(await appLoginTest('qiye', 'x', { msgType: 'false', msgStr: '用户名或密码错误' })).toBe('refused');
    expect(rt.dialogs.toasts).toEqual(['用户名或密码错误']);
    expect(local()).toEqual({});
  });
});
