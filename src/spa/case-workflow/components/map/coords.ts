/**
 * Points of the case-workflow maps: the point rule that reads every accepted form, and the local
 * conversions out of the online map's BD-09 datum. Records and services are WGS-84 throughout.
 */
import type { LatLngPair } from '../../../framework/pairs';
import { transformFromBaiduToGCJ, transformFromGCJToBaidu, transformLatWithXY, transformLonWithXY } from '../../../../shell/coords';

export interface LngLat {
  lng: number;
  lat: number;
}

/** A point as callers give it: {lng, lat}, or a pair in either order. */
export type PointInput = Partial<LngLat> | readonly (number | string | null | undefined)[] | null | undefined;

const PI = 3.14159265358979324;
const A = 6378245.0;
const EE = 0.00669342162296594323;

const usable = (v: unknown): v is number | string => v !== '' && v !== null && v !== undefined && Number.isFinite(Number(v));

/**
 * The point rule. `center` is the configured centre, latitude first. A pair's larger number is
 * the longitude; anything unreadable stands for the centre; an object missing one number takes
 * it from the centre.
 */
export function converterPoint(point: PointInput | unknown, center: LatLngPair): LngLat {
  const fallback = { lng: Number(center[1]), lat: Number(center[0]) };
  if (Array.isArray(point)) {
    const nums = point.filter(usable).map(Number);
    if (point.length < 2 || nums.length < 2) return fallback;
    const [a, b] = [Number(point[0]), Number(point[1])];
    if (!usable(point[0]) || !usable(point[1])) return fallback;
    return a >= b ? { lng: a, lat: b } : { lng: b, lat: a };
  }
  if (point && typeof point === 'object') {
    const p = point as Partial<Record<'lng' | 'lat', unknown>>;
    const hasLng = usable(p.lng);
    const hasLat = usable(p.lat);
    if (!hasLng && !hasLat) return fallback;
    return { lng: hasLng ? Number(p.lng) : fallback.lng, lat: hasLat ? Number(p.lat) : fallback.lat };
  }
  return fallback;
}

/** The published GCJ-02 offset, computed at the given point. */
function gcjOffset(lng: number, lat: number): { dLng: number; dLat: number } {
  const tLat = transformLatWithXY(lng - 105, lat - 35);
  const tLng = transformLonWithXY(lng - 105, lat - 35);
  const r = (lat * PI) / 180;
  const m = 1 - EE * Math.sin(r) * Math.sin(r);
  const sm = Math.sqrt(m);
  return { dLat: (tLat * 180) / (((A * (1 - EE)) / (m * sm)) * PI), dLng: (tLng * 180) / ((A / sm) * Math.cos(r) * PI) };
}

/**
 * GCJ-02 to WGS-84 by subtracting the offset taken at the GCJ-02 point itself, once (a few metres
 * off, unlike the shell's iterated inverse), no region test: [lng, lat].
 */
export function gcj02ToWgs84OneStep(lng: number, lat: number): [number, number] {
  const { dLng, dLat } = gcjOffset(lng, lat);
  return [lng - dLng, lat - dLat];
}

/** BD-09 to WGS-84 through GCJ-02: [lng, lat]. */
export function bd09towgs84(p: LngLat): [number, number] {
  const g = transformFromBaiduToGCJ(p.lat, p.lng);
  return gcj02ToWgs84OneStep(g.longitude, g.latitude);
}

/** GCJ-02 to BD-09, the inverse of the first half of `bd09towgs84`: [lng, lat]. */
export function gcj02tobd09(lng: number, lat: number): [number, number] {
  const b = transformFromGCJToBaidu(lat, lng);
  return [b.longitude, b.latitude];
}

/** Consecutive batches of at most `size`. */
export function batches<T>(list: readonly T[], size = 10): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
