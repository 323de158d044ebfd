/*
 * Checks the registration forms: the rules for phone and credit code, the order of the checks, the
 * fields sent, and filing through `createReporter`. The filing tests hold the replies back, so
 * they can submit again while a request is open and see when the form is free once more.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DATE_LABEL,
  checkOrgForm,
  checkPersonForm,
  createReporter,
  dateTimeText,
  emptyOrgForm,
  emptyPersonForm,
  isCreditCode,
  isPhoneDigits,
  orgFields,
  ORG_ADD_PATH,
  TEXT_BAD_CODE,
  TEXT_BAD_PHONE,
  TEXT_NO_NAME,
} from './registration';
import type { ReplyEnvelope } from '../types';

describe('registration field checks', () => {
  // An empty phone passes, so the field is optional. Texts such as "1e5", "0x1F" and " 12" would
  // convert to a number, yet must fail: only plain ASCII digits count, so full-width ones fail
  // too.
  it.each([
    ['', true],
    ['13800000000', true],
    ['0', true],
    ['1e5', false],
    [' 12', false],
    ['12 ', false],
    ['0x1F', false],
    ['-12', false],
    ['1.5', false],
    ['138a0000', false],
    ['１２３', false],
  ])('phone %j -> %s', (phone, ok) => {
    expect(isPhoneDigits(phone)).toBe(ok);
  });

  // Only the length is tested: 17 and 19 characters fail, 18 pass whatever they are, Chinese text
  // included.
  it.each([
    ['12345678901234567', false],
    ['123456789012345678', true],
    ['1234567890123456789', false],
    ['ABCDEFGHIJKLMNOPQR', true],
    ['统一社会信用代码统一社会信用代码统一', true],
    ['', false],
  ])('credit code %j -> %s', (code, ok) => {
    expect(isCreditCode(code)).toBe(ok);
  });

  it('checks the code before the phone, and the personnel form only for a name', () => {
    // Both fields are wrong here, so the message shows which check runs first.
    expect(checkOrgForm({ ...emptyOrgForm(), code: 'x', user_phone: 'y' })).toBe(TEXT_BAD_CODE);
    expect(checkOrgForm({ ...emptyOrgForm(), code: 'A'.repeat(18), user_phone: 'y' })).toBe(TEXT_BAD_PHONE);
    expect(checkOrgForm({ ...emptyOrgForm(), code: 'A'.repeat(18) })).toBeNull();
    expect(checkPersonForm(emptyPersonForm())).toBe(TEXT_NO_NAME);
    expect(checkPersonForm({ ...emptyPersonForm(), name: '张三' })).toBeNull();
  });

  it('sends the fields in order, no chosen date as an empty date', () => {
    const fields = orgFields({ ...emptyOrgForm(), name: 'n', code: 'c' }, 'u1');
    // Comparing objects ignores the order of their keys, so the order is checked on the key list.
    expect(Object.keys(fields)).toEqual(['name', 'code', 'point', 'site', 'user', 'user_phone', 'time1', 'report_people']);
    expect(fields.time1).not.toBe(DATE_LABEL);
    expect(fields).toMatchObject({ time1: '', report_people: 'u1' });
    // Single digits are padded to two.
    expect(dateTimeText(['2015', '10', '1'], ['9', '5'])).toBe('2015-10-01 09:05');
  });
});

describe('filing a registration', () => {
  // The form carries a valid code and an empty phone, so every submit passes the checks and
  // reaches `send` unless an earlier one is still open.
  function setup() {
    const replies: ((r: ReplyEnvelope | null) => void)[] = [];
    const deps = { send: vi.fn((_p: string, _f: unknown, done: (r: ReplyEnvelope | null) => void) => void replies.push(done)), toast: vi.fn(), userId: () => 'u1', reload: vi.fn() };
    const r = createReporter(ORG_ADD_PATH, checkOrgForm, orgFields, deps);
    return { r, deps, replies, form: { ...emptyOrgForm(), code: 'A'.repeat(18) } };
  }

  it('files once for a double tap, reloads on msg "true"', () => {
    const { r, deps, replies, form } = setup();
    r.submit(form);
    r.submit(form);
    expect(deps.send).toHaveBeenCalledTimes(1);
    replies[0]({ msg: 'true' });
    expect(deps.toast).toHaveBeenCalledWith('上报成功!');
    expect(deps.reload).toHaveBeenCalledTimes(1);
  });

  it('a refusal or a failed request says "上报失败!" and lets the user try again', () => {
    const { r, deps, replies, form } = setup();
    r.submit(form);
    // The toast is the form's own text, not the reply's `msgStr`.
    replies[0]({ msgType: 'false', msgStr: '请求失败!' });
    expect(deps.toast).toHaveBeenLastCalledWith('上报失败!');
    r.submit(form);
    expect(deps.send).toHaveBeenCalledTimes(2);
    expect(deps.reload).not.toHaveBeenCalled();
  });

  it('an invalid-session ending frees the form without a word: the next "上报" sends again', () => {
    const { r, deps, replies, form } = setup();
    r.submit(form);
    // Null stands for a request that ended without a reply; it must free the form too, or no later
    // submit would be sent.
    replies[0](null);
    expect(deps.toast).not.toHaveBeenCalled();
    r.submit(form);
    expect(deps.send).toHaveBeenCalledTimes(2);
  });
});
