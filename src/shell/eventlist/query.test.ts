import { describe, expect, it } from 'vitest';
import { checkTimeSpan, emptyQuery, formatPickedTime, listRequestFields, parsePickedTime, typeOptions } from './query';

describe('listRequestFields', () => {
  it('maps every filter to its field, in the order the server reads them', () => {
    const q = { beginTime: '2021-01-01 00:00', endTime: '2021-02-01 08:30', typeKeyword: '02', qdword: '1', pjword: '5', tabType: '2' };
    expect(Object.entries(listRequestFields('u1001', q, 4))).toEqual([
      ['userId', 'u1001'],
      ['beginTime', '2021-01-01 00:00'],
      ['endTime', '2021-02-01 08:30'],
      ['typeKeyword', '02'],
      ['qdword', '1'],
      ['pjword', '5'],
      ['tabType', '2'],
      ['curPageNum', '4'],
      ['everyLoadNum', '3'],
    ]);
  });

  it('sends "" for every filter not chosen', () => {
    const f = listRequestFields('u1', emptyQuery(), 1);
    expect([f.beginTime, f.endTime, f.typeKeyword, f.qdword, f.pjword, f.tabType]).toEqual(['', '', '', '', '', '']);
  });
});

describe('checkTimeSpan', () => {
  it.each([
    ['2021-03-01 00:00', '2021-02-28 23:59', '结束时间不小于开始时间'],
    ['2021-03-01 10:00', '2021-03-01 09:59', '结束时间不小于开始时间'],
    ['2021-03-01 10:00', '2021-03-01 10:00', null],
    ['2021-03-01 10:00', '2022-01-01 00:00', null],
    // Only a span with both ends is checked: one end alone is searched.
    ['2021-03-01 10:00', '', null],
    ['', '2021-03-01 10:00', null],
    ['', '', null],
  ])('%s .. %s -> %s', (begin, end, refusal) => {
    expect(checkTimeSpan(begin, end)).toBe(refusal);
  });
});

describe('picked times', () => {
  it.each([
    [['2021', '01', '01'], ['00', '00'], '2021-01-01 00:00'],
    [[2030, 12, 3], [9, 5], '2030-12-03 09:05'],
  ])('%j %j -> %s and back', (date, time, text) => {
    expect(formatPickedTime(date, time)).toBe(text);
    expect(parsePickedTime(text)).toEqual({ date: text.slice(0, 10).split('-'), time: text.slice(11).split(':') });
  });
});

describe('typeOptions', () => {
  it('puts "全部" first and skips entries without a code or a text', () => {
    const reply = { list: [{ codeId: '01', codeDesc: '<img src=x onerror=alert(1)>' }, { codeId: '' }, null, 'x', { codeId: 2, codeDesc: '市容' }] };
    expect(typeOptions(reply)).toEqual([
      { text: '全部', code: '' },
      { text: '<img src=x onerror=alert(1)>', code: '01' },
      { text: '市容', code: '2' },
    ]);
  });

  it.each([[null], [{ msgType: 'false', msgStr: '请求失败!' }], [{ list: 'x' }]])('no list, no rows: %j', (reply) => {
    expect(typeOptions(reply)).toEqual([]);
  });
});
