/*
 * Drives getCurrentPosition through the bridge that the fixture builds, with the runtime's
 * geolocation replaced by a mock. The cases follow a request from the chosen provider to the
 * options handed to the runtime, then the fix or failure back to the page's callbacks. The host
 * route and the start that waits for ready are covered too. Fake timers matter because the
 * fixture's client reports ready through a zero-delay timeout, which fires only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '@runtime/position';
import { FIELD_APP_OPTIONS } from './context';
import { bridgeFixture as setup } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('getCurrentPosition', () => {
  const fix = (extra: Partial<PositionFix> = {}): PositionFix => ({
    coords: { latitude: 29.510138, longitude: 106.462394 },
    coordsType: 'gcj02',
    timestamp: 1,
    ...extra,
  });

  // `asked` is the provider the runtime must receive, which can differ from the one in `option`:
  // on iOS a request for tencent arrives as amap.
  it.each([
    { name: 'amap by default: converted to WGS-84, provider from addresses', os: 'Android' as const, option: undefined, asked: 'amap', f: fix({ addresses: '重庆市' }), provider: '重庆市', converted: true },
    { name: 'amap with an address record: provider "未知"', os: 'Android' as const, option: undefined, asked: 'amap', f: fix({ address: { city: 'x' }, addresses: 'y' }), provider: '未知', converted: true },
    { name: 'tencent on iOS locates with amap', os: 'iOS' as const, option: { provider: 'tencent' }, asked: 'amap', f: fix(), provider: '未知', converted: true },
    { name: 'system: unconverted, provider "GPS"', os: 'Android' as const, option: { provider: 'system' }, asked: 'system', f: fix(), provider: 'GPS', converted: false },
  ])('$name', ({ os, option, asked, f, provider, converted }) => {
    const { q, geo } = setup({ os });
    // The mock answers inside the call, so the success callback has already run when the
    // assertions read its first argument.
    geo.mockImplementation((ok: (f: PositionFix) => void) => ok(f));
    const ok = vi.fn();
    q.getCurrentPosition(ok, vi.fn(), option);
    expect(geo.mock.calls[0][2]).toMatchObject({ provider: asked, geocode: 'false', enableHighAccuracy: true });
    const got = ok.mock.calls[0][0] as PositionFix;
    expect(got.coords.provider).toBe(provider);
    if (converted) {
      // Four decimals allow a difference below 0.00005 degrees. The expected shift is about
      // +0.0026 in latitude and -0.0040 in longitude, so an unconverted fix would fail.
      expect(got.coords.latitude).toBeCloseTo(29.512755, 4);
      expect(got.coords.longitude).toBeCloseTo(106.458435, 4);
    } else {
      // Exact equality holds here because the system provider's coordinates are copied without
      // arithmetic.
      expect(got.coords.latitude).toBe(29.510138);
    }
  });

  it('asks the host on Android with tencent, whose answer reaches the success callback even on failure', () => {
    const { q, geo, requests, answer } = setup({ os: 'Android' });
    const ok = vi.fn();
    const err = vi.fn();
    q.getCurrentPosition(ok, err, { provider: 'tencent' });
    expect(geo).not.toHaveBeenCalled();
    // The answer has to repeat the id sent with the request, so it is read from the captured
    // event.
    const id = requests()[0].detail._callbackFunctionId;
    answer({ eventName: 'toTencentLocationCallback', _callbackFunctionId: id, result: { msgType: 'false', code: -1, message: 'no fix' } });
    expect(ok).toHaveBeenCalledWith({ msgType: 'false', code: -1, message: 'no fix' });
    expect(err).not.toHaveBeenCalled();
  });

  it('hands runtime failures unchanged to the error callback', () => {
    const { q, geo } = setup();
    const e = { code: 2, message: 'Location information is unavailable.' };
    geo.mockImplementation((_ok: unknown, bad: (x: unknown) => void) => bad(e));
    const err = vi.fn();
    q.getCurrentPosition(vi.fn(), err);
    expect(err).toHaveBeenCalledWith(e);
  });

  it('waits for ready in the field-officer copy', () => {
    const { q, geo } = setup({ app: FIELD_APP_OPTIONS });
    q.getCurrentPosition(vi.fn());
    expect(geo).not.toHaveBeenCalled();
    // Advancing by zero is enough to run the fixture's ready timeout.
    vi.advanceTimersByTime(0);
    expect(geo).toHaveBeenCalledTimes(1);
    expect('openWebUrl' in q).toBe(false);
  });
});
