/*
 * Position from one WGS-84 setting. The "amap" provider answers in GCJ-02, any other provider the
 * setting as it is; both with the point's address text, as a phone's providers do.
 */
import type { Geolocation, PositionError, PositionFix, PositionOptions } from '@runtime/position';
import { wgs84ToGcj02 } from './datum';

export type Guard = <A extends unknown[]>(cb: (...a: A) => void) => (...a: A) => void;

export interface PositionValue {
  latitude: number;
  longitude: number;
  /** The address text of the point. */
  address: string;
}

/** Failure codes as the platform's geolocation gives them. */
export const POSITION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

const ACCURACY_M = 10;

export class PositionSetting {
  // inside the port area that the GIS server's map covers, so a picker opened at the device's place shows tiles
  private value: PositionValue = { latitude: 29.715, longitude: 106.635, address: '重庆市江北区保税港区二号仓库' };
  private failure: PositionError | null = null;

  constructor(private readonly changed: () => void = () => {}) {}

  get(): PositionValue {
    return { ...this.value };
  }

  /** Throws on coordinates that are not degrees. */
  set(next: { latitude: number; longitude: number; address?: string }): void {
    const latitude = Number(next?.latitude);
    const longitude = Number(next?.longitude);
    if (!Number.isFinite(latitude) || Math.abs(latitude) > 90) throw new RangeError(`not a latitude: ${String(next?.latitude)}`);
    if (!Number.isFinite(longitude) || Math.abs(longitude) > 180) throw new RangeError(`not a longitude: ${String(next?.longitude)}`);
    this.value = { latitude, longitude, address: next.address == null ? '' : String(next.address) };
    this.changed();
  }

  /** Every fix fails with `message` until cleared with null. */
  fail(message: string | null, code = POSITION_UNAVAILABLE): void {
    this.failure = message === null ? null : { code: Number(code) || POSITION_UNAVAILABLE, message: String(message) };
    this.changed();
  }

  failing(): PositionError | null {
    return this.failure ? { ...this.failure } : null;
  }

  /** The fix a provider gives now, or its failure. */
  fix(options: PositionOptions = {}): PositionFix | PositionError {
    if (this.failure) return { ...this.failure };
    const v = this.value;
    const amap = (options.provider ?? 'system') === 'amap';
    const g = amap ? providerDegrees(wgs84ToGcj02(v.latitude, v.longitude)) : v;
    const fix: PositionFix = {
      coords: { latitude: g.latitude, longitude: g.longitude, accuracy: ACCURACY_M, altitude: null },
      coordsType: amap ? 'gcj02' : 'wgs84',
      timestamp: Date.now(),
    };
    // Every provider names the place as text, as a phone's do; the structured address comes only with reverse geocoding asked for.
    if (v.address) {
      fix.addresses = v.address;
      if (options.geocode === true || options.geocode === 'true') fix.address = { poiName: v.address };
    }
    return fix;
  }
}

/** A provider's answer carries six decimals (about 0.1 m), as a phone's map provider gives them. */
function providerDegrees(p: { latitude: number; longitude: number }): { latitude: number; longitude: number } {
  const six = (d: number) => Math.round(d * 1e6) / 1e6;
  return { latitude: six(p.latitude), longitude: six(p.longitude) };
}

export function isPositionError(r: PositionFix | PositionError): r is PositionError {
  return !('coords' in r);
}

export class EmulatorGeolocation implements Geolocation {
  constructor(
    private readonly setting: PositionSetting,
    private readonly guard: Guard,
    private readonly log: (summary: string) => void = () => {},
  ) {}

  getCurrentPosition(onOk: (fix: PositionFix) => void, onError: (e: PositionError) => void, options?: PositionOptions): void {
    const opts = options && typeof options === 'object' ? options : {};
    this.log(`geolocation.getCurrentPosition ${String(opts.provider ?? 'system')}`);
    const ok = this.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = this.guard(typeof onError === 'function' ? onError : () => {});
    // Taken when asked, answered later: a fix never arrives inside the call.
    const r = this.setting.fix(opts);
    setTimeout(() => (isPositionError(r) ? fail(r) : ok(r)), 0);
  }
}
