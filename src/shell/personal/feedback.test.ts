/*
 * Checks the feedback form's limits and plate pattern, the fields it sends, and how history
 * replies become records. Everything under test is a plain function, so the cases need no fakes
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PLATE_PATTERN, checkFeedback, feedbackFields, readFeedbackHistory, TEXT_BAD_PLATE, TEXT_LONG, TEXT_SHORT } from './feedback';

const input = (text: string, plateNo = '') => ({ type: '改进建议', text, plateNo, parkName: '' });

describe('feedback checks', () => {
  // Both limits are inclusive: 8 and 300 pass. Spaces count because the text is not trimmed, and
  // each emoji is two 16-bit units, so four of them make 8.
  it.each([
    ['x'.repeat(7), TEXT_SHORT],
    ['x'.repeat(8), null],
    [' '.repeat(8), null],
    ['x'.repeat(300), null],
    ['x'.repeat(301), TEXT_LONG],
    ['😀😀😀😀', null],
  ])('description of %j', (text, result) => {
    expect(checkFeedback(input(text))).toBe(result);
  });

  it.each([
    ['京A12345', true],
    ['京AD12345', true],
    ['京A12345D', true],
    ['粤BFA1234', true],
    ['沪C1234挂', true],
    ['京a12345', false],
    ['京AI2345', false],
    ['A12345', false],
    ['京A1234', false],
    ['京A123456', false],
    ['京A12345E', false],
  ])('plate %s -> %s', (plate, ok) => {
    expect(PLATE_PATTERN.test(plate)).toBe(ok);
    // This description is exactly 8 characters long, so it passes the length checks and the plate
    // alone decides the result.
    expect(checkFeedback(input('八个字的反馈描述', plate))).toBe(ok ? null : TEXT_BAD_PLATE);
  });

  it('joins the pictures with "," and sends "1" without a type', () => {
    expect(feedbackFields({ ...input('t'), type: '' }, ['a', 'b'])).toEqual({ filePath: 'a,b', contentType: '1', textContent: 't', plateNo: '', parkName: '' });
  });
});

describe('feedback history', () => {
  it('drops the reply row for "0" and the picture row for an empty or missing list', () => {
    const list = [
      { feed_type: 'A', create_time: 't', feed_content: 'c', imgList: [], mes_content: '0' },
      { feed_type: 'B', create_time: 't', feed_content: '<b>c</b>', mes_content: '好', imgList: [{ img_url: 'u' }] },
      { feed_type: 'C' },
    ];
    const got = readFeedbackHistory({ msgType: 'true', list });
    expect(got?.map((r) => [r.type, r.pictures, r.answer])).toEqual([['A', [], ''], ['B', ['u'], '好'], ['C', [], '']]);
    expect(got?.[1].content).toBe('<b>c</b>');
    // Null means the reply failed; a successful reply without a list is an empty history.
    expect(readFeedbackHistory({ msgType: 'false' })).toBeNull();
    expect(readFeedbackHistory({ msgType: 'true' })).toEqual([]);
  });
});
