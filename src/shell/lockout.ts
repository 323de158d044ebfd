/*
 * Lock-out of the login: 5 failed tries of one account, then 5 minutes. The count lives in the
 * local store (`loginLastId`, `loginNum`, `lockTime`) so every login window shares it; the tap
 * time is the page's own.
 */
import { getLocalValue, setLocalValue } from './store';

export const MAX_TRIES = 5;
export const LOCK_MS = 300000;

export const TEXT_LOCKED = '登录用户或密码错误，请5分钟后再试';

export interface LockoutStore {
  get(key: string): string;
  set(key: string, value: string): void;
}

export interface LockoutOptions {
  store?: LockoutStore;
  now?: () => number;
}

export type TapResult = { go: true } | { go: false; message: string };

export interface Lockout {
  /** A tap on "登录" with `account`: whether the try may go out, or the toast that stops it. */
  tap(account: string): TapResult;
  /** An accepted login: a fresh count from the tap time. */
  accepted(): void;
  /** A refused try of the tapped account; gives the toast to show. */
  refused(): string;
}

const localStore: LockoutStore = { get: getLocalValue, set: setLocalValue };

function leftText(leftMs: number): string {
  return leftMs > 60000
    ? '登录用户或密码错误，请' + Math.ceil(leftMs / 60000) + '分钟后再试'
    : '登录用户或密码错误，请' + Math.ceil(leftMs / 1000) + '秒后再试';
}

export function createLockout(options: LockoutOptions = {}): Lockout {
  const store = options.store ?? localStore;
  const now = options.now ?? Date.now;
  // Until the first tap, the time the page's script started.
  let tapTime = now();
  const fresh = (at: number) => {
    store.set('lockTime', String(at));
    store.set('loginNum', String(MAX_TRIES));
  };

  return {
    tap(account) {
      tapTime = now();
      if (store.get('loginLastId') !== account) {
        store.set('loginLastId', account);
        store.set('loginNum', String(MAX_TRIES));
      }
      // Absent (or not a count at all): a fresh count.
      if (!/^[0-5]$/.test(store.get('loginNum'))) store.set('loginNum', String(MAX_TRIES));
      if (store.get('loginNum') !== '0') return { go: true };
      const lockedAt = store.get('lockTime');
      if (lockedAt === '' || !Number.isFinite(Number(lockedAt))) {
        store.set('lockTime', String(tapTime));
        return { go: false, message: TEXT_LOCKED };
      }
      const elapsed = tapTime - Number(lockedAt);
      if (elapsed > LOCK_MS) {
        fresh(tapTime);
        return { go: true };
      }
      return { go: false, message: leftText(LOCK_MS - elapsed) };
    },
    accepted() {
      fresh(tapTime);
    },
    refused() {
      const left = Number.parseInt(store.get('loginNum'), 10);
      if (Number.isFinite(left) && left > 1) {
        store.set('loginNum', String(left - 1));
        return '登录用户或密码错误，还可输入' + (left - 1) + '次';
      }
      if (store.get('loginNum') !== '0') {
        store.set('loginNum', '0');
        store.set('lockTime', String(now()));
      }
      return TEXT_LOCKED;
    },
  };
}
