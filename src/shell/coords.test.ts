/*
 * Checks the conversions in three ways: against published points, against their own inverses, and
 * at the edges of the box where the offset applies. The direct comparisons pin the forward
 * results, and the round trips then feed such results to the inverses, so an error in either
 * direction shows as a distance from the starting point. The remaining cases cover numeric text,
 * corner order and the rounding of distances. Points are written latitude first, except in the two
 * bridge forms, which take and return longitude first.
 */
import { describe, expect, it } from 'vitest';
import {
  gcj02ToWgs84Iterative,
  greatCircleMetres,
  isContains,
  isLocationOutOfChina,
  transformFromBaiduToGCJ,
  transformFromGCJToBaidu,
  transformFromGCJToWGS,
  transformFromWGSToGCJ,
  transformLatWithXY,
  transformLonWithXY,
  wgs84togcj02,
  type LatLng,
} from './coords';

/** Both coordinates of `got` within `tol` degrees of `want`. */
function expectNear(got: LatLng, want: LatLng, tol: number): void {
  // A NaN coordinate fails as well, because NaN <= tol is false.
  const off = { latitude: Math.abs(got.latitude - want.latitude), longitude: Math.abs(got.longitude - want.longitude) };
  expect(off, `got ${JSON.stringify(got)}, want ${JSON.stringify(want)}`).toSatisfy(
    (o: typeof off) => o.latitude <= tol && o.longitude <= tol,
  );
}

const P = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/*
 * Reference values published with another implementation of the same formulas: the README and
 * tests of the npm package "coordtransform", all for the
 * input (lng 116.404, lat 39.915). That package's GCJ-02 → WGS-84 is a one-step approximation,
 * not a search, so it is compared more loosely.
 */
const INPUT = P(39.915, 116.404);
/**
 * The approximate entry is the input minus the forward offset taken at the input itself: 2 ×
 * 39.915 − 39.91640428150164 = 39.91359571849836.
 */
const REFERENCE = {
  wgsToGcj: P(39.91640428150164, 116.41024449916938),
  gcjToBd: P(39.92133699351021, 116.41036949371029),
  bdToGcj: P(39.90865673957631, 116.39762729119315),
  gcjToWgsApprox: P(39.91359571849836, 116.39775550083061),
};

describe('conversions against published reference values', () => {
  // 1e-9 degrees is about 0.1 mm, so these rows test the same formula; 2e-5 is about 2 m, room for
  // the one-step reference.
  it.each([
    ['WGS-84 → GCJ-02', transformFromWGSToGCJ, REFERENCE.wgsToGcj, 1e-9],
    ['GCJ-02 → BD-09', transformFromGCJToBaidu, REFERENCE.gcjToBd, 1e-9],
    ['BD-09 → GCJ-02', transformFromBaiduToGCJ, REFERENCE.bdToGcj, 1e-9],
    ['GCJ-02 → WGS-84 (reference is approximate)', transformFromGCJToWGS, REFERENCE.gcjToWgsApprox, 2e-5],
  ] as const)('%s', (_name, fn, want, tol) => {
    expectNear(fn(INPUT.latitude, INPUT.longitude), want, tol);
  });

  it.each([
    // Points from the position report's own examples.
    { wgs: P(29.512754, 106.458434), gcj: P(29.510138, 106.462394) },
    { wgs: P(39.9, 116.4), gcj: P(39.901404, 116.406243) },
    { wgs: INPUT, gcj: REFERENCE.wgsToGcj },
  ])('WGS-84 $wgs.latitude,$wgs.longitude ⇄ GCJ-02 round trip within 1e-5°', ({ wgs, gcj }) => {
    const there = transformFromWGSToGCJ(wgs.latitude, wgs.longitude);
    // The expected points in the first two rows have six decimals, hence 1e-6. The inverse below
    // gets the unrounded result, so that rounding does not enter the round trip.
    expectNear(there, gcj, 1e-6);
    expectNear(transformFromGCJToWGS(there.latitude, there.longitude), wgs, 1e-5);
  });

  it('GCJ-02 ⇄ BD-09 round trip within 1e-5°', () => {
    const bd = transformFromGCJToBaidu(INPUT.latitude, INPUT.longitude);
    // The inverse evaluates its sine and cosine terms at the BD-09 point less the fixed offsets,
    // not at the original point, so the trip is close but not exact.
    expectNear(transformFromBaiduToGCJ(bd.latitude, bd.longitude), INPUT, 1e-5);
  });
});

describe('GCJ-02 → WGS-84 over the whole China box', () => {
  /** Metres between two points a few metres apart (a local flat approximation is ample). */
  const metres = (a: LatLng, b: LatLng) => {
    const dy = (a.latitude - b.latitude) * 111320;
    // A degree of longitude shrinks with the cosine of the latitude: at 30° it counts as about 96
    // 400 m instead of 111 320 m.
    const dx = (a.longitude - b.longitude) * 111320 * Math.cos((a.latitude * Math.PI) / 180);
    return Math.hypot(dx, dy);
  };

  it('round-trips every point of a grid over the box within 0.01 m', () => {
    let worst = { error: 0, at: P(0, 0) };
    // The grid stays clear of the box's edges, since a shifted point that fell outside would come
    // back from the inverse unchanged. The steps give 316 × 340 points.
    for (let lat = 1; lat <= 55.5; lat += 0.173) {
      for (let lng = 72.6; lng <= 137.5; lng += 0.191) {
        const wgs = P(lat, lng);
        const gcj = transformFromWGSToGCJ(lat, lng);
        const back = transformFromGCJToWGS(gcj.latitude, gcj.longitude);
        const error = metres(back, wgs);
        if (!(error <= worst.error)) worst = { error, at: wgs };
      }
    }
    expect(worst.error, `worst at ${JSON.stringify(worst.at)}`).toBeLessThanOrEqual(0.01);
  });

  it.each([
    // Points where a search over quarters of a box picks the wrong quarter.
    P(29.783, 106.692),
    P(36.7288, 106.5332),
  ])('lands on $latitude,$longitude again', (wgs) => {
    // The forward form returns [lng, lat], the order the inverse takes, so it can be spread
    // straight in; P needs the two swapped back.
    const [lng, lat] = gcj02ToWgs84Iterative(...wgs84togcj02(wgs.longitude, wgs.latitude));
    expect(metres(P(lat, lng), wgs)).toBeLessThanOrEqual(0.01);
  });
});

describe('numeric text', () => {
  // Stored values are text: "106.4" + 0.5 must never concatenate.
  it.each([
    ['transformFromWGSToGCJ', transformFromWGSToGCJ],
    ['transformFromGCJToWGS', transformFromGCJToWGS],
    ['transformFromGCJToBaidu', transformFromGCJToBaidu],
    ['transformFromBaiduToGCJ', transformFromBaiduToGCJ],
  ] as const)('%s gives the same point for text as for numbers', (_name, fn) => {
    expect(fn('39.915', '116.404')).toEqual(fn(39.915, 116.404));
  });

  it('the polynomials, the box test, the distance and the bridge forms read text as numbers', () => {
    expect(transformLatWithXY('11.4', '4.9')).toBe(transformLatWithXY(11.4, 4.9));
    expect(transformLonWithXY('11.4', '4.9')).toBe(transformLonWithXY(11.4, 4.9));
    expect(isLocationOutOfChina('48.85', '2.35')).toBe(true);
    // The cast is needed because LatLng declares numbers, while isContains still converts each
    // field.
    expect(isContains({ latitude: '1.5', longitude: '1.5' } as unknown as LatLng, P(1, 1), P(2, 2))).toBe(true);
    expect(greatCircleMetres('29', '106', '30', '106')).toBe(greatCircleMetres(29, 106, 30, 106));
    expect(wgs84togcj02('116.4', '39.9')).toEqual(wgs84togcj02(116.4, 39.9));
    expect(gcj02ToWgs84Iterative('116.406243', '39.901404')).toEqual(gcj02ToWgs84Iterative(116.406243, 39.901404));
  });

  it('text that is no number gives no point instead of a wrong one', () => {
    // The box test reports a non-finite point as outside, so the function returns before its loop,
    // with NaN as latitude and 106.4 as longitude.
    const p = transformFromGCJToWGS('abc', '106.4');
    expect(Number.isNaN(p.latitude)).toBe(true);
  });
});

describe('the China box', () => {
  // Four rows pass one bound each by a thousandth or a ten-thousandth of a degree; the last sits
  // exactly on the lower corner, which belongs to the box.
  it.each([
    [P(48.85, 2.35), true],
    [P(39.9, 116.4), false],
    [P(30, 72.003), true],
    [P(30, 137.8348), true],
    [P(0.8292, 110), true],
    [P(55.8272, 110), true],
    [P(0.8293, 72.004), false],
  ])('%o outside: %s', (p, outside) => {
    expect(isLocationOutOfChina(p.latitude, p.longitude)).toBe(outside);
  });

  it('leaves a point outside unchanged both ways', () => {
    expect(transformFromWGSToGCJ(48.85, 2.35)).toEqual(P(48.85, 2.35));
    expect(transformFromGCJToWGS(48.85, 2.35)).toEqual(P(48.85, 2.35));
    expect(wgs84togcj02(2.35, 48.85)).toEqual([2.35, 48.85]);
  });
});

describe('isContains', () => {
  // The second row swaps the corners, and the third puts the point on a corner, which counts as
  // inside.
  it.each([
    [P(1, 1), P(0, 0), P(2, 2), true],
    [P(1, 1), P(2, 2), P(0, 0), true],
    [P(2, 0), P(0, 0), P(2, 2), true],
    [P(2.0001, 1), P(0, 0), P(2, 2), false],
  ])('%o in the box of %o and %o: %s', (p, a, b, inside) => {
    expect(isContains(p, a, b)).toBe(inside);
  });
});

describe('greatCircleMetres', () => {
  // One degree is 6378.137 × π / 180 = 111.31949 km, rounded to 111.3195 km; a thousandth of that
  // gives 111.3 m. The results are exact tenths, so toBe can compare them.
  it.each([
    [29, 106, 30, 106, 111319.5],
    [29, 106, 29.001, 106, 111.3],
    [29.5, 106.5, 29.5, 106.5, 0],
  ])('(%s, %s) → (%s, %s): %s m', (lat1, lng1, lat2, lng2, metres) => {
    expect(greatCircleMetres(lat1, lng1, lat2, lng2)).toBe(metres);
  });
});
