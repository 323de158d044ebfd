/*
 * Table-driven checks of the emergency helpers: date text, query lookup, emptiness tests and root
 * font size.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { formatTimer, getQueryString, isEmpty, isEmptyArray, isEmptyObject, rootFontSize } from './index';

beforeAll(() => {
  // formatTimer gives local time: 1609459200 is midnight UTC, hence 08:00 here.
  process.env.TZ = 'Asia/Shanghai';
});

describe('mock-up helpers', () => {
  it.each([
    [0, false, ''],
    ['', false, ''],
    [null, true, ''],
    [1609459200, false, '2021-01-01'],
    [1609459200, true, '2021-01-01 08:00'],
    ['1700000000', true, '2023-11-15 06:13'],
  ])('formatTimer(%j, %s) = %j', (s, withTime, text) => {
    expect(formatTimer(s as number, withTime)).toBe(text);
  });

  // The hash is cut off before the query is read, so a name after # is not found; the truncated
  // escape %E5%BC%A comes back undecoded.
  it.each([
    ['?a=1&Name=%E5%BC%A0', 'name', '张'],
    ['?name=%E5%BC%A', 'name', '%E5%BC%A'],
    ['?x=1', 'name', null],
    ['?name=a#/about?name=b', 'NAME', 'a'],
    ['#/?name=b', 'name', null],
  ])('getQueryString in %s', (query, name, value) => {
    expect(getQueryString(name, 'http://h/index.html' + query)).toBe(value);
  });

  it('tells the empty values', () => {
    expect([null, undefined, '  ', ''].map(isEmpty)).toEqual([true, true, true, true]);
    expect(isEmpty(0)).toBe(false);
    // Anything that is not an array counts as empty, even 'x'.
    expect([undefined, null, 'x', [], [1]].map(isEmptyArray)).toEqual([true, true, true, true, false]);
    expect([1, null, {}, { a: 1 }].map(isEmptyObject)).toEqual([true, true, true, false]);
  });

  // 414 / 375 × 100 = 110.4; above 750 the size stays at 200.
  it.each([
    [375, 100],
    [414, 110.4],
    [750, 200],
    [800, 200],
  ])('root font at %d px is %d px', (w, px) => {
    expect(rootFontSize(w)).toBeCloseTo(px, 6);
  });
});
