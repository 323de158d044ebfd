/*
 * Lock-out of the login: 5 failed tries of one account, then 5 minutes. The count lives in the
 * local store (`loginLastId`, `loginNum`, `lockTime`) so every login window shares it; the tap
 * time is the page's own.
 */
import { getLocalValue, setLocalValue } from './store';
import { LocalKey } from '@runtime/store-keys';

export const MAX_TRIES = 5;
export const LOCK_MS = 300000;

export const TEXT_LOCKED = '登录用户或密码错误，请5分钟后再试';

export interface LockoutStore {
  get(key: LocalKey): string;
  set(key: LocalKey, value: string): void;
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
    store.set(LocalKey.LockTime, String(at));
    store.set(LocalKey.LoginNum, String(MAX_TRIES));
  };

  return {
    tap(account) {
      tapTime = now();
      if (store.get(LocalKey.LoginLastId) !== account) {
        store.set(LocalKey.LoginLastId, account);
        store.set(LocalKey.LoginNum, String(MAX_TRIES));
      }
      // Absent (or not a count at all): a fresh count.
      if (!/^[0-5]$/.test(store.get(LocalKey.LoginNum))) store.set(LocalKey.LoginNum, String(MAX_TRIES));
      if (store.get(LocalKey.LoginNum) !== '0') return { go: true };
      const lockedAt = store.get(LocalKey.LockTime);
      if (lockedAt === '' || !Number.isFinite(Number(lockedAt))) {
        store.set(LocalKey.LockTime, String(tapTime));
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
      const left = Number.parseInt(store.get(LocalKey.LoginNum), 10);
      if (Number.isFinite(left) && left > 1) {
        store.set(LocalKey.LoginNum, String(left - 1));
        return '登录用户或密码错误，还可输入' + (left - 1) + '次';
      }
      if (store.get(LocalKey.LoginNum) !== '0') {
        store.set(LocalKey.LoginNum, '0');
        store.set(LocalKey.LockTime, String(now()));
      }
      return TEXT_LOCKED;
    },
  };
}
