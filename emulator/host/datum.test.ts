/*
 * Checks the datum conversion at two reference points inside China, to a tolerance of 1.5e-6
 * degrees, and at points outside, which must come back exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './datum';

// Degrees to six places is about 0.1 m: close enough for a published reference point.
const near = (got: number, want: number) => expect(Math.abs(got - want)).toBeLessThan(1e-6 * 1.5);

describe('WGS-84 to GCJ-02', () => {
  it.each([
    ['Chongqing default point', 29.512754, 106.458434, 29.510138, 106.462394],
    ['Beijing', 39.9, 116.4, 39.901404, 116.406243],
  ])('%s moves by the national offset', (_n, lat, lng, wantLat, wantLng) => {
    // Chongqing should move by -0.002616 in latitude and +0.003960 in longitude, far beyond the
    // tolerance, so an unconverted point fails.
    const g = wgs84ToGcj02(lat, lng);
    near(g.latitude, wantLat);
    near(g.longitude, wantLng);
  });

  it.each([
    ['Paris', 48.85, 2.35],
    ['just west of the box', 30, 72.0],
    ['just north of the box', 55.83, 110],
  ])('leaves a point outside China unchanged: %s', (_n, lat, lng) => {
    expect(wgs84ToGcj02(lat, lng)).toEqual({ latitude: lat, longitude: lng });
  });
});
