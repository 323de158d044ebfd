/*
 * Asks for positions through getCurrentPosition and checks the fixes and failures that come back.
 * Before each test the setting gets one known point and a new geolocation object reads from it.
 * The locate helper makes the request, counts the callbacks run so far, then lets the fake timers
 * deliver the answer. The last test leaves the provider aside and tries the setting's own range
 * check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionError, PositionFix } from '@runtime/position';
import { EmulatorGeolocation, PositionSetting, POSITION_DENIED } from './position';

/**
 * Takes the place of a page's guard and hands the callback back unchanged, so no page lifetime
 * comes into these tests.
 */
const same: <A extends unknown[]>(cb: (...a: A) => void) => (...a: A) => void = (cb) => cb;

let setting: PositionSetting;
let geo: EmulatorGeolocation;

async function locate(options?: Parameters<EmulatorGeolocation['getCurrentPosition']>[2]) {
  const ok = vi.fn<(f: PositionFix) => void>();
  const fail = vi.fn<(e: PositionError) => void>();
  geo.getCurrentPosition(ok, fail, options);
  // Counted before the timers run: the answer comes from a zero-delay timer, so anything counted
  // here would have run inside the call.
  const inside = ok.mock.calls.length + fail.mock.calls.length;
  await vi.runAllTimersAsync();
  return { ok, fail, inside };
}

beforeEach(() => {
  vi.useFakeTimers();
  setting = new PositionSetting();
  setting.set({ latitude: 39.9, longitude: 116.4, address: '北京市东城区' });
  geo = new EmulatorGeolocation(setting, same);
});
afterEach(() => vi.useRealTimers());

describe('geolocation', () => {
  it('answers amap in GCJ-02 with the address text, later than the call', async () => {
    // The text 'false' is a truthy string, but only true or 'true' brings the structured address,
    // so it must be undefined below.
    const { ok, inside } = await locate({ provider: 'amap', geocode: 'false' });
    expect(inside).toBe(0);
    const fix = ok.mock.calls[0][0];
    expect(fix.coordsType).toBe('gcj02');
    expect(fix.coords.latitude).toBeCloseTo(39.901404, 5);
    expect(fix.coords.longitude).toBeCloseTo(116.406243, 5);
    // Six decimals, as a provider answers: no digits of the conversion's arithmetic.
    expect(String(fix.coords.latitude)).toMatch(/^\d+\.\d{1,6}$/);
    expect(String(fix.coords.longitude)).toMatch(/^\d+\.\d{1,6}$/);
    expect(fix.addresses).toBe('北京市东城区');
    expect(fix.address).toBeUndefined();
  });

  it.each([[undefined], [{ provider: 'system' }], [{ provider: 'tencent' }]])('answers the setting unconverted, with its address text, for %j', async (options) => {
    const { ok } = await locate(options);
    expect(ok.mock.calls[0][0]).toMatchObject({ coordsType: 'wgs84', coords: { latitude: 39.9, longitude: 116.4 }, addresses: '北京市东城区' });
  });

  it('fails every fix while the failure switch is on, and recovers when it is cleared', async () => {
    setting.fail('User denied the request for Geolocation.', POSITION_DENIED);
    const first = await locate({ provider: 'amap' });
    expect(first.ok).not.toHaveBeenCalled();
    expect(first.fail).toHaveBeenCalledWith({ code: 1, message: 'User denied the request for Geolocation.' });
    setting.fail(null);
    expect((await locate()).ok).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ latitude: 91, longitude: 0 }],
    [{ latitude: Number.NaN, longitude: 0 }],
    [{ latitude: 0, longitude: 'east' as unknown as number }],
  ])('refuses a setting that is not degrees: %j', (bad) => {
    // 91 is out of range, NaN is not finite and 'east' becomes NaN through Number; the checks come
    // before the assignment, so the old point survives.
    expect(() => setting.set(bad)).toThrow(RangeError);
    expect(setting.get().latitude).toBe(39.9);
  });
});
