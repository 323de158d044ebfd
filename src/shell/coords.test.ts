import { describe, expect, it } from 'vitest';
import { gcj02towgs84, transformFromGCJToWGS, transformFromWGSToGCJ, wgs84togcj02 } from './datum';

const close = (a: number, b: number, tol = 2e-6) => expect(Math.abs(a - b)).toBeLessThanOrEqual(tol);

describe('datum conversions', () => {
  it.each([
    { wgs: [29.512754, 106.458434], gcj: [29.510138, 106.462394] },
    { wgs: [39.9, 116.4], gcj: [39.901404, 116.406243] },
  ])('WGS-84 $wgs ⇄ GCJ-02 $gcj', ({ wgs, gcj }) => {
    const there = transformFromWGSToGCJ(wgs[0], wgs[1]);
    close(there.latitude, gcj[0]);
    close(there.longitude, gcj[1]);
    const back = transformFromGCJToWGS(there.latitude, there.longitude);
    close(back.latitude, wgs[0], 2e-5);
    close(back.longitude, wgs[1], 2e-5);
  });

  it('takes and gives (longitude, latitude) pairs in the bridge form, and reads text as numbers', () => {
    const [lng, lat] = wgs84togcj02(106.458434, 29.512754);
    close(lng, 106.462394);
    close(lat, 29.510138);
    const [wl, wt] = gcj02towgs84('106.462394' as unknown as number, '29.510138' as unknown as number);
    close(wl, 106.458435, 2e-5);
    close(wt, 29.512755, 2e-5);
  });

  it('leaves a point outside China unchanged both ways', () => {
    expect(wgs84togcj02(2.35, 48.85)).toEqual([2.35, 48.85]);
    expect(gcj02towgs84(2.35, 48.85)).toEqual([2.35, 48.85]);
  });
});
