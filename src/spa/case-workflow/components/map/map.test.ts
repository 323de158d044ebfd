import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bd09towgs84, converterPoint, gcj02ToWgs84OneStep } from './coords';
import { gcj02ToWgs84Iterative, wgs84togcj02 } from '../../../../shell/coords';
import { OnlineMap } from './OnlineMap';
import { OnlineMarkerController } from './components';
import { latLng } from '../../../framework/pairs';

const unit = vi.hoisted(() => ({ getParts: vi.fn(async () => ({ code: 0, msg: '', data: [] })) }));
vi.mock('../../api/unit', () => ({ getParts: unit.getParts, queryByClick: vi.fn(), queryUnitCode: vi.fn(async () => ({ code: 0, msg: '', data: [{ code: 'U1' }] })) }));
vi.mock('../../api/gisUnit', () => ({ getComponentFile: vi.fn(async () => []) }));

const CENTER = latLng(31.23, 121.47);

describe('point rule', () => {
  it.each<[string, unknown, { lng: number; lat: number }]>([
    ['lat, lng pair', [39.9, 116.4], { lng: 116.4, lat: 39.9 }],
    ['lng, lat pair', [116.4, 39.9], { lng: 116.4, lat: 39.9 }],
    ['object', { lng: 116.4, lat: 39.9 }, { lng: 116.4, lat: 39.9 }],
    ['text numbers', ['116.4', '39.9'], { lng: 116.4, lat: 39.9 }],
    ['empty pair', [], { lng: 121.47, lat: 31.23 }],
    ['pair of empty numbers', ['', ''], { lng: 121.47, lat: 31.23 }],
    ['one number', [116.4], { lng: 121.47, lat: 31.23 }],
    ['nothing', undefined, { lng: 121.47, lat: 31.23 }],
    ['object with only lat', { lat: 39.9 }, { lng: 121.47, lat: 39.9 }],
  ])('%s', (_l, p, expected) => expect(converterPoint(p, CENTER)).toEqual(expected));
});

describe('GCJ-02 to WGS-84', () => {
  // The People's Square, Shanghai, in WGS-84, and its GCJ-02 form
  const wgs: [number, number] = [121.4737, 31.2304];
  const gcj = wgs84togcj02(...wgs);
  const metresOff = ([lng, lat]: [number, number]) => Math.hypot((lng - wgs[0]) * 111320 * Math.cos((wgs[1] * Math.PI) / 180), (lat - wgs[1]) * 110574);
  it("the map's one-step inverse lands about 2 m off, the shell's iterated one within 0.01 m", () => {
    const oneStep = metresOff(gcj02ToWgs84OneStep(...gcj));
    expect(oneStep).toBeGreaterThan(1);
    expect(oneStep).toBeLessThan(3);
    expect(metresOff(gcj02ToWgs84Iterative(...gcj))).toBeLessThan(0.01);
  });
});

describe('BD-09 to WGS-84', () => {
  // Published reference point and its GCJ-02 and WGS-84 values (six decimals).
  it('converts the reference point within a metre', () => {
    const [lng, lat] = bd09towgs84({ lng: 116.404, lat: 39.915 });
    expect(lng).toBeCloseTo(116.391384, 5);
    expect(lat).toBeCloseTo(39.907253, 5);
  });
  it('shifts a point outside China all the same', () => {
    const [lng] = bd09towgs84({ lng: 2.35, lat: 48.85 });
    expect(Math.abs(lng - 2.35)).toBeGreaterThan(0.001);
  });
});

/** A stand-in of the map API whose conversions the test answers. */
function fakeApi() {
  const calls: { points: { lng: number; lat: number }[]; answer(status: number): void }[] = [];
  class P {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
  }
  const added: unknown[] = [];
  let zoom = 12;
  const map = {
    setView: vi.fn((_p: P, z: number) => (zoom = z)),
    setCenter: vi.fn(),
    setZoom: vi.fn((z: number) => (zoom = z)),
    getCenter: () => new P(121.48, 31.24),
    getZoom: () => zoom,
    getBounds: () => ({ getSouthWest: () => new P(121.4, 31.2), getNorthEast: () => new P(121.5, 31.3) }),
    setScrollZoom: vi.fn(),
    setStyle: vi.fn(),
    add: (o: unknown) => added.push(o),
    remove: (o: unknown) => added.splice(added.indexOf(o), 1),
    on: vi.fn(),
    off: vi.fn(),
  };
  const api = {
    Map: function () {
      return map;
    },
    Point: P,
    Size: class {},
    Icon: class {
      constructor(public url: string) {}
    },
    Symbol: class {},
    PIN: 'pin',
    Marker: class {
      icon: unknown = null;
      constructor(public p: P) {}
      setIcon(i: unknown) {
        this.icon = i;
      }
      on() {}
    },
    Convertor: class {
      convert(points: P[], _f: number, _t: number, cb: (r: { status: number; points: P[] }) => void) {
        calls.push({ points, answer: (status) => cb({ status, points: status === 0 ? points.map((p) => new P(p.lng + 0.01, p.lat + 0.01)) : [] }) });
      }
    },
  };
  return { api, map, calls, added };
}

describe('map wrapper', () => {
  let fake: ReturnType<typeof fakeApi>;
  beforeEach(() => {
    fake = fakeApi();
    Object.assign(window, { VMap: fake.api, VMapLib: { Clusterer: class {} } });
  });
  afterEach(() => {
    delete (window as { VMap?: unknown }).VMap;
    delete (window as { cg_gis_config?: unknown }).cg_gis_config;
  });

  it('without the API the constructor names the missing global', () => {
    delete (window as { VMap?: unknown }).VMap;
    expect(() => new OnlineMap(document.createElement('div'))).toThrow('未找到 window.VMap');
  });

  it('starts at the built-in zoom 13 without a configuration, centred once the conversion answers', async () => {
    const m = new OnlineMap(document.createElement('div'));
    const started = m.initMap();
    fake.calls[0].answer(0);
    await started;
    expect(fake.map.setView).toHaveBeenCalledWith(expect.anything(), 13);
    expect(fake.map.setStyle).toHaveBeenCalledTimes(1);
  });

  it('overlapping centrings: the last call wins, whatever answers last', async () => {
    const m = new OnlineMap(document.createElement('div'));
    m.map = fake.map as never;
    const a = m.setCenter([121.1, 31.1]);
    const b = m.setCenter([121.2, 31.2]);
    fake.calls[1].answer(0);
    fake.calls[0].answer(0);
    await Promise.all([a, b]);
    expect(fake.map.setCenter).toHaveBeenCalledTimes(1);
    expect(fake.map.setCenter.mock.calls[0][0].lng).toBeCloseTo(121.21);
    const refused = m.setCenter([121, 31]);
    fake.calls[2].answer(1);
    await expect(refused).rejects.toBe(false);
  });

  it('23 points convert as 10/10/3 calls at once; a refused batch only loses its own points', async () => {
    const m = new OnlineMap(document.createElement('div'));
    const pts = Array.from({ length: 23 }, (_, i) => new fake.api.Point(121 + i / 100, 31));
    const all = m.convertorsTranslates(pts);
    expect(fake.calls.map((c) => c.points.length)).toEqual([10, 10, 3]);
    fake.calls[2].answer(0);
    fake.calls[1].answer(1);
    fake.calls[0].answer(0);
    const out = await all;
    expect(out.map((p) => (p ? 'p' : '-')).join('')).toBe('p'.repeat(10) + '-'.repeat(10) + 'ppp');
    expect(out[21]?.lng).toBeCloseTo(121.22);
  });

  it('two point markers in a row leave one, at the last call point', async () => {
    const m = new OnlineMap(document.createElement('div'));
    m.map = fake.map as never;
    const a = m.addDivIcon([121.1, 31.1]);
    const b = m.addDivIcon([121.2, 31.2]);
    fake.calls[1].answer(0);
    fake.calls[0].answer(0);
    await Promise.all([a, b]);
    expect(fake.added).toHaveLength(1);
  });

  it('the part highlight follows the selection; the same code changes nothing, an empty one clears it', () => {
    const reg = new OnlineMarkerController(fake.api as never);
    const mk = (code: string) => reg.register(code, new fake.api.Marker(new fake.api.Point(0, 0)) as never).marker as unknown as { icon: unknown };
    const [a, b] = [mk('A'), mk('B')];
    reg.markerClick('A');
    reg.markerClick('A');
    expect([reg.currentCode, a.icon === reg.activeIcon]).toEqual(['A', true]);
    reg.markerClick('B');
    expect([reg.currentCode, a.icon === reg.icon, b.icon === reg.activeIcon]).toEqual(['B', true, true]);
    reg.markerClick('');
    expect([reg.currentCode, b.icon === reg.icon]).toEqual(['', true]);
  });

  it('the cluster view at zoom 18: a burst of moves asks for the parts at once and once after the burst', async () => {
    vi.useFakeTimers();
    try {
      const m = new OnlineMap(document.createElement('div'));
      m.map = fake.map as never;
      fake.map.setZoom(18);
      const handlers: Record<string, () => void> = {};
      fake.map.on.mockImplementation((t: string, h: () => void) => void (handlers[t] = h));
      const c = m.getComponentController();
      await c.showMarkerBySmallCategory('010101');
      for (let i = 0; i < 5; i++) {
        handlers.moveend();
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(unit.getParts).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(unit.getParts).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
