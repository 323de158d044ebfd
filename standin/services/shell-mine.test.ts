// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';

const s = useStandin({ login: true });

const user = { deptId: 'd101', deptName: '综合执法科', userId: 'u1001', userName: '演示用户' };
/**
 * extra is spread last, so a test can override a default: punch('in', { lat: '' }) replaces
 * '29.51'.
 */
const punch = (status: string, extra: Record<string, string> = {}) => ({
  clockStatus: status, ...user, log: '106.45', lat: '29.51', address: '一号路', timeIn: '09:00', timeOut: '18:00', ...extra,
});
/**
 * The default for t is evaluated at each call, so it picks up the token s holds at that moment.
 */
const call = async (path: string, fields: Record<string, string>, t = s.token) => (await postForm(s, '/qorva/wap/' + path, fields, t)).body;
const gpsp = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('attendance', () => {
  // The steps build on one attendance record, so their order matters.
  it('walks the day from "in" over "out" to "all"; a second clock-out moves the end', async () => {
    expect(await call('mine/checkClock', { userId: 'u1001', deptId: 'd101' })).toMatchObject({ checkStatus: 'in', startWorkTime: '09:00', endWorkTime: '18:00' });
    const inReply = await call('mine/clockIn', punch('in'));
    // clockStatus in the reply names the next punch due, not the one just made.
    expect(inReply).toMatchObject({ msgType: 'true', clockStatus: 'out', clockInTime: expect.stringMatching(/^\d\d:\d\d:\d\d$/) });
    expect(await call('mine/clockIn', punch('in'))).toMatchObject({ msgType: 'false' });
    // The end address stays null until the first clock-out, and a null clockOut is what makes
    // checkStatus 'out'.
    expect(await call('mine/checkClock', { userId: 'u1001' })).toMatchObject({ checkStatus: 'out', clockId: inReply.clockId, addressIn: '一号路', addressOut: null });
    const clockId = String(inReply.clockId);
    // A foreign clockId is refused before the record is touched, leaving the day open for the next
    // step.
    expect(await call('mine/clockOut', punch('out', { clockId: 'other' }))).toMatchObject({ msgType: 'false' });
    expect(await call('mine/clockOut', punch('out', { clockId }))).toMatchObject({ msgType: 'true', clockOutTime: expect.any(String) });
    expect(await call('mine/clockOut', punch('out', { clockId, address: '二号路' }))).toMatchObject({ msgType: 'true' });
    expect(await call('mine/checkClock', { userId: 'u1001' })).toMatchObject({ checkStatus: 'all', addressOut: '二号路' });
  });

  // The empty latitude needs its own check in finite, because Number('') is 0 and would pass as a
  // valid coordinate.
  it.each([
    ['another user id', punch('in', { userId: 'u1002' })],
    ['an empty position', punch('in', { lat: '' })],
    ['the wrong state', punch('out')],
  ])('refuses a clock-in with %s', async (_name, fields) => {
    expect(await call('mine/clockIn', fields)).toMatchObject({ msgType: 'false' });
  });

  it('answers an unknown session with the invalid-session reply', async () => {
    expect(await call('mine/checkClock', { userId: 'u1001' }, 'nope')).toMatchObject({ msgType: 'false', loginType: '0' });
  });
});

describe('password change', () => {
  it('checks the old password and keeps the new one, Chinese text included', async () => {
    // Each call depends on the password the previous ones left behind: after the second, 'demo123'
    // is no longer accepted as the old one.
    expect(await call('appLogin/updatePassword', { gpsp: gpsp('u1001=;=wrong=;=新密码1') })).toMatchObject({ msgType: 'false' });
    expect(await call('appLogin/updatePassword', { gpsp: gpsp('u1001=;=demo123=;=新密码1') })).toMatchObject({ msgType: 'true' });
    expect(await call('appLogin/updatePassword', { gpsp: gpsp('u1001=;=demo123=;=x') })).toMatchObject({ msgType: 'false', msgStr: '旧密码错误' });
    // Succeeds when the Chinese password was stored intact, as it must now match as the old
    // password.
    expect(await call('appLogin/updatePassword', { gpsp: gpsp('u1001=;=新密码1=;=x') })).toMatchObject({ msgType: 'true' });
  });

  // The first names another user's id; the others split into two and four parts where exactly
  // three are required.
  it.each(['u1002=;=demo123=;=x', 'u1001=;=demo123', 'u1001=;=a=;=b=;=c'])('refuses "%s"', async (plain) => {
    expect(await call('appLogin/updatePassword', { gpsp: gpsp(plain) })).toMatchObject({ msgType: 'false' });
  });
});
