import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDuring, getDate, parseTime } from './time';

afterEach(() => vi.useRealTimers());

describe('parseTime', () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);

  it.each([
    [at(2020, 5, 4, 7, 2, 9), undefined, '2020-05-04 07:02:09'],
    ['2020-10-14 17:02:13', 'yyyy/M/d', '2020/10/14'],
    ['2020-10-14 17:02:13', 'yy-MM', '20-10'],
    [at(2020, 1, 1, 0), 'h', '12'],
    [at(2020, 1, 1, 12), 'hh', '12'],
    [at(2020, 1, 1, 13), 'h', '1'],
    [at(2020, 10, 11), 'EEE', '星期日'],
    [at(2020, 10, 12), 'EE', '周一'],
    [at(2020, 10, 10), 'E', '六'],
    [at(2020, 11, 3), 'q', '4'],
    [at(2020, 1, 1, 0, 0, 0, 7), 's.S', '0.7'],
    [at(2020, 1, 1, 0, 0, 0, 7), 'SS', '7S'],
    [at(2020, 3, 5), 'MMM ddd', '03 05'],
    [at(2020, 3, 5, 9, 5), 'H:m', '9:5'],
    ['2020-10-14T17:02:13Z', undefined, ''],
    ['not a date', undefined, ''],
  ])('parseTime(%j, %j) is %j', (date, fmt, expected) => {
    expect(parseTime(date, fmt)).toBe(expected);
  });

  it.each([undefined, 0, ''])('writes the current moment for %j', (v) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2021, 2, 3, 4, 5, 6));
    expect(parseTime(v as undefined)).toBe('2021-02-03 04:05:06');
  });

  it('fails on a value that is no date', () => {
    expect(() => getDate({} as unknown as string)).toThrow();
  });
});

describe('formatDuring', () => {
  it.each([
    [0, '0天0时0分0秒'],
    [50, '0天0时0分0.05秒'],
    [86400000 + 3600000 + 60000 + 1500, '1天1时1分1.5秒'],
  ])('formatDuring(%d) is %s', (ms, expected) => expect(formatDuring(ms)).toBe(expected));
});
