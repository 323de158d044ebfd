/*
 * Drives the login lock-out through taps, refusals and accepted logins, over a map in place of the
 * local store and a clock the tests move by hand. The state under test is the three stored keys,
 * so some cases seed them directly and others read them back after a call. A refusal lowers the
 * count that the preceding tap has checked, so the tests tap before they refuse.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createLockout, LOCK_MS, TEXT_LOCKED, type LockoutStore } from './lockout';

let map: Map<string, string>;
let clock: number;
/**
 * An absent key reads as an empty text, which is how `tap` recognises a missing lock start.
 */
const store: LockoutStore = { get: (k) => map.get(k) ?? '', set: (k, v) => void map.set(k, v) };
const lockout = () => createLockout({ store, now: () => clock });

beforeEach(() => {
  map = new Map();
  clock = 1_700_000_000_000;
});

/** Five refused tries of `account`, as the page makes them; returns the toasts. */
function refuseFive(l: ReturnType<typeof lockout>, account = 'demo'): string[] {
  const toasts: string[] = [];
  for (let i = 0; i < 5; i++) {
    expect(l.tap(account)).toEqual({ go: true });
    toasts.push(l.refused());
  }
  return toasts;
}

describe('counting refused tries', () => {
  it('counts 4, 3, 2, 1 tries left, locks at the fifth, and stops the next tap without a try', () => {
    const l = lockout();
    expect(refuseFive(l)).toEqual([
      '登录用户或密码错误，还可输入4次',
      '登录用户或密码错误，还可输入3次',
      '登录用户或密码错误，还可输入2次',
      '登录用户或密码错误，还可输入1次',
      TEXT_LOCKED,
    ]);
    expect(map.get('lockTime')).toBe(String(clock));
    expect(l.tap('demo').go).toBe(false);
  });

  // The lock belongs to the stored account: another one, the empty text included, puts the count
  // back to 5, so the old lock start is not looked at.
  it.each([['other'], ['']])('a tap with account %j starts a fresh count for it', (account) => {
    const l = lockout();
    refuseFive(l);
    expect(l.tap(account)).toEqual({ go: true });
    expect(map.get('loginLastId')).toBe(account);
    expect(l.refused()).toBe('登录用户或密码错误，还可输入4次');
  });

  it('an accepted login resets the count from the tap time, not the answer time', () => {
    const l = lockout();
    l.tap('demo');
    l.refused();
    const tapped = clock;
    clock += 900;
    l.accepted();
    expect([map.get('loginNum'), map.get('lockTime')]).toEqual(['5', String(tapped)]);
  });

  it('a count that is not a count starts afresh', () => {
    // The stored account matches the tap, so it is the check of the count itself that resets it,
    // not a change of account.
    map.set('loginLastId', 'demo');
    map.set('loginNum', 'undefined');
    const l = lockout();
    expect(l.tap('demo')).toEqual({ go: true });
    expect(l.refused()).toBe('登录用户或密码错误，还可输入4次');
  });
});

describe('while locked', () => {
  // Minutes round up while more than 60000 ms are left: 210000 ms in, 90000 are left, 1.5 minutes,
  // shown as 2. At exactly 60000 left the text turns to seconds, and at 0 left the lock still
  // holds.
  it.each([
    [30_000, '登录用户或密码错误，请5分钟后再试'],
    [210_000, '登录用户或密码错误，请2分钟后再试'],
    [240_000, '登录用户或密码错误，请60秒后再试'],
    [LOCK_MS, '登录用户或密码错误，请0秒后再试'],
  ])('a tap %i ms after the lock start is stopped with %j', (after, message) => {
    const l = lockout();
    refuseFive(l);
    clock += after;
    expect(l.tap('demo')).toEqual({ go: false, message });
    expect(map.get('loginNum')).toBe('0');
  });

  it('1 ms past five minutes the try goes through with a fresh count', () => {
    const l = lockout();
    refuseFive(l);
    clock += LOCK_MS + 1;
    expect(l.tap('demo')).toEqual({ go: true });
    expect([map.get('loginNum'), map.get('lockTime')]).toEqual(['5', String(clock)]);
  });

  it('a zero count without a lock start starts the lock at this tap', () => {
    map.set('loginLastId', 'demo');
    map.set('loginNum', '0');
    const l = lockout();
    expect(l.tap('demo')).toEqual({ go: false, message: TEXT_LOCKED });
    expect(map.get('lockTime')).toBe(String(clock));
  });
});
