/*
 * Runs fieldOfficerLogout on a fake runtime and answers its confirmation by button index. A server
 * address, a token and a user id are stored before each case, so the recorded request and the
 * storage show what the answer caused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { fieldOfficerLogout } from './field-logout';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN02/www/page/frame/mine/mine.html' }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://srv.test/qorva/');
  rt.storage.local.setItem('QORVA_Token', 'old-token');
  rt.storage.local.setItem('QORVA_userId', 'u2001');
});

describe('fieldOfficerLogout', () => {
  it('tells the server with the ending session, then empties it and runs the callback', () => {
    let called = 0;
    fieldOfficerLogout(() => called++);
    rt.dialogs.confirms[0].answer(0);
    // The old token and user id here prove that the request was built before the keys were
    // emptied; built later, it would carry blanks.
    expect(rt.requests.map((r) => [r.url, r.headers.APP_token, r.body])).toEqual([
      ['http://srv.test/qorva/wap/dbLogin/logout', 'old-token', 'userId=u2001'],
    ]);
    expect([rt.storage.local.getItem('QORVA_Token'), rt.storage.local.getItem('QORVA_userId'), called]).toEqual(['', '', 1]);
  });

  it('"再想想" tells nobody', () => {
    fieldOfficerLogout();
    rt.dialogs.confirms[0].answer(1);
    expect(rt.requests).toEqual([]);
    expect(rt.storage.local.getItem('QORVA_Token')).toBe('old-token');
  });
});
