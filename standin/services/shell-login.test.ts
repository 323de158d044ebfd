// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginFields, postForm, useStandin } from '../testing';

const LOGIN = '/qorva/wap/appLogin/checkAccountLogin';
/**
 * Same fields as the main login, but checked against accounts of kind 'officer' and then against
 * the bound device.
 */
const DB_LOGIN = '/qorva/wap/dbLogin/checkAccountLogin';
const RENEW = '/qorva/wap/appLogin/oneAccessToken';
const STARTUP = '/qorva/wap/appLogin/loadAppData';
const LOCATION = '/qorva/wap/appLogin/location';
/**
 * Compared with toEqual, so a session refusal must have exactly these three fields with these
 * values.
 */
const INVALID = { msgType: 'false', msgStr: '登录超时', loginType: '0' };

const SESSION_FIELDS = [
  'token', 'userId', 'userName', 'mobile', 'roleList', 'deptList', 'baseUrl', 'slurl', 'dataurl', 'addressUrl',
  'deptName', 'deptId', 'accessToken', 'refreshToken', 'locationReportInterval',
];

const s = useStandin();

/**
 * Resolves to the parsed reply body, whether the login succeeded or was refused.
 */
const login = async (account = 'demo', password = 'demo123') => (await postForm(s, LOGIN, loginFields(account, password))).body;
/**
 * Takes the four fields checkLogin reads and adds imel, which the officer handler compares with
 * the account's imei after the password checks pass.
 */
const officerFields = (imel: string, account = 'officer') => {
  const { gpsp, inputPwd, inputMM, userName } = loginFields(account, 'demo123');
  return { gpsp, inputPwd, inputMM, userName, imel };
};

describe('main app login', () => {
  it.each([
    ['demo', true],
    ['norole', false],
  ])('accepts %s with every session field; CZRY in the role list: %s', async (account, czry) => {
    const r = await login(account);
    expect(r.msgType).toBe('true');
    // The second argument of expect puts the field name into the failure message, since the loop
    // would otherwise not show which one was missing.
    for (const k of SESSION_FIELDS) expect(r[k], k).toEqual(expect.any(String));
    expect(String(r.roleList).includes('CZRY')).toBe(czry);
    expect(r.fwUrl).toBe(s.url);
    // These addresses must have a path below the origin, unlike fwUrl, which is the bare origin.
    for (const k of ['baseUrl', 'slurl', 'dataurl', 'addressUrl']) expect(String(r[k]).startsWith(s.url + '/')).toBe(true);
    expect(Number(r.locationReportInterval)).toBeGreaterThan(0);
  });

  it('hands out fresh tokens at every login', async () => {
    // The awaits inside the array literal run in order, so the second login starts after the first
    // has finished.
    const [a, b] = [await login(), await login()];
    // Six distinct values also rule out one login using the same value for two kinds of token.
    expect(new Set([a.token, b.token, a.accessToken, b.accessToken, a.refreshToken, b.refreshToken]).size).toBe(6);
  });

  // The last two rows carry a correct account and password, so they get past the password
  // comparison and fail on the final gpsp and inputMM check.
  it.each([
    ['a wrong password', loginFields('demo', 'nope')],
    ['an unknown account', loginFields('ghost', 'demo123')],
    ['an enterprise account', loginFields('qiye', 'demo123')],
    ['a field officer', loginFields('officer', 'demo123')],
    ['empty fields', loginFields('', '')],
    ['a gpsp of another password', { ...loginFields('demo', 'demo123'), gpsp: loginFields('demo', 'x').gpsp }],
    ['inputMM unlike inputPwd', { ...loginFields('demo', 'demo123'), inputMM: 'other' }],
  ])('refuses %s, still naming the enterprise base address', async (_, fields) => {
    const r = (await postForm(s, LOGIN, fields)).body;
    // An exact match, so a refusal that also carried a token or user data would fail here.
    expect(r).toEqual({ msgType: 'false', msgStr: expect.stringMatching(/./), fwUrl: s.url });
  });
});

describe('field-officer login', () => {
  it('accepts the officer on the bound device with the subsystem roles', async () => {
    const r = (await postForm(s, DB_LOGIN, officerFields('860000000000001'))).body;
    expect(r).toMatchObject({ msgType: 'true', subsystemRoles: expect.stringMatching(/./), subsystemRolesName: expect.stringMatching(/./) });
    for (const k of SESSION_FIELDS) expect(r[k], k).toEqual(expect.any(String));
  });

  // The first two rows have valid credentials and fail on the device; the third has the bound
  // device, but findAccount looks for 'demo' among the officers.
  it.each([
    ['another device', officerFields('860000000000009')],
    ['no device', officerFields('')],
    ['a main app account', officerFields('860000000000001', 'demo')],
  ])('refuses %s', async (_, fields) => {
    expect((await postForm(s, DB_LOGIN, fields)).body).toMatchObject({ msgType: 'false', msgStr: expect.stringMatching(/./) });
  });

  it('logout ends the session of the token it carries', async () => {
    const r = (await postForm(s, DB_LOGIN, officerFields('860000000000001'))).body;
    const token = String(r.token);
    expect((await postForm(s, '/qorva/wap/dbLogin/logout', { userId: String(r.userId) }, token)).body.msgType).toBe('true');
    // Logout answers 'true' even without a session, so this follow-up call is what proves the
    // token was dropped.
    expect((await postForm(s, LOCATION, { userId: 'u2001', lat: '1', log: '2' }, token)).body).toEqual(INVALID);
  });
});

describe('token renewal', () => {
  it('renews the pair by refresh token; the used one then gets an empty pair', async () => {
    const r = await login();
    const token = String(r.token);
    const renewed = (await postForm(s, RENEW, { refreshToken: String(r.refreshToken) }, token)).body;
    expect(renewed).toMatchObject({ msgType: 'true', accessToken: expect.stringMatching(/./), refreshToken: expect.stringMatching(/./) });
    expect(renewed.accessToken).not.toBe(r.accessToken);
    expect(renewed.refreshToken).not.toBe(r.refreshToken);
    // Renewal replaces the access and refresh tokens but leaves the session token valid, so this
    // call passes the session check and fails on the old refresh token.
    const again = (await postForm(s, RENEW, { refreshToken: String(r.refreshToken) }, token)).body;
    // A spent refresh token still gets msgType 'true'; the empty accessToken is the sign of
    // refusal.
    expect(again).toMatchObject({ msgType: 'true', accessToken: '' });
  });

  it('answers the invalid-session reply to a stale session token', async () => {
    const r = await login();
    await s.app.inject({ method: 'POST', url: '/__standin/reset' });
    // The refresh token was the session's own, but the session is looked up first and the reset
    // has removed it.
    expect((await postForm(s, RENEW, { refreshToken: String(r.refreshToken) }, String(r.token))).body).toEqual(INVALID);
  });
});

describe('start-up data and position reports', () => {
  it('start-up answers without a session, with the session token for a logged-in user, refuses a stale one', async () => {
    // An empty token counts as none sent, so the handler skips the session check.
    const anon = (await postForm(s, STARTUP, {}, '')).body;
    expect(anon).toMatchObject({ msgType: 'true', refreshToken: '', jsessionStr: expect.stringMatching(/^JSESSIONID=\w+$/) });
    expect(String(anon.imURL).startsWith('//')).toBe(true);
    const token = String((await login()).token);
    // In the start-up reply, refreshToken holds the session token, not the refresh token issued at
    // login.
    expect((await postForm(s, STARTUP, {}, token)).body.refreshToken).toBe(token);
    expect((await postForm(s, STARTUP, {}, 'stale')).body).toEqual(INVALID);
  });

  it('records a report of a logged-in user; refuses a stale token and a bad position', async () => {
    const token = String((await login()).token);
    expect((await postForm(s, LOCATION, { userId: 'u1001', lat: '29.5', log: '106.4' }, token)).body.msgType).toBe('true');
    // 'x' parses to NaN, and the handler returns before it stores anything.
    expect((await postForm(s, LOCATION, { userId: 'u1001', lat: 'x', log: '106.4' }, token)).body.msgType).toBe('false');
    expect((await postForm(s, LOCATION, { userId: 'u1001', lat: '1', log: '1' }, 'stale')).body).toEqual(INVALID);
    const state = (await s.app.inject({ method: 'GET', url: '/__standin/state' })).json();
    // toMatchObject also compares array length, so one entry shows that neither refused report was
    // recorded.
    expect(state.positions).toMatchObject([{ userId: 'u1001', lat: '29.5', log: '106.4' }]);
  });
});
