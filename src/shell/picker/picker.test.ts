import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AddressMatch } from './address';
import { createPicker, initialPickerState, TEXT_LOCATE_FAILED, TEXT_PICK_FIRST, TILES_WAIT_MS, type MapSetup, type PickedPoint } from './picker';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A picker on fakes: every decode, search and device fix waits until the test answers it. */
function setup(keys: Record<string, string>, mapTypeAtLoad = keys.mapType ?? '') {
  const store = new Map(Object.entries({ QORVA_slurl: 'http://gis.test/tiles', QORVA_addressUrl: 'http://gis.test/address', ...keys }));
  const decodes: { lng: number; lat: number; answer: Deferred<string> }[] = [];
  const searches: { text: string; answer: Deferred<AddressMatch[] | null> }[] = [];
  const fixes: Deferred<{ lat: number; lng: number }>[] = [];
  const fired: { target: string; event: string; detail: PickedPoint }[] = [];
  const toasts: string[] = [];
  const drawn: string[] = [];
  let mapSetup: MapSetup | null = null;

  const page = createPicker(
    {
      store: { get: (k) => store.get(k) ?? '', remove: (k) => void store.delete(k) },
      addressClient: () => ({
        decode: (lng, lat) => {
          const answer = deferred<string>();
          decodes.push({ lng, lat, answer });
          return answer.promise;
        },
        geocode: (text) => {
          const answer = deferred<AddressMatch[] | null>();
          searches.push({ text, answer });
          return answer.promise;
        },
      }),
      locate: () => {
        const d = deferred<{ lat: number; lng: number }>();
        fixes.push(d);
        return d.promise;
      },
      fire: (target, event, detail) => void fired.push({ target, event, detail: JSON.parse(JSON.stringify(detail)) }),
      toast: (t) => void toasts.push(t),
    },
    initialPickerState(),
    mapTypeAtLoad,
  );
  page.start((s) => {
    mapSetup = s;
    return {
      setView: (lat, lng, z) => void drawn.push(`view ${lat},${lng} z${z}`),
      placeCentre: (lat, lng) => void drawn.push(`centre ${lat},${lng}`),
      placePoint: (lat, lng) => void drawn.push(`point ${lat},${lng}`),
      addPoint: (lat, lng) => void drawn.push(`added ${lat},${lng}`),
      clearAdded: () => void drawn.push('clear added'),
      openPopup: (lat, lng, text) => void drawn.push(`popup ${lat},${lng} ${text}`),
      closePopup: () => void drawn.push('close popup'),
      showTiles: () => void drawn.push('tiles'),
    };
  });
  return { page, state: page.state, store, decodes, searches, fixes, fired, toasts, drawn, map: () => mapSetup! };
}

const START = { mapLat: '29.7', mapLng: '106.7' };
const match = (address: string, x: string, y: string): AddressMatch => ({ address, x, y });

describe('start', () => {
  it('takes the mode and the start point from the hand-off keys, removes them, and decodes the start', () => {
    const t = setup({ ...START, mapType: '1' });
    expect([...t.store.keys()].filter((k) => k.startsWith('map'))).toEqual([]);
    expect(t.map()).toMatchObject({ slurl: 'http://gis.test/tiles', lat: 29.7, lng: 106.7, zoom: 6 });
    expect(t.state.mode.answer).toEqual({ event: 'posi2', target: 'solve' });
    expect(t.drawn).toContain('centre 29.7,106.7');
    expect(t.drawn).toContain('point 29.7,106.7');
    expect(t.decodes.map((d) => [d.lng, d.lat])).toEqual([[106.7, 29.7]]);
    expect(t.fixes).toHaveLength(0);
  });

  it.each([
    ['missing', {}],
    ['not numbers', { mapLat: 'undefined', mapLng: 'null' }],
    ['out of range', { mapLat: '129.7', mapLng: '106.7' }],
    ['half given', { mapLat: '29.7', mapLng: '' }],
  ])('falls back to the device position when the start point is %s', async (_, keys) => {
    const t = setup(keys);
    // The map is drawn at the grid's centre until the device answers.
    expect(t.map()).toMatchObject({ lat: 29.71, lng: 106.65 });
    expect(t.fixes).toHaveLength(1);
    t.fixes[0].resolve({ lat: 29.72, lng: 106.64 });
    await flush();
    expect([t.state.lat, t.state.lng]).toEqual([29.72, 106.64]);
    expect(t.drawn).toEqual(expect.arrayContaining(['centre 29.72,106.64', 'point 29.72,106.64', 'view 29.72,106.64 z6']));
    expect(t.decodes.map((d) => [d.lng, d.lat])).toEqual([[106.64, 29.72]]);
  });

  it('keeps no point when the device position fails, and OK then asks for one', async () => {
    const t = setup({});
    t.fixes[0].reject({ code: 2, message: 'unavailable' });
    await flush();
    expect(t.toasts).toEqual([TEXT_LOCATE_FAILED]);
    await t.page.ok();
    expect(t.toasts).toEqual([TEXT_LOCATE_FAILED, TEXT_PICK_FIRST]);
    expect(t.fired).toEqual([]);
  });

  it('drops a late device position once the user has tapped a point', async () => {
    const t = setup({});
    t.page.tap(29.73, 106.61);
    t.fixes[0].resolve({ lat: 29.72, lng: 106.64 });
    await flush();
    expect([t.state.lat, t.state.lng]).toEqual([29.73, 106.61]);
  });
});

describe('tiles', () => {
  afterEach(() => vi.useRealTimers());
  const tileCalls = (drawn: string[]) => drawn.filter((d) => d === 'tiles').length;

  it('load at once for a handed-over start point, after its view is set', () => {
    const t = setup(START);
    expect(t.drawn.slice(0, 2)).toEqual(['view 29.7,106.7 z6', 'tiles']);
  });

  it.each([
    ['answers', (t: ReturnType<typeof setup>) => t.fixes[0].resolve({ lat: 29.72, lng: 106.64 }), 'view 29.72,106.64 z6'],
    ['fails', (t: ReturnType<typeof setup>) => t.fixes[0].reject(new Error('unavailable')), null],
    ['answers after a tap', (t: ReturnType<typeof setup>) => (t.page.tap(29.73, 106.61), t.fixes[0].resolve({ lat: 29.72, lng: 106.64 })), null],
  ])('wait for the device position, and load once it %s', async (_, answer, view) => {
    const t = setup({});
    expect(tileCalls(t.drawn)).toBe(0);
    answer(t);
    await flush();
    expect(tileCalls(t.drawn)).toBe(1);
    // Tiles come after the device's view, never for the view before it.
    if (view) expect(t.drawn.indexOf(view)).toBeLessThan(t.drawn.indexOf('tiles'));
    else expect(t.drawn.filter((d) => d.startsWith('view'))).toEqual([]);
  });

  it('load after the longest wait when the device does not answer; a later answer moves the view', async () => {
    vi.useFakeTimers();
    const t = setup({});
    vi.advanceTimersByTime(TILES_WAIT_MS - 1);
    expect(tileCalls(t.drawn)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(tileCalls(t.drawn)).toBe(1);
    t.fixes[0].resolve({ lat: 29.72, lng: 106.64 });
    await vi.runAllTimersAsync();
    expect(tileCalls(t.drawn)).toBe(1);
    expect(t.drawn).toContain('view 29.72,106.64 z6');
    expect(t.drawn.indexOf('view 29.72,106.64 z6')).toBeGreaterThan(t.drawn.indexOf('tiles'));
  });
});

describe('decoding', () => {
  it('keeps the address of the latest point when an earlier decode answers last', async () => {
    const t = setup(START);
    t.page.tap(29.71, 106.61);
    t.page.tap(29.72, 106.62);
    t.decodes[2].answer.resolve('第二次点击');
    t.decodes[1].answer.resolve('第一次点击');
    t.decodes[0].answer.resolve('起点');
    await flush();
    expect(t.state.address).toBe('第二次点击');
    expect(t.state.decoding).toBe(false);
  });

  it('moves only the one point marker on taps, and taps do nothing in view and clock-in modes', () => {
    for (const [mapType, moves] of [['', true], ['1', true], ['0', false], ['2', false]] as const) {
      const t = setup({ ...START, mapType });
      t.map().onTap(29.71, 106.61);
      expect(t.state.lat).toBe(moves ? 29.71 : 29.7);
      expect(t.decodes).toHaveLength(moves ? 2 : 1);
    }
  });

  it('decodes the located point, so the address sent belongs to it', async () => {
    const t = setup({ ...START, mapType: '2' });
    t.decodes[0].answer.resolve('起点');
    t.map().onLocate();
    t.fixes[0].resolve({ lat: 29.78, lng: 106.63 });
    await flush();
    // A marker of its own, beside the start's.
    expect(t.drawn).toEqual(expect.arrayContaining(['added 29.78,106.63', 'view 29.78,106.63 z6']));
    expect(t.drawn.filter((d) => d.startsWith('point '))).toEqual(['point 29.7,106.7']);
    t.decodes[1].answer.resolve('定位点');
    await t.page.ok();
    expect(t.fired).toEqual([{ target: 'clockIn', event: 'punchClock', detail: { lat: 29.78, lng: 106.63, address: '定位点' } }]);
  });

  it('leaves the point where it was when locating fails', async () => {
    const t = setup(START);
    t.page.locate();
    t.fixes[0].reject(new Error('no fix'));
    await flush();
    expect(t.toasts).toEqual([TEXT_LOCATE_FAILED]);
    expect([t.state.lat, t.state.lng]).toEqual([29.7, 106.7]);
  });
});

describe('OK', () => {
  it('waits for the decode of the point it sends; the start point goes as the texts handed over', async () => {
    const t = setup(START);
    const sent = t.page.ok();
    t.page.ok(); // a second tap while waiting sends nothing more
    await flush();
    expect(t.fired).toEqual([]);
    expect(t.state.sending).toBe(true);
    t.decodes[0].answer.resolve('重庆市江北区寸滩路120号');
    await sent;
    expect(t.fired).toEqual([
      { target: 'page/frame/report/report.html', event: 'posi', detail: { lat: '29.7', lng: '106.7', address: '重庆市江北区寸滩路120号' } },
    ]);
  });

  it('waits on to the newest decode when the point moves while it waits', async () => {
    const t = setup({ ...START, mapType: '1' });
    const sent = t.page.ok();
    t.page.tap(29.71, 106.61);
    t.decodes[0].answer.resolve('起点');
    await flush();
    expect(t.fired).toEqual([]);
    t.decodes[1].answer.resolve('点击处');
    await sent;
    expect(t.fired.map((f) => f.detail)).toEqual([{ lat: 29.71, lng: 106.61, address: '点击处' }]);
  });

  it('sends "" when the decode found nothing or failed', async () => {
    const t = setup(START);
    t.decodes[0].answer.reject(new Error('network'));
    await t.page.ok();
    expect(t.fired[0].detail.address).toBe('');
  });

  it('sends nothing in view mode, and nothing for a wait that a new hand-over cut short', async () => {
    const view = setup({ ...START, mapType: '0' });
    view.decodes[0].answer.resolve('x');
    await view.page.ok();
    expect(view.fired).toEqual([]);

    const t = setup({ ...START, mapType: '2' });
    const sent = t.page.ok();
    t.store.set('mapLat', '29.65');
    t.store.set('mapLng', '106.7');
    t.page.refresh();
    t.decodes[0].answer.resolve('旧');
    t.decodes[1].answer.resolve('新');
    await sent;
    expect(t.fired).toEqual([]);
  });
});

describe('search', () => {
  it('shows the answer of the latest edit only, and nothing for a box emptied meanwhile', async () => {
    const t = setup(START);
    t.page.edit('保');
    t.page.edit('保税');
    t.searches[1].answer.resolve([match('保税港区东卡口', '106.692', '29.772')]);
    t.searches[0].answer.resolve([match('保安路', '106.6', '29.7')]);
    await flush();
    expect(t.state.results.map((r) => r.address)).toEqual(['保税港区东卡口']);
    expect(t.state.resultsShown).toBe(true);

    t.page.edit('港');
    t.page.edit('');
    expect(t.state.resultsShown).toBe(false);
    t.searches[2].answer.resolve([match('港城南路', '106.7', '29.65')]);
    await flush();
    expect(t.state.resultsShown).toBe(false);
    expect(t.searches).toHaveLength(3);
  });

  it('changes nothing on an answer without matches or a failed search', async () => {
    const t = setup(START);
    t.page.edit('保税');
    t.searches[0].answer.resolve([match('保税港区东卡口', '106.692', '29.772')]);
    await flush();
    t.page.edit('保税x');
    t.searches[1].answer.resolve([]);
    t.page.edit('保税xy');
    t.searches[2].answer.resolve(null);
    await flush();
    expect(t.state.results.map((r) => r.address)).toEqual(['保税港区东卡口']);
    expect(t.state.resultsShown).toBe(true);
  });

  it('takes a chosen result as point and address, over a decode still in flight', async () => {
    const t = setup(START);
    t.page.edit('保税');
    t.searches[0].answer.resolve([match('保税港区"东"<卡口>', '106.692', '29.772')]);
    await flush();
    t.page.clickAddress(t.state.results[0]);
    expect(t.state).toMatchObject({ query: '保税港区"东"<卡口>', resultsShown: false, lat: 29.772, lng: 106.692 });
    expect(t.drawn).toEqual(expect.arrayContaining(['added 29.772,106.692', 'popup 29.772,106.692 保税港区"东"<卡口>', 'view 29.772,106.692 z6']));
    t.decodes[0].answer.resolve('起点');
    await t.page.ok();
    expect(t.fired[0].detail).toEqual({ lat: '29.772', lng: '106.692', address: '保税港区"东"<卡口>' });
  });

  it('a tap after a search choice moves only the current marker; the choice\'s marker and popup stay; a tap sends numbers', async () => {
    const t = setup(START);
    t.page.edit('保税');
    t.searches[0].answer.resolve([match('保税港区东卡口', '106.692', '29.772')]);
    await flush();
    t.page.clickAddress(t.state.results[0]);
    t.drawn.length = 0;
    t.page.tap(29.75, 106.6);
    expect(t.drawn).toEqual(['point 29.75,106.6']);
    t.decodes[0].answer.resolve('起点');
    t.decodes[1].answer.resolve('点击处');
    await t.page.ok();
    expect(t.fired[0].detail).toEqual({ lat: 29.75, lng: 106.6, address: '点击处' });
  });

  it('hides the list on cancel and keeps the text; an answer arriving after it stays hidden', async () => {
    const t = setup(START);
    t.page.edit('保税');
    t.page.qx();
    t.searches[0].answer.resolve([match('保税港区东卡口', '106.692', '29.772')]);
    await flush();
    expect(t.state).toMatchObject({ query: '保税', resultsShown: false });
  });
});

describe('shown again', () => {
  it('takes a new hand-over (mode and point) and keeps the window as it was without one', () => {
    const t = setup({ ...START, mapType: '2' });
    t.page.refresh();
    expect(t.state.mode.answer?.event).toBe('punchClock');
    expect(t.decodes).toHaveLength(1);

    t.store.set('mapLat', '29.65');
    t.store.set('mapLng', '106.7');
    t.page.refresh();
    expect(t.state.mode.answer?.event).toBe('posi');
    expect([t.state.lat, t.state.lng, t.state.address]).toEqual([29.65, 106.7, undefined]);
    expect(t.store.has('mapLat')).toBe(false);
    expect(t.decodes.map((d) => d.lat)).toEqual([29.7, 29.65]);
  });
});
