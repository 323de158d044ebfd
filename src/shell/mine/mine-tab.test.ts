/*
 * Checks the mine tab's user display and the field-officer log-out against a fake runtime. A
 * stored session is set up before each test, so a test starts logged in and ends the session by
 * emptying the token or by answering the confirm dialog. What the code did is then read back from
 * the view object and from the requests, windows and storage the fake records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '../testing/fake-runtime';
import { getUserCredit, initialMineTabView, mineLogout } from './mine-tab';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN02/www/page/frame/mine/mine.html' }).rt;
  for (const [k, v] of Object.entries({
    QORVA_SERVER_URL: 'http://srv.test/qorva/',
    QORVA_Token: 't2',
    QORVA_userId: 'u2001',
    QORVA_userName: '外勤人员',
    QORVA_deptName: '巡查一队',
    QORVA_subsystemRolesName: '巡查,处置',
  }))
    rt.storage.local.setItem(k, v);
});

describe('the mine tab', () => {
  it.each([
    ['main', '巡查一队'],
    ['field', '巡查,处置'],
  ] as const)('%s app shows the user with "%s"', (variant, dept) => {
    const view = initialMineTabView();
    getUserCredit(view, variant);
    expect(view).toEqual({ loggedIn: true, name: '外勤人员', dept });
  });

  it('after a log-out the user leaves the tab and the login page opens again', () => {
    const view = initialMineTabView();
    getUserCredit(view, 'main');
    rt.storage.local.setItem('QORVA_Token', '');
    getUserCredit(view, 'main');
    expect(view).toEqual({ loggedIn: false, name: '', dept: '' });
    expect(rt.windows.getById('_toLoginPage')).not.toBeNull();
  });

  it('the field-officer log-out tells the server with the ending session, opens the login page and reloads the tab frame', () => {
    const frame = rt.windows.launchWindow;
    let reloads = 0;
    frame.reload = () => void reloads++;
    rt.windows.self.opener = () => frame;
    mineLogout();
    rt.dialogs.confirms[0].answer(0);
    // The recorded request still carries t2 and u2001 although the stored token is empty by now,
    // so the log-out must take both values before it clears the session.
    expect(rt.requests.map((r) => [r.url.split('/qorva/')[1], r.headers.APP_token, r.body])).toEqual([['wap/dbLogin/logout', 't2', 'userId=u2001']]);
    expect([rt.windows.getById('_toLoginPage') !== null, reloads, rt.storage.local.getItem('QORVA_Token')]).toEqual([true, 1, '']);
  });
});
