/*
 * Checks the grid's coordinate system through the map library's own calls: degrees to pixels and
 * back, pixels to tile numbers, and zoom to scale and back.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { createGridCrs } from './crs';
import { GRID } from './grid';

describe('grid coordinate system', () => {
  const crs = createGridCrs();

  it.each([
    // 2^6 / 0.00078125 = 81920 px a degree at level 6.
    { name: 'the origin', lat: 29.75, lng: 106.66, x: 0, y: 0 },
    { name: 'a point south-east of the origin', lat: 29.7, lng: 106.7, x: 3276.8, y: 4096 },
    { name: 'the north-west corner', lat: 29.81, lng: 106.58, x: -6553.6, y: -4915.2 },
  ])('puts $name at its pixel at level 6 and back', ({ lat, lng, x, y }) => {
    // From the origin at 106.66, 29.75 the second point lies 0.04° east and 0.05° south: 0.04 ×
    // 81920 = 3276.8 and 0.05 × 81920 = 4096, y growing southwards.
    const p = crs.latLngToPoint(L.latLng(lat, lng), 6);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
    const back = crs.pointToLatLng(L.point(x, y), 6);
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lng).toBeCloseTo(lng, 9);
  });

  it('puts a point in the tile the grid numbers it by, negative ones included', () => {
    const tileOf = (lat: number, lng: number) => crs.latLngToPoint(L.latLng(lat, lng), 6).divideBy(GRID.tileSize).floor();
    expect(tileOf(29.7, 106.7)).toMatchObject({ x: 12, y: 16 });
    // 0.01° is 819.2 px, or 3.2 tiles, west and north: -3.2 floors to -4, where cutting off the
    // fraction would give -3.
    expect(tileOf(29.76, 106.65)).toMatchObject({ x: -4, y: -4 });
  });

  it('matches zoom and scale both ways and does not wrap longitudes', () => {
    expect(crs.zoom(crs.scale(9))).toBeCloseTo(9, 12);
    expect(crs.wrapLatLng(L.latLng(29.7, 200)).lng).toBe(200);
  });
});
