/** Shell server: login, token renewal, start-up data and position reports of both apps. */
import { createHash, randomUUID } from 'node:crypto';
import type { StandinService } from '../context';
import { LOCATION_REPORT_INTERVAL, findAccount, type AccountKind, type DemoAccount } from '../data/accounts';
import { imAddress, mapServices } from '../data/platform';
import { openSession, type StandinState } from '../data/state';
import { currentPassword } from './shell-mine';
import { fieldsOf, requireSession, sessionOf, text } from '../session';

const md5hex = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** `gpsp` as the apps build it: Base64 of account + "=;=" + MD5 hex of the password. */
export function expectedGpsp(account: string, password: string): string {
  return Buffer.from(`${account}=;=${md5hex(password)}`, 'utf8').toString('base64');
}

/** The account that the login fields sign in, or the refusal text. */
function checkLogin(state: StandinState, kind: AccountKind, f: Record<string, unknown>): DemoAccount | string {
  const userName = text(f, 'userName');
  const pwd = text(f, 'inputPwd');
  if (!userName || !pwd) return '用户名或密码不能为空';
  const a = findAccount(kind, userName);
  // a password changed in the app's settings counts from then on
  if (!a || currentPassword(state, a) !== pwd) return '用户名或密码错误';
  if (text(f, 'inputMM') !== pwd || text(f, 'gpsp') !== expectedGpsp(userName, pwd)) return '登录参数错误';
  return a;
}

const userFields = (a: DemoAccount) => ({ userId: a.userId, userName: a.userName, mobile: a.mobile, roleList: a.roleList, deptList: a.deptList });

export const shellLogin: StandinService = async (app, { ctx }) => {
  app.post('/qorva/wap/appLogin/checkAccountLogin', async (req) => {
    const fwUrl = ctx.origin();
    const a = checkLogin(ctx.state, 'shell', fieldsOf(req));
    if (typeof a === 'string') return { msgType: 'false', msgStr: a, fwUrl };
    const s = openSession(ctx.state, a, 'main');
    return {
      msgType: 'true',
      msgStr: '登录成功',
      token: s.token,
      ...userFields(a),
      ...mapServices(ctx.origin()),
      deptName: a.deptName,
      deptId: a.deptId,
      accessToken: s.accessToken,
      refreshToken: s.refreshToken,
      locationReportInterval: LOCATION_REPORT_INTERVAL,
      fwUrl,
    };
  });

  app.post('/qorva/wap/dbLogin/checkAccountLogin', async (req) => {
    const f = fieldsOf(req);
    const a = checkLogin(ctx.state, 'officer', f);
    if (typeof a === 'string') return { msgType: 'false', msgStr: a };
    if (!a.imei || text(f, 'imel') !== a.imei) return { msgType: 'false', msgStr: '该设备未绑定此账号' };
    const s = openSession(ctx.state, a, 'field');
    return {
      msgType: 'true',
      msgStr: '登录成功',
      token: s.token,
      ...userFields(a),
      subsystemRoles: a.subsystemRoles ?? '',
      subsystemRolesName: a.subsystemRolesName ?? '',
      ...mapServices(ctx.origin()),
      deptName: a.deptName,
      deptId: a.deptId,
      accessToken: s.accessToken,
      refreshToken: s.refreshToken,
      locationReportInterval: LOCATION_REPORT_INTERVAL,
    };
  });

  // Only the session's own refresh token renews; any other gets an empty pair, which the login
  // page reads as an expired login.
  app.post('/qorva/wap/appLogin/oneAccessToken', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const refreshToken = text(fieldsOf(req), 'refreshToken');
    if (!refreshToken || refreshToken !== s.refreshToken) {
      return { msgType: 'true', msgStr: '刷新令牌已失效', accessToken: '', refreshToken: '' };
    }
    s.accessToken = randomUUID();
    s.refreshToken = randomUUID();
    return { msgType: 'true', msgStr: 'ok', accessToken: s.accessToken, refreshToken: s.refreshToken };
  });

  // Runs at every frame start, logged in or not: only a token that is sent and unknown is refused.
  app.post('/qorva/wap/appLogin/loadAppData', async (req, reply) => {
    const sent = typeof req.headers.app_token === 'string' && req.headers.app_token !== '';
    const s = sent ? requireSession(ctx, req, reply) : undefined;
    if (sent && !s) return reply;
    const origin = ctx.origin();
    return {
      msgType: 'true',
      msgStr: 'ok',
      resUrl: `${origin}/qorva/res/`,
      jsessionStr: `JSESSIONID=${randomUUID().replace(/-/g, '').toUpperCase()}`,
      imURL: imAddress(origin),
      imJS: `${origin}/qorva/im/client.js`,
      refreshToken: s ? s.token : '',
    };
  });

  app.post('/qorva/wap/appLogin/location', async (req, reply) => {
    if (!requireSession(ctx, req, reply)) return reply;
    const f = fieldsOf(req);
    const lat = text(f, 'lat');
    const log = text(f, 'log');
    if (!Number.isFinite(Number.parseFloat(lat)) || !Number.isFinite(Number.parseFloat(log))) {
      return { msgType: 'false', msgStr: '位置参数错误' };
    }
    ctx.state.positions.push({ userId: text(f, 'userId'), lat, log, time: Date.now() });
    return { msgType: 'true', msgStr: 'ok' };
  });

  // Ends the session of the token sent with it; a logout without one has nothing to end.
  app.post('/qorva/wap/dbLogin/logout', async (req) => {
    const s = sessionOf(ctx, req);
    if (s) ctx.state.sessions.delete(s.token);
    return { msgType: 'true', msgStr: '退出成功' };
  });
};

