/*
 * Pins the table from a page's `mapType` to the picker's title, its OK button, whether a tap moves
 * the point, and where the answer goes.
 */
import { describe, expect, it } from 'vitest';
import { pickerMode } from './modes';

describe('mapType modes', () => {
  // Only the exact texts '0', '1' and '2' have modes of their own. ' 1' is not trimmed, and it,
  // '', '3' and null share one fallback.
  it.each([
    ['0', { title: '地图查看', okShown: false, tapMoves: false, answer: null }],
    ['1', { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi2', target: 'solve' } }],
    ['2', { title: '地点选择', okShown: true, tapMoves: false, answer: { event: 'punchClock', target: 'clockIn' } }],
    ['', { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi', target: 'page/frame/report/report.html' } }],
    ['3', { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi', target: 'page/frame/report/report.html' } }],
    [' 1', { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi', target: 'page/frame/report/report.html' } }],
    [null, { title: '地点选择', okShown: true, tapMoves: true, answer: { event: 'posi', target: 'page/frame/report/report.html' } }],
  ])('mapType %j', (mapType, mode) => {
    expect(pickerMode(mapType)).toEqual(mode);
  });

  it('hands out copies, so a page cannot change the table', () => {
    // Changes the nested `answer`: a shallow copy would still share that object, and the second
    // call would then show 'elsewhere'.
    pickerMode('1').answer!.target = 'elsewhere';
    expect(pickerMode('1').answer!.target).toBe('solve');
  });
});
