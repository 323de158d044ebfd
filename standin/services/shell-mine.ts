/** Shell server: the day's attendance of each user and the password change of the main app. */
import { randomUUID } from 'node:crypto';
import type { StandinService } from '../context';
import { findAccount, type DemoAccount } from '../data/accounts';
import type { Session, StandinState } from '../data/state';
import { fieldsOf, requireSession, text } from '../session';

export const WORK_START = '09:00';
export const WORK_END = '18:00';

interface Attendance {
  clockId: string;
  clockIn: string;
  addressIn: string;
  clockOut: string | null;
  addressOut: string | null;
}

interface MineState {
  /** Today's record by user id. */
  attendance: Map<string, Attendance>;
  /** Passwords changed since the last reset, by account. */
  passwords: Map<string, string>;
}

// A reset gives the state a new sessions map, so keying on it drops the day's records with it.
const states = new WeakMap<object, MineState>();

function mineState(s: StandinState): MineState {
  let m = states.get(s.sessions);
  if (!m) {
    m = { attendance: new Map(), passwords: new Map() };
    states.set(s.sessions, m);
  }
  return m;
}

function accountOf(session: Session): DemoAccount | undefined {
  return findAccount(session.app === 'main' ? 'shell' : 'officer', session.account);
}

/** The account's password now: a changed one, else the seeded one. */
export function currentPassword(s: StandinState, a: DemoAccount): string {
  return mineState(s).passwords.get(a.account) ?? a.password;
}

const timeNow = () => new Date().toTimeString().slice(0, 8);
const finite = (v: string) => v.trim() !== '' && Number.isFinite(Number(v));

export const shellMine: StandinService = async (app, { ctx }) => {
  /** The caller's account when the user id sent is the session's own, else the refusal. */
  function caller(session: Session, f: Record<string, unknown>): DemoAccount | { msgType: string; msgStr: string } {
    const a = accountOf(session);
    if (!a || text(f, 'userId') !== a.userId) return { msgType: 'false', msgStr: '用户信息错误' };
    return a;
  }

  app.post('/qorva/wap/mine/checkClock', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const a = caller(s, fieldsOf(req));
    if ('msgType' in a) return a;
    const rec = mineState(ctx.state).attendance.get(a.userId);
    const base = { msgType: 'true', msgStr: 'ok', startWorkTime: WORK_START, endWorkTime: WORK_END };
    if (!rec) return { ...base, checkStatus: 'in', clockIn: null, clockOut: null, addressIn: null, addressOut: null, clockId: '' };
    return { ...base, checkStatus: rec.clockOut === null ? 'out' : 'all', ...rec };
  });

  app.post('/qorva/wap/mine/clockIn', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const f = fieldsOf(req);
    const a = caller(s, f);
    if ('msgType' in a) return a;
    if (text(f, 'clockStatus') !== 'in') return { msgType: 'false', msgStr: '打卡状态错误' };
    if (!finite(text(f, 'lat')) || !finite(text(f, 'log'))) return { msgType: 'false', msgStr: '位置参数错误' };
    const days = mineState(ctx.state).attendance;
    if (days.has(a.userId)) return { msgType: 'false', msgStr: '今日已上班打卡' };
    const rec: Attendance = { clockId: randomUUID(), clockIn: timeNow(), addressIn: text(f, 'address'), clockOut: null, addressOut: null };
    days.set(a.userId, rec);
    return { msgType: 'true', msgStr: '打卡成功', clockInTime: rec.clockIn, clockId: rec.clockId, clockStatus: 'out' };
  });

  // A later clock-out of the same record moves the end of the day.
  app.post('/qorva/wap/mine/clockOut', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const f = fieldsOf(req);
    const a = caller(s, f);
    if ('msgType' in a) return a;
    if (text(f, 'clockStatus') !== 'out') return { msgType: 'false', msgStr: '打卡状态错误' };
    if (!finite(text(f, 'lat')) || !finite(text(f, 'log'))) return { msgType: 'false', msgStr: '位置参数错误' };
    const rec = mineState(ctx.state).attendance.get(a.userId);
    if (!rec || rec.clockId !== text(f, 'clockId')) return { msgType: 'false', msgStr: '没有上班打卡记录' };
    rec.clockOut = timeNow();
    rec.addressOut = text(f, 'address');
    return { msgType: 'true', msgStr: '打卡成功', clockOutTime: rec.clockOut };
  });

  // gpsp: Base64 of the UTF-8 text user id "=;=" old password "=;=" new password.
  app.post('/qorva/wap/appLogin/updatePassword', async (req, reply) => {
    const s = requireSession(ctx, req, reply);
    if (!s) return reply;
    const parts = Buffer.from(text(fieldsOf(req), 'gpsp'), 'base64').toString('utf8').split('=;=');
    const a = accountOf(s);
    if (parts.length !== 3 || !a || parts[0] !== a.userId) return { msgType: 'false', msgStr: '参数错误' };
    const [, oldPwd, newPwd] = parts;
    if (oldPwd !== currentPassword(ctx.state, a)) return { msgType: 'false', msgStr: '旧密码错误' };
    if (newPwd === '') return { msgType: 'false', msgStr: '新密码不能为空' };
    mineState(ctx.state).passwords.set(a.account, newPwd);
    return { msgType: 'true', msgStr: '修改成功' };
  });
};
