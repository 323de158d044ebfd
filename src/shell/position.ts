/*
 * The position report of the main app's tab frame, and the frames' locating routine. Reports are
 * silent: a failure is logged and the next tick tries again.
 */
import type { PositionError, PositionOptions } from '@runtime/position';
import { readyRuntime } from './runtime';
import { getLocalValue, setLocalValue } from './store';
import { sendData } from './request';
import { showInfo } from './messages';
import { greatCircleMetres, transformFromGCJToWGS, type WgsPoint } from './coords';
import { log } from './log';
import { LocalKey } from '@runtime/store-keys';

export const LOCATION_REPORT_PATH = 'wap/appLogin/location';
/** The largest delay a browser timer keeps; a longer one would fire at once, over and over. */
const MAX_TIMER_MS = 2147483647;

/** The report interval in seconds, or null for anything but a positive, finite number. */
export function reportIntervalSeconds(text: string): number | null {
  if (!/^\s*\d+(\.\d+)?\s*$/.test(text)) return null;
  const seconds = Number(text);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

interface BridgeFix {
  coords: { latitude: number; longitude: number };
}

type Locate = (onOk: (p: WgsPoint) => void, onError: (e: PositionError) => void) => void;

/** The page bridge's locating, when the page has loaded the bridge. */
function bridgeLocate(): Locate | null {
  const q = (window as unknown as { qorva?: { getCurrentPosition?: unknown } }).qorva;
  const get = q?.getCurrentPosition;
  if (typeof get !== 'function') return null;
  return (onOk, onError) =>
    (get as (ok: (f: BridgeFix) => void, err: (e: PositionError) => void) => void).call(
      q,
      (f) => onOk({ latitude: Number(f.coords.latitude), longitude: Number(f.coords.longitude) }),
      onError,
    );
}

/** The bridge's default done here: a GCJ-02 fix, high accuracy, turned into WGS-84. */
const runtimeLocate: Locate = (onOk, onError) => {
  const rt = readyRuntime();
  if (!rt) {
    onError({ code: -1, message: 'the runtime is not ready' });
    return;
  }
  rt.geolocation.getCurrentPosition(
    (fix) => {
      const { latitude, longitude } = fix.coords;
      onOk(fix.coordsType === 'gcj02' ? transformFromGCJToWGS(latitude, longitude) : { latitude, longitude });
    },
    onError,
    { provider: 'amap', geocode: 'false', enableHighAccuracy: true },
  );
};

/** One position report; skipped while nobody's user id is stored or the interval is not usable. */
export function locationTiming(): void {
  if (!getLocalValue(LocalKey.UserId)) return;
  if (reportIntervalSeconds(getLocalValue(LocalKey.LocationReportInterval)) === null) return;
  const locate = bridgeLocate() ?? runtimeLocate;
  locate(
    (p) => {
      // A logout while locating: the position is nobody's any more.
      const userId = getLocalValue(LocalKey.UserId);
      if (!userId || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return;
      sendData(LOCATION_REPORT_PATH, { userId, lat: String(p.latitude), log: String(p.longitude) }, null, { isSilence: true });
    },
    (e) => log.warn('locationTiming: locating failed', e?.code, e?.message),
  );
}

/**
 * Sets the report timer with the stored interval (seconds) while a user id is stored; gives the
 * function that stops it. Without a usable interval no timer is set.
 */
export function startLocationTimer(): () => void {
  const seconds = reportIntervalSeconds(getLocalValue(LocalKey.LocationReportInterval));
  if (seconds === null || !getLocalValue(LocalKey.UserId)) return () => {};
  const id = window.setInterval(locationTiming, Math.min(seconds * 1000, MAX_TIMER_MS));
  return () => window.clearInterval(id);
}

const LOCATE_FAILURES: Record<number, string> = {
  1: 'User denied the request for Geolocation.',
  2: 'Location information is unavailable.',
  3: 'The request to get user location timed out.',
};
const LOCATE_UNKNOWN = 'An unknown error occurred.';

export type FrameVariant = 'main' | 'field';

/**
 * Locates the device and keeps the fix as the last known position. The main app asks the
 * provider that answers GCJ-02 degrees, the field-officer app the system's. A failure is shown
 * and leaves the stored position as it was: no made-up point is ever stored as if it were real.
 */
export function getCurPosition(variant: FrameVariant = 'main'): void {
  const rt = readyRuntime();
  if (!rt) return;
  const options: PositionOptions = variant === 'main' ? { provider: 'amap', geocode: 'false' } : { provider: 'system' };
  rt.geolocation.getCurrentPosition(
    (fix) => {
      setLocalValue(LocalKey.Latitude, String(fix.coords.latitude));
      setLocalValue(LocalKey.Longitude, String(fix.coords.longitude));
    },
    (e) => {
      const text = LOCATE_FAILURES[Number(e?.code)] ?? LOCATE_UNKNOWN;
      if (variant === 'main') showInfo('', text);
      else rt.dialogs.alert(text);
    },
    options,
  );
}

/** Metres from the last known position to the point (steps of 0.1 m); NaN while none is stored. */
export function calDistance(latitude: number | string, longitude: number | string): number {
  const fromLat = getLocalValue(LocalKey.Latitude);
  const fromLng = getLocalValue(LocalKey.Longitude);
  if (fromLat.trim() === '' || fromLng.trim() === '') return Number.NaN;
  return greatCircleMetres(fromLat, fromLng, latitude, longitude);
}
