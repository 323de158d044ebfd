/*
 * Checks the canvas layer's geometry and indexes with plain numbers, so no map or canvas is
 * needed. Label boxes are computed, compared and placed first; then come the visible-area test and
 * the two spatial indexes, and last the rule that decides when the position index is rebuilt.
 * Cases on exact edges matter most here: labels that touch do not collide, whereas a position or
 * click on an edge counts as inside.
 */
import { describe, expect, it } from 'vitest';
import { LabelPlacer, PositionIndex, ScreenIndex, inBounds, labelRect, needsRebuild, overlaps, screenBox } from './canvas-core';

describe('label boxes', () => {
  it('sit 10 px above the icon, 15.4 px high, centred on the point', () => {
    // The middle line is 200 - 18 - 10 = 172, so the box runs from 164.3 down to 179.7, and from
    // 80 to 120 across.
    const r = labelRect({ x: 100, y: 200 }, 18, 40);
    expect(r.sw.x).toBe(80);
    expect(r.ne.x).toBe(120);
    expect(r.ne.y).toBeCloseTo(200 - 18 - 10 - 7.7);
    expect(r.sw.y).toBeCloseTo(200 - 18 - 10 + 7.7);
  });

  // Screen y grows downwards, so the sw corner has the larger y.
  const box = (left: number, top: number, w = 10, h = 10) => ({ sw: { x: left, y: top + h }, ne: { x: left + w, y: top } });
  it.each([
    ['the same box', box(0, 0), box(0, 0), true],
    ['overlapping by a pixel across', box(0, 0), box(9, 0), true],
    ['overlapping by a pixel down', box(0, 0), box(0, 9), true],
    ['touching at the right edge', box(0, 0), box(10, 0), false],
    ['touching at the bottom edge', box(0, 0), box(0, 10), false],
    ['apart', box(0, 0), box(30, 30), false],
    ['one inside the other', box(0, 0, 40, 40), box(10, 10), true],
  ])('%s: overlap %s', (_name, a, b, expected) => {
    expect(overlaps(a, b)).toBe(expected);
    // Swapping the arguments checks that the order of the two boxes makes no difference.
    expect(overlaps(b, a)).toBe(expected);
  });

  it('the first label placed in a redraw keeps its place; a cleared placer starts afresh', () => {
    const labels = new LabelPlacer();
    expect(labels.place(box(0, 0))).toBe(true);
    expect(labels.place(box(5, 5))).toBe(false);
    // Touches the first box without overlapping it. It would overlap the refused box at (5, 5), so
    // this also shows that a refused label leaves nothing behind.
    expect(labels.place(box(10, 0))).toBe(true);
    labels.clear();
    expect(labels.place(box(5, 5))).toBe(true);
  });
});

describe('culling and hit tests', () => {
  const view = { west: 121.4, south: 31.2, east: 121.5, north: 31.3 };
  it.each([
    ['inside', 31.25, 121.45, true],
    ['on the edge', 31.3, 121.5, true],
    ['just outside east', 31.25, 121.5000001, false],
    ['just outside south', 31.1999999, 121.45, false],
  ])('a position %s the view is drawn: %s', (_n, lat, lng, expected) => {
    expect(inBounds(view, lat, lng)).toBe(expected);
  });

  it('the position index finds only markers in the view', () => {
    const idx = new PositionIndex<{ id: number; lat: number; lng: number }>();
    idx.load([
      { id: 1, lat: 31.25, lng: 121.45 },
      { id: 2, lat: 31.35, lng: 121.45 },
    ]);
    idx.insert({ id: 3, lat: 31.21, lng: 121.41 });
    expect(idx.search(view).map((m) => m.id).sort()).toEqual([1, 3]);
    expect(idx.remove({ id: 1 })).toBe(true);
    expect(idx.remove({ id: 1 })).toBe(false);
    expect(idx.search(view).map((m) => m.id)).toEqual([3]);
    // Three additions and one successful removal make four changes; the failed second removal is
    // not counted.
    expect([idx.total, idx.dirty]).toEqual([2, 4]);
  });

  it('the screen index hits boxes under a point, edges included', () => {
    const screen = new ScreenIndex<string>();
    // Box a covers x 37 to 63 and y 32 to 68, box b covers x 44 to 76 and y 34 to 66. The first
    // point below is exactly a's corner, the second lies in both.
    screen.reset([screenBox({ x: 50, y: 50 }, [26, 36], 'a'), screenBox({ x: 60, y: 50 }, [32, 32], 'b')]);
    expect(screen.hit({ x: 37, y: 32 }).map((b) => b.data)).toEqual(['a']);
    expect(screen.hit({ x: 55, y: 50 }).map((b) => b.data).sort()).toEqual(['a', 'b']);
    expect(screen.hit({ x: 36.9, y: 50 })).toEqual([]);
  });
});

describe('rebuild threshold', () => {
  it.each([
    [0, 0, false],
    [9, 100, false],
    [10, 100, true],
    [1, 1, true],
  ])('%i changes on %i markers: rebuild %s', (dirty, total, expected) => {
    expect(needsRebuild(dirty, total)).toBe(expected);
  });

  it('a rebuild keeps every marker and resets the change count', () => {
    const idx = new PositionIndex<{ id: number; lat: number; lng: number }>();
    idx.load(Array.from({ length: 50 }, (_, i) => ({ id: i, lat: 31.2 + i / 1000, lng: 121.4 })));
    // Loading counts as 50 changes on 50 markers, far over the tenth that triggers a rebuild. The
    // single removal afterwards is 1 in 49, about 2%, and stays below it.
    expect(idx.rebuildIfNeeded()).toBe(true);
    expect(idx.dirty).toBe(0);
    idx.remove({ id: 0 });
    expect(idx.rebuildIfNeeded()).toBe(false);
    expect(idx.all()).toHaveLength(49);
  });
});
