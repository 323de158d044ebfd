import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Geolocation, PositionError, PositionFix, PositionOptions } from '@runtime/position';
import { installFakeRuntime, type FakeRuntime } from './testing/fake-runtime';
import { calDistance, getCurPosition, locationTiming, reportIntervalSeconds, startLocationTimer } from './position';
import { transformFromWGSToGCJ } from './coords';

const SERVER = 'http://srv.test/qorva/';

/** Answers each locate call with the next queued outcome. */
class FakeGeo implements Geolocation {
  readonly asked: PositionOptions[] = [];
  fix: PositionFix | null = null;
  error: PositionError | null = null;
  getCurrentPosition(onOk: (f: PositionFix) => void, onError: (e: PositionError) => void, options?: PositionOptions): void {
    this.asked.push(options ?? {});
    if (this.error) onError(this.error);
    else if (this.fix) onOk(this.fix);
  }
}

const gcjFix = (lat: number, lng: number): PositionFix => {
  const g = transformFromWGSToGCJ(lat, lng);
  return { coords: { latitude: g.latitude, longitude: g.longitude }, coordsType: 'gcj02', timestamp: 0 };
};

let rt: FakeRuntime;
let geo: FakeGeo;

beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
  geo = new FakeGeo();
  geo.fix = gcjFix(29.512754, 106.458434);
  rt.geolocation = geo;
  const local = rt.storage.local;
  local.setItem('QORVA_SERVER_URL', SERVER);
  local.setItem('QORVA_Token', 'tok');
  local.setItem('QORVA_userId', 'u1001');
  local.setItem('QORVA_locationReportInterval', '60');
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as { qorva?: unknown }).qorva;
});

const reports = () => rt.requests.filter((r) => r.url === SERVER + 'wap/appLogin/location');
const fields = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body ?? ''));

describe('the interval rule', () => {
  it.each([
    ['', null],
    ['0', null],
    ['-5', null],
    ['abc', null],
    ['Infinity', null],
    ['1e3', null],
    ['60', 60],
    ['0.5', 0.5],
  ])('%j gives %s', (text, seconds) => {
    expect(reportIntervalSeconds(text)).toBe(seconds);
  });

  it.each(['', '0', '-5', 'abc'])('interval %j: no timer, and the start report is skipped', (text) => {
    vi.useFakeTimers();
    rt.storage.local.setItem('QORVA_locationReportInterval', text);
    startLocationTimer();
    locationTiming();
    vi.advanceTimersByTime(3_600_000);
    expect(vi.getTimerCount()).toBe(0);
    expect(reports()).toEqual([]);
  });

  it('interval "60": a report every 60000 ms, until stopped', () => {
    vi.useFakeTimers();
    const stop = startLocationTimer();
    vi.advanceTimersByTime(59_999);
    expect(reports()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(reports()).toHaveLength(1);
    vi.advanceTimersByTime(120_000);
    expect(reports()).toHaveLength(3);
    stop();
    vi.advanceTimersByTime(600_000);
    expect(reports()).toHaveLength(3);
  });

  it('an interval beyond what a timer holds does not fire at once', () => {
    vi.useFakeTimers();
    rt.storage.local.setItem('QORVA_locationReportInterval', '99999999');
    startLocationTimer();
    vi.advanceTimersByTime(60_000);
    expect(reports()).toHaveLength(0);
  });
});

describe('locationTiming', () => {
  it('sends the WGS-84 position silently with the user id', () => {
    locationTiming();
    const [r] = reports();
    const f = fields(r.body);
    expect(f.userId).toBe('u1001');
    expect(Number(f.lat)).toBeCloseTo(29.512754, 5);
    expect(Number(f.log)).toBeCloseTo(106.458434, 5);
    expect(r.headers.APP_token).toBe('tok');
    expect(geo.asked).toEqual([{ provider: 'amap', geocode: 'false', enableHighAccuracy: true }]);
    expect(rt.dialogs.boxes).toEqual([]);
    r.respond(500);
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('is skipped without a user id; after a logout the timer runs on and sends nothing until one is stored', () => {
    vi.useFakeTimers();
    startLocationTimer();
    rt.storage.local.setItem('QORVA_userId', '');
    locationTiming();
    vi.advanceTimersByTime(120_000);
    expect(geo.asked).toEqual([]);
    rt.storage.local.setItem('QORVA_userId', 'u2002');
    vi.advanceTimersByTime(60_000);
    expect(reports().map((r) => fields(r.body).userId)).toEqual(['u2002']);
  });

  it('logs a failed locating and sends nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    geo.error = { code: 2, message: 'no fix' };
    locationTiming();
    expect(reports()).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[shell]', 'locationTiming: locating failed', 2, 'no fix');
  });

  it('uses the page bridge when the page has loaded it', () => {
    const get = vi.fn((ok: (f: { coords: { latitude: number; longitude: number } }) => void) => ok({ coords: { latitude: 31.2, longitude: 121.4 } }));
    (window as unknown as { qorva: unknown }).qorva = { getCurrentPosition: get };
    locationTiming();
    expect(get).toHaveBeenCalledOnce();
    expect(geo.asked).toEqual([]);
    expect(fields(reports()[0].body)).toEqual({ userId: 'u1001', lat: '31.2', log: '121.4' });
  });
});

describe('getCurPosition', () => {
  it.each([
    ['main', { provider: 'amap', geocode: 'false' }],
    ['field', { provider: 'system' }],
  ] as const)('%s app: keeps the fix as the last known position', (variant, options) => {
    geo.fix = { coords: { latitude: 29.5, longitude: 106.4 }, coordsType: variant === 'main' ? 'gcj02' : 'wgs84', timestamp: 0 };
    getCurPosition(variant);
    expect(geo.asked).toEqual([options]);
    expect([rt.storage.local.getItem('QORVA__latitude'), rt.storage.local.getItem('QORVA__longitude')]).toEqual(['29.5', '106.4']);
  });

  it.each([
    [1, 'User denied the request for Geolocation.'],
    [2, 'Location information is unavailable.'],
    [3, 'The request to get user location timed out.'],
    [9, 'An unknown error occurred.'],
  ])('failure %s shows "%s" (toast in the main app, alert in the field-officer app) and stores no made-up point', (code, text) => {
    geo.error = { code, message: 'x' };
    getCurPosition('main');
    getCurPosition('field');
    expect(rt.dialogs.toasts).toEqual([text]);
    expect(rt.dialogs.alerts).toEqual([text]);
    expect(rt.storage.local.getItem('QORVA__latitude')).toBeNull();
  });
});

describe('calDistance', () => {
  it.each([
    [30, 106, 111319.5],
    ['29.001', '106', 111.3],
  ])('from (29, 106) to (%s, %s): %s m', (lat, lng, metres) => {
    rt.storage.local.setItem('QORVA__latitude', '29');
    rt.storage.local.setItem('QORVA__longitude', '106');
    expect(calDistance(lat, lng)).toBe(metres);
  });

  it('gives NaN while no position is stored, not a distance from (0, 0)', () => {
    expect(calDistance(30, 106)).toBeNaN();
  });
});
