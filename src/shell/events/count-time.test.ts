import { describe, expect, it } from 'vitest';
import { countTime, deadlineOf, parseDateTime } from './count-time';

const at = (text: string) => parseDateTime(text)!;

describe('countTime', () => {
  it.each([
    // overTime in hours from upTime
    ['48', '2024-06-01 08:00:00', '2024-06-01 08:00', '剩余2天0小时0分'],
    ['2', '2024-06-01 08:00:00', '2024-06-01 08:59:30', '剩余1小时0分'],
    ['0.5', '2024-06-01 08:00', '2024-06-01 08:10', '剩余20分'],
    ['1', '2024-06-01 08:00:00', '2024-06-01 09:00:00', '剩余0分'],
    ['1', '2024-06-01 08:00:00', '2024-06-02 10:05:00', '已超时1天1小时5分'],
    // overTime as the deadline itself
    ['2024-06-03 12:00', '2024-06-01 08:00:00', '2024-06-01 10:30', '剩余2天1小时30分'],
    ['2024/06/01 09:00:00', '2024-06-01 08:00:00', '2024-06-01 09:00:59', '已超时0分'],
  ])('overTime %s from %s at %s reads %s', (overTime, upTime, now, text) => {
    expect(countTime({ overTime, upTime }, at(now))).toBe(text);
  });

  it('puts the level text in front', () => {
    expect(countTime({ overTime: '1', upTime: '2024-06-01 08:00', eventLevel: '2', eventLevelDesc: '紧急' }, at('2024-06-01 08:30'))).toBe('紧急 剩余30分');
  });

  it.each([
    ['abc', '2024-06-01 08:00'],
    ['24', 'yesterday'],
    ['24', '2024-02-31 08:00'],
    ['-3', '2024-06-01 08:00'],
    ['', ''],
  ])('gives no text for overTime %j and upTime %j', (overTime, upTime) => {
    expect(deadlineOf(overTime, upTime)).toBeNull();
    expect(countTime({ overTime, upTime }, at('2024-06-01 08:00'))).toBe('');
  });
});
