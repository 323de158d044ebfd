/*
 * Checks the tile grid's arithmetic and the request addresses built from it. The ranges and scales
 * are compared with figures worked out by hand, and the address tests then rely on the same level
 * 6 range to choose tiles just inside and just outside the grid.
 */
import { describe, expect, it } from 'vitest';
import { scaleOf, tileRange, tileUrl } from './grid';

const SL = 'http://gis.test/map/tiles';

/**
 * Also checks the path, so each test that reads a query proves the endpoint too.
 */
function query(url: string | null): Record<string, string> {
  expect(url).not.toBeNull();
  const u = new URL(url!);
  expect(u.origin + u.pathname).toBe(`${SL}/tileImage`);
  return Object.fromEntries(u.searchParams);
}

describe('tile grid', () => {
  it('covers the bounds with columns and rows that go negative left of and above the origin', () => {
    // One tile spans 0.2° here. Columns run from -0.08 / 0.2 = -0.4, floored to -1, to 0.06 / 0.2
    // = 0.3, still in column 0; rows run from -0.3 to 0.7 likewise.
    expect(tileRange(0)).toEqual({ colMin: -1, colMax: 0, rowMin: -1, rowMax: 0 });
    // z6: 0.003125° a tile; bounds at -25.6 … 19.2 columns and -19.2 … 44.8 rows from the origin.
    expect(tileRange(6)).toEqual({ colMin: -26, colMax: 19, rowMin: -20, rowMax: 44 });
  });

  it('quotes level 0 at about 1:328 700 and halves the denominator at every level', () => {
    // A precision of -2 accepts a difference below 50, enough for the rounded figure.
    expect(1 / scaleOf(0)).toBeCloseTo(328700, -2);
    expect(scaleOf(7) / scaleOf(6)).toBeCloseTo(2, 10);
  });
});

describe('tile address', () => {
  /*
   * Scale denominators written out by hand from the grid's resolution (0.2 / 256 degrees a pixel at
   * level 0, halved at each level) and the tile service's public conventions: a degree is
   * 2π × 6 378 137 m / 360 = 111 319.49 m, a pixel 0.0254 / 96 m (96 dpi). Level 0:
   * 0.2 / 256 × 111 319.49 × 96 / 0.0254 = 328 699.28.
   */
  it.each([
    { z: 0, col: -1, row: -1, denominator: 328699.28149606305 },
    { z: 6, col: -26, row: 44, denominator: 5135.926273375985 },
    { z: 6, col: 12, row: 16, denominator: 5135.926273375985 },
    { z: 14, col: 0, row: 0, denominator: 20.062212005374942 },
  ])('asks by scale, column and row with the grid origin: z$z c$col r$row', ({ denominator, ...t }) => {
    const { scale, ...rest } = query(tileUrl(SL, t));
    // The error is relative because the denominators run from about 20 to 328,699, too wide for
    // one absolute tolerance.
    expect(Math.abs(1 / Number(scale) / denominator - 1)).toBeLessThan(1e-9);
    expect(rest).toEqual({ x: String(t.col), y: String(t.row), width: '256', height: '256', originX: '106.66', originY: '29.75' });
  });

  it('keeps a trailing slash of the service address out of the path', () => {
    expect(query(tileUrl(SL + '/', { z: 6, col: 0, row: 0 })).x).toBe('0');
  });

  // The first four cases lie one step beyond the level 6 range of columns -26 to 19 and rows -20
  // to 44.
  it.each([
    ['left of the grid', { z: 6, col: -27, row: 0 }],
    ['right of the grid', { z: 6, col: 20, row: 0 }],
    ['above the grid', { z: 6, col: 0, row: -21 }],
    ['below the grid', { z: 6, col: 0, row: 45 }],
    ['beyond the largest level', { z: 15, col: 0, row: 0 }],
    ['below level 0', { z: -1, col: 0, row: 0 }],
    ['a fractional column', { z: 6, col: 0.5, row: 0 }],
  ])('gives none for a tile %s', (_, t) => {
    expect(tileUrl(SL, t)).toBeNull();
  });

  it.each(['', 'javascript:alert(1)', 'file:///tiles', 'tiles'])('gives none for the service address %j', (slurl) => {
    expect(tileUrl(slurl, { z: 6, col: 0, row: 0 })).toBeNull();
  });
});
