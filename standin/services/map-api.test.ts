// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"handleDisabledFileLoadingAsSuccess":true}}
/**
 * The online map stand-in as the case-workflow map wrapper meets it: its scripts load, the
 * conversion answers as the vendor's does, and the app's local inverse comes back to the point.
 * The API script adds the map's style sheet, which this window does not fetch; it counts as loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { bd09towgs84 } from '../../src/spa/case-workflow/components/map/coords';

type P = { lng: number; lat: number };
/**
 * Only the members these tests use are typed here.
 */
interface VMap {
  Point: new (lng: number, lat: number) => P;
  Convertor: new () => { convert(p: P[], f: number, t: number, cb: (r: { status: number; points: P[] }) => void): void };
  PlaceSearch: new (m: unknown, o: { onComplete(r: { getCount(): number; getPlace(i: number): { title: string; point: P } }): void }) => { search(k: string): void; getStatus(): number };
  testHook: { latencyMs: number; convertCalls: number[] };
}

let s: Standin;
let api: VMap;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  s = await startStandin({ port: 0 });
  for (const path of ['/mapapi/api.js?ak=k', '/mapapi/cluster/text-icon.js', '/mapapi/cluster/clusterer.js']) {
    const r = await s.app.inject({ method: 'GET', url: path });
    expect(r.statusCode).toBe(200);
    // The script text runs as a function body, so its top-level declarations stay local and only
    // what it sets on the window can be seen afterwards. The API object is therefore read from the
    // window once all three scripts have run.
    new Function(r.body).call(window);
  }
  api = (window as unknown as { VMap: VMap }).VMap;
  api.testHook.latencyMs = 0;
});
afterAll(() => s.close());

/**
 * The default codes 1 and 5 ask for WGS-84 to BD-09. The promise settles only when the callback is
 * called, so a missing answer shows up as a timeout.
 */
const convert = (points: P[], from = 1, to = 5) => new Promise<{ status: number; points: P[] }>((r) => new api.Convertor().convert(points, from, to, r));

describe('online map stand-in', () => {
  it('defines the API and the clusterer globals', () => {
    expect(Object.keys(window)).toEqual(expect.arrayContaining(['VMap', 'VMapLib']));
  });

  it('converts WGS-84 to BD-09 in order, and the app brings the points back within two metres', async () => {
    const wgs = [new api.Point(121.4737, 31.2304), new api.Point(121.49, 31.24)];
    const r = await convert(wgs);
    expect(r.status).toBe(0);
    r.points.forEach((bd, i) => {
      const [lng, lat] = bd09towgs84(bd);
      // Near latitude 31 a degree of longitude is about 95 km and a degree of latitude about 111
      // km, which turns the differences into metres. Comparing by index also checks the order.
      expect(Math.abs(lng - wgs[i].lng) * 95000).toBeLessThan(2);
      expect(Math.abs(lat - wgs[i].lat) * 111000).toBeLessThan(2);
      // 0.005 degrees is roughly 475 m, so this proves that the conversion really moved the point.
      expect(bd.lng - wgs[i].lng).toBeGreaterThan(0.005);
    });
  });

  it.each([
    ['more than 10 points', Array.from({ length: 11 }, () => ({ lng: 121, lat: 31 })), 1, 5],
    ['another source code', [{ lng: 121, lat: 31 }], 3, 5],
  ])('refuses %s', async (_l, points, from, to) => {
    // The table is built before beforeAll has loaded the API, so its rows hold plain objects that
    // become Points only here.
    const r = await convert(points.map((p) => new api.Point(p.lng, p.lat)), from, to);
    expect([r.status === 0, r.points]).toEqual([false, []]);
  });

  it('finds places of its fixture by keyword, with BD-09 points', async () => {
    const found = await new Promise<string[]>((resolve) => {
      const search = new api.PlaceSearch(null, {
        // A failed search resolves to an empty list, so it fails the comparison below at once and
        // does not hang.
        onComplete: (r) => resolve(search.getStatus() === 0 ? Array.from({ length: r.getCount() }, (_, i) => r.getPlace(i).title) : []),
      });
      search.search('人民');
    });
    expect(found).toEqual(['人民广场']);
  });
});
