/*
 * Checks the pure geometry of windows: `placeRect` turns a style into a rectangle inside a parent,
 * and `stackOrder` lists window ids from the lowest to the highest. Both are compared with plain
 * values, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { placeRect, stackOrder, type Rect } from './layout';

const screen: Rect = { x: 0, y: 0, w: 375, h: 812 };

describe('window placement', () => {
  // A length left out follows from the others. With bottom 50 and height 100 the top is 812 - 50 -
  // 100 = 662; with top 50% the window starts at 406 and the remaining 406 is its height.
  it.each([
    ['no style fills the parent', {}, { x: 0, y: 0, w: 375, h: 812 }],
    ['a tab page above a 50px bar', { top: '0px', bottom: '50px' }, { x: 0, y: 0, w: 375, h: 762 }],
    ['below a header, given height', { top: '44px', height: '200px' }, { x: 0, y: 44, w: 375, h: 200 }],
    ['bottom and height without top', { bottom: '50px', height: '100px' }, { x: 0, y: 662, w: 375, h: 100 }],
    ['percentages of the parent', { top: '50%', left: '20%', width: '60%' }, { x: 75, y: 406, w: 225, h: 406 }],
    ['bare numbers are pixels', { top: '10', left: '5' }, { x: 5, y: 10, w: 370, h: 802 }],
    ['an unreadable length is unset', { top: 'calc(1px)', height: 'auto' }, { x: 0, y: 0, w: 375, h: 812 }],
  ])('%s', (_n, style, want) => {
    expect(placeRect(screen, style)).toEqual(want);
  });

  it('places a child inside its parent, not the screen', () => {
    const parent = placeRect(screen, { top: '100px', left: '10px', width: '200px', height: '300px' });
    // Offsets count from the parent at 10, 100: y is 100 + 10 = 110, and the height is 300 - 10 -
    // 10 = 280.
    expect(placeRect(parent, { top: '10px', bottom: '10px' })).toEqual({ x: 10, y: 110, w: 200, h: 280 });
  });
});

describe('stacking', () => {
  const w = (id: string, parentId: string | null, shownSeq: number, zindex = 0) => ({ id, parentId, shownSeq, zindex });

  // In the second case login, shown third, lies above both tabs although they were shown fifth and
  // ninth: children move with their parent, and frame was shown first.
  it.each([
    ['later shown lies higher', [w('a', null, 2), w('b', null, 1)], ['b', 'a']],
    [
      'children right above their parent, by zindex',
      [w('frame', null, 1), w('tab2', 'frame', 5, 2), w('tab1', 'frame', 9, 1), w('login', null, 3)],
      ['frame', 'tab1', 'tab2', 'login'],
    ],
    [
      'a negative zindex orders a child among its siblings, still above the parent',
      [w('p', null, 1), w('low', 'p', 2, -1), w('over', 'p', 3)],
      ['p', 'low', 'over'],
    ],
    ['equal zindex falls back to show order', [w('p', null, 1), w('c2', 'p', 7), w('c1', 'p', 4)], ['p', 'c1', 'c2']],
  ])('%s', (_n, all, want) => {
    expect(stackOrder(all)).toEqual(want);
  });
});
