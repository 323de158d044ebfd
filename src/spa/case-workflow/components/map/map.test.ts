/*
 * Checks the point conversions against known coordinates, and the map wrapper with its controllers
 * against a fake map API. The fake holds back each coordinate conversion until the test answers
 * it, which lets a test choose the order of replies and refuse single batches. A fresh fake goes
 * onto `window` before each wrapper test, because the wrapper looks the API up there. Most wrapper
 * tests set `map` directly instead of running `initMap`, so the first recorded conversion is the
 * one they caused themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bd09towgs84, converterPoint, gcj02tobd09, gcj02ToWgs84OneStep } from './coords';
import { OnlineCellController } from './cells';
import { gcj02ToWgs84Iterative, wgs84togcj02 } from '../../../../shell/coords';
import { OnlineMap } from './OnlineMap';
import { OnlineMarkerController } from './components';
import { latLng } from '../../../framework/pairs';

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist; a plain
 * `const` would not be ready when the factory reads it.
 */
const unit = vi.hoisted(() => ({ getParts: vi.fn(async () => ({ code: 0, msg: '', data: [] })) }));
// The class lookup has to answer with a code, here U1, or `refreshView` would stop before asking
// for any parts.
vi.mock('../../api/unit', () => ({ getParts: unit.getParts, queryByClick: vi.fn(), queryUnitCode: vi.fn(async () => ({ code: 0, msg: '', data: [{ code: 'U1' }] })) }));
vi.mock('../../api/gisUnit', () => ({ getComponentFile: vi.fn(async () => []) }));

/**
 * Latitude first, as `converterPoint` expects its centre.
 */
const CENTER = latLng(31.23, 121.47);

describe('point rule', () => {
  // The first two rows hold the same numbers in both orders: 116.4 is the larger, so it is the
  // longitude either way. The last row shows a half-filled object taking only its longitude,
  // 121.47, from the centre.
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
  // Derived with the shell's forward conversion, so both inverses are measured against the same
  // starting point.
  const gcj = wgs84togcj02(...wgs);
  // Distance from the true point in metres. A degree of longitude shrinks with the cosine of the
  // latitude: at 31.23 it is about 95,190 m, so an error of 0.00001 degrees is roughly 0.95 m.
  const metresOff = ([lng, lat]: [number, number]) => Math.hypot((lng - wgs[0]) * 111320 * Math.cos((wgs[1] * Math.PI) / 180), (lat - wgs[1]) * 110574);
  it("the map's one-step inverse lands about 2 m off, the shell's iterated one within 0.01 m", () => {
    const oneStep = metresOff(gcj02ToWgs84OneStep(...gcj));
    // The lower bound matters too: it fails if the one-step conversion is replaced by the iterated
    // one, which would move every converted point by about 2 m.
    expect(oneStep).toBeGreaterThan(1);
    expect(oneStep).toBeLessThan(3);
    expect(metresOff(gcj02ToWgs84Iterative(...gcj))).toBeLessThan(0.01);
  });
});

describe('GCJ-02 to BD-09', () => {
  it('undoes the first half of BD-09 to WGS-84: the published GCJ-02 point goes back to its BD-09 one', () => {
    const [lng, lat] = gcj02tobd09(116.397627, 39.908657);
    // Rounded to five decimals, about a metre, because the reference values are themselves
    // rounded.
    expect([lng, lat].map((v) => Number(v.toFixed(5)))).toEqual([116.404, 39.915]);
  });
});

describe('BD-09 to WGS-84', () => {
  // Published reference point and its GCJ-02 and WGS-84 values (six decimals).
  it('converts the reference point within a metre', () => {
    const [lng, lat] = bd09towgs84({ lng: 116.404, lat: 39.915 });
    // Five digits allow a difference of 0.000005 degrees, a little over half a metre.
    expect(lng).toBeCloseTo(116.391384, 5);
    expect(lat).toBeCloseTo(39.907253, 5);
  });
  it('shifts a point outside China all the same', () => {
    const [lng] = bd09towgs84({ lng: 2.35, lat: 48.85 });
    // Only the size of the shift is tested: a region check returning such points unchanged would
    // give 0 and fail.
    expect(Math.abs(lng - 2.35)).toBeGreaterThan(0.001);
  });
});

/** A stand-in of the map API whose conversions the test answers. */
function fakeApi() {
  // One entry for each `convert` call, in the order made. Nothing is answered until the test calls
  // `answer`, with 0 for success and any other status for a refusal.
  const calls: { points: { lng: number; lat: number }[]; answer(status: number): void }[] = [];
  class P {
    constructor(
      public lng: number,
      public lat: number,
    ) {}
  }
  // What is on the map now: `add` appends and `remove` takes out, so its length shows leftovers.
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
    setDragging: vi.fn(),
    setStyle: vi.fn(),
    add: (o: unknown) => added.push(o),
    remove: (o: unknown) => added.splice(added.indexOf(o), 1),
    on: vi.fn(),
    off: vi.fn(),
  };
  const api = {
    // An ordinary function, since an arrow function cannot be called with `new`. Returning an
    // object makes `new api.Map()` yield the shared `map`, whose calls the tests then inspect.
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
    Polygon: class {
      listeners: Record<string, () => void> = {};
      constructor(
        public points: P[],
        public style: Record<string, unknown>,
      ) {}
      on(t: string, fn: () => void) {
        this.listeners[t] = fn;
      }
      off() {}
      setFillColor() {}
      setFillOpacity() {}
    },
    Convertor: class {
      convert(points: P[], _f: number, _t: number, cb: (r: { status: number; points: P[] }) => void) {
        // Success moves each point by 0.01 in both directions, so a converted point can be told
        // from a raw one. A refusal returns no points at all.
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
    // Removed so that no test leaves its globals to the next; the configuration goes too, as the
    // wrapper's defaults depend on its absence.
    delete (window as { VMap?: unknown }).VMap;
    delete (window as { cg_gis_config?: unknown }).cg_gis_config;
  });

  it('without the API the constructor names the missing global', () => {
    delete (window as { VMap?: unknown }).VMap;
    expect(() => new OnlineMap(document.createElement('div'))).toThrow('未找到 window.VMap');
  });

  it('starts at the built-in zoom 13 without a configuration, centred once the conversion answers', async () => {
    const m = new OnlineMap(document.createElement('div'));
    // Not awaited yet: `initMap` waits for the conversion, which is answered only on the next
    // line.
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
    // The newer call is answered first, so the older reply arrives last and would move the map
    // back if it were applied.
    fake.calls[1].answer(0);
    fake.calls[0].answer(0);
    await Promise.all([a, b]);
    expect(fake.map.setCenter).toHaveBeenCalledTimes(1);
    // 121.2 from the second call plus the fake's 0.01; the first call would have given 121.11.
    expect(fake.map.setCenter.mock.calls[0][0].lng).toBeCloseTo(121.21);
    const refused = m.setCenter([121, 31]);
    fake.calls[2].answer(1);
    // The promise rejects with the plain value `false`, not with an `Error`, so callers can't read
    // a message from it.
    await expect(refused).rejects.toBe(false);
  });

  it('23 points convert as 10/10/3 calls at once; a refused batch only loses its own points', async () => {
    const m = new OnlineMap(document.createElement('div'));
    const pts = Array.from({ length: 23 }, (_, i) => new fake.api.Point(121 + i / 100, 31));
    const all = m.convertorsTranslates(pts);
    // All three calls exist before any is answered, which shows that the batches don't wait for
    // each other.
    expect(fake.calls.map((c) => c.points.length)).toEqual([10, 10, 3]);
    fake.calls[2].answer(0);
    fake.calls[1].answer(1);
    fake.calls[0].answer(0);
    const out = await all;
    // Points 10 to 19 belong to the refused batch and stay as gaps, so the last three keep their
    // places, 20 to 22.
    expect(out.map((p) => (p ? 'p' : '-')).join('')).toBe('p'.repeat(10) + '-'.repeat(10) + 'ppp');
    // Point 21 starts at 121 + 21/100 = 121.21 and gains 0.01. A result shifted by the lost batch
    // would fail here.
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
    // `register` returns the entry whose marker is the fake itself, so its `icon` field can be
    // read to see what was set.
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
    // Installed before the controller is made, so that the debounce runs on the fake clock.
    vi.useFakeTimers();
    try {
      const m = new OnlineMap(document.createElement('div'));
      m.map = fake.map as never;
      fake.map.setZoom(18);
      const handlers: Record<string, () => void> = {};
      // Keeps the newest handler of each event type, so the test can fire `moveend` as the map
      // would.
      fake.map.on.mockImplementation((t: string, h: () => void) => void (handlers[t] = h));
      const c = m.getComponentController();
      await c.showMarkerBySmallCategory('010101');
      // Moves come at 0, 200, 400, 600 and 800 ms. When the loop ends only 200 ms have passed
      // since the last, short of the 1000 ms of quiet needed, so the one request so far is that of
      // the opening view.
      for (let i = 0; i < 5; i++) {
        handlers.moveend();
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(unit.getParts).toHaveBeenCalledTimes(1);
      // Takes the clock to 2000 ms, past the 1800 ms at which the second request falls due.
      await vi.advanceTimersByTimeAsync(1000);
      expect(unit.getParts).toHaveBeenCalledTimes(2);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('further operations: clicks in WGS-84, a MultiPolygon drawn ring by ring, a group removed together, dragging', async () => {
    const m = new OnlineMap(document.createElement('div'));
    m.map = fake.map as never;
    const clicks: unknown[] = [];
    m.addClickEvent((e) => clicks.push(e));
    const [type, handler] = fake.map.on.mock.calls.at(-1) as [string, (e: { point: { lng: number; lat: number } }) => void];
    handler({ point: { lng: 116.404, lat: 39.915 } });
    expect(type).toBe('click');
    const { latlng } = clicks[0] as { latlng: { lng: number; lat: number } };
    // The reference point of the BD-09 test above, here to four decimals: the listener receives
    // WGS-84, not the map's own coordinates.
    expect([latlng.lng, latlng.lat].map((v) => Number(v.toFixed(4)))).toEqual([116.3914, 39.9073]);

    // Polygon coordinates with a single closed ring starting at (x, 31). Two of them side by side
    // make the MultiPolygon below.
    const square = (x: number) => [[[x, 31], [x + 1, 31], [x + 1, 32], [x, 31]]];
    const group = m.featureGroup();
    const drawn = group.polygon({ type: 'MultiPolygon', coordinates: [square(121), square(122)] });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    fake.calls[0].answer(0);
    // The second ring is sent for conversion only after the first has been answered, so each
    // answer has to be waited for in turn.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    fake.calls[1].answer(0);
    const polys = (await drawn) as unknown as { points: { lng: number }[] }[];
    // positions read longitude first, each converted before it is drawn
    expect(polys.map((p) => p.points[0].lng)).toEqual([121.01, 122.01]);
    // a drawing still on its way when the group goes is removed as it lands
    const late = group.polygon({ type: 'Polygon', coordinates: square(123) });
    // Called while the third polygon's conversion is still unanswered.
    group.remove();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(3));
    fake.calls[2].answer(0);
    await late;
    // Zero covers both cases: the two polygons already drawn and the late one.
    expect(fake.added).toHaveLength(0);

    m.disableDragging();
    m.enableDragging();
    expect(fake.map.setDragging.mock.calls).toEqual([[false], [true]]);
  });

  it('a new cell controller takes over the district, the cells as they are and the rectangle mode of the one before', () => {
    const m = new OnlineMap(document.createElement('div'));
    m.map = fake.map as never;
    const first = m.getCellController();
    const poly = new fake.api.Polygon([], {});
    // A plain object with a mocked `toggle`, so the test counts calls while the state stays
    // 'selected'. Its `onClick` points at the first controller until the handover replaces it.
    const cell = { code: 'C1', state: 'selected', polygons: [poly], toggle: vi.fn(), onClick: () => first.cellGridClick('C1') };
    first.areaCode = '310101';
    first.cells.set('C1', cell as never);
    first.mapRecSelect(true);
    const next = new OnlineCellController(m, first);
    expect([m.cellController === next, next.areaCode, next.getSelectedGridCode(), first.cells.size]).toEqual([true, '310101', ['C1'], 0]);
    // the old controller no longer hears the map, the new one draws rectangles
    expect(fake.map.off).toHaveBeenCalledWith('click', expect.any(Function));
    // One registration comes from the first controller and one from the second, which took the
    // mode over.
    expect(fake.map.on.mock.calls.filter(([t]) => t === 'mousedown')).toHaveLength(2);
    cell.onClick();
    // Proves the redirection: the first controller's cells are now empty, so a tap still going
    // there would toggle nothing.
    expect(cell.toggle).toHaveBeenCalledTimes(1);
    first.removeAllCellGridMap();
    // Holds because the handover gave the first controller a new map; had both shared one, this
    // clearing would have emptied the second as well.
    expect(next.cells.size).toBe(1);
  });
});
