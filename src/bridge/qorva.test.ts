/*
 * Checks the bridge's small local parts without any host answer: the layout of generated ids, the
 * reading of the user record, and the writing of the enterprise token. The fixture's two in-memory
 * stores stand behind the last two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { uuid } from './context';
import { bridgeFixture as setup } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('uuid', () => {
  it('always has the version-4 layout in 32 upper-case hex digits', () => {
    for (let i = 0; i < 2000; i++) {
      const id = uuid();
      expect(id).toMatch(/^[0-9A-F]{32}$/);
      expect(id[12]).toBe('4');
      // The digit at index 16 carries the variant bits 10xx, which leaves 8, 9, A or B.
      expect('89AB').toContain(id[16]);
    }
  });

  it('draws its digits from the given random source', () => {
    // With every bit set, only the version digit (4) and the variant digit (F becomes B) differ
    // from F.
    expect(uuid((b) => b.fill(0xff))).toBe('FFFFFFFFFFFF4FFFBFFFFFFFFFFFFFFF');
  });
});

describe('local members', () => {
  it('reads the user record, or "未登录" when none or unreadable', () => {
    const { q, native } = setup();
    expect(q.userInfo()).toEqual({ msgType: 'false', msgStr: '未登录' });
    native.set('QORVA_userInfo', '{not json');
    expect(q.userInfo()).toEqual({ msgType: 'false', msgStr: '未登录' });
    native.set('QORVA_userInfo', '{"userId":"u1","userName":"张三"}');
    expect(q.userInfo()).toEqual({ userId: 'u1', userName: '张三' });
  });

  it('writes a new enterprise token to both stores', () => {
    const { q, native, local } = setup();
    q.updateFwToken('123456');
    expect(native.get('QORVA_fwToken')).toBe('123456');
    expect(local.get('fwToken')).toBe('123456');
  });
});
