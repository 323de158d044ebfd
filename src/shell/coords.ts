/*
 * WGS-84 ⇄ GCJ-02 (the national offset datum of domestic map providers). Pure functions, no DOM:
 * the page bridge and the shell's coordinate module both use them.
 */

const PI = 3.14159265358979324;
/** Krasovsky ellipsoid, as the offset datum defines it. */
const A = 6378245.0;
const EE = 0.00669342162296594323;

const SEARCH_HALF_WIDTH = 0.5;
const SEARCH_THRESHOLD = 0.00001;
const SEARCH_ROUNDS = 30;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** True outside the box in which the offset applies. */
export function isLocationOutOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

/** Latitude offset polynomial, x = longitude − 105, y = latitude − 35. */
export function transformLatWithXY(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y / 30) * PI)) * 2) / 3;
  return r;
}

/** Longitude offset polynomial, x = longitude − 105, y = latitude − 35. */
export function transformLonWithXY(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

export function transformFromWGSToGCJ(latitude: number, longitude: number): LatLng {
  if (isLocationOutOfChina(latitude, longitude)) return { latitude, longitude };
  let dLat = transformLatWithXY(longitude - 105, latitude - 35);
  let dLng = transformLonWithXY(longitude - 105, latitude - 35);
  const radLat = (latitude / 180) * PI;
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return { latitude: latitude + dLat, longitude: longitude + dLng };
}

function isContains(p: LatLng, p1: LatLng, p2: LatLng): boolean {
  return (
    p.latitude >= Math.min(p1.latitude, p2.latitude) &&
    p.latitude <= Math.max(p1.latitude, p2.latitude) &&
    p.longitude >= Math.min(p1.longitude, p2.longitude) &&
    p.longitude <= Math.max(p1.longitude, p2.longitude)
  );
}

/** Inverse of `transformFromWGSToGCJ` by halving a box around the point until it lands close enough. */
export function transformFromGCJToWGS(latitude: number | string, longitude: number | string): LatLng {
  const lat = Number(latitude);
  const lng = Number(longitude);
  const target = { latitude: lat, longitude: lng };
  let minLat = lat - SEARCH_HALF_WIDTH;
  let maxLat = lat + SEARCH_HALF_WIDTH;
  let minLng = lng - SEARCH_HALF_WIDTH;
  let maxLng = lng + SEARCH_HALF_WIDTH;
  let budget = SEARCH_ROUNDS;
  for (;;) {
    const leftBottom = transformFromWGSToGCJ(minLat, minLng);
    const rightBottom = transformFromWGSToGCJ(minLat, maxLng);
    const leftUp = transformFromWGSToGCJ(maxLat, minLng);
    const midLat = (minLat + maxLat) / 2;
    const midLng = (minLng + maxLng) / 2;
    const mid = transformFromWGSToGCJ(midLat, midLng);
    const delta = Math.abs(mid.latitude - lat) + Math.abs(mid.longitude - lng);
    if (budget-- <= 0 || delta <= SEARCH_THRESHOLD) return { latitude: midLat, longitude: midLng };
    if (isContains(target, leftBottom, mid)) {
      maxLat = midLat;
      maxLng = midLng;
    } else if (isContains(target, rightBottom, mid)) {
      maxLat = midLat;
      minLng = midLng;
    } else if (isContains(target, leftUp, mid)) {
      minLat = midLat;
      maxLng = midLng;
    } else {
      minLat = midLat;
      minLng = midLng;
    }
  }
}

/** (longitude, latitude) in GCJ-02 → [longitude, latitude] in WGS-84. */
export function gcj02towgs84(lng: number, lat: number): [number, number] {
  const p = transformFromGCJToWGS(Number(lat), Number(lng));
  return [p.longitude, p.latitude];
}

/** (longitude, latitude) in WGS-84 → [longitude, latitude] in GCJ-02. */
export function wgs84togcj02(lng: number, lat: number): [number, number] {
  const p = transformFromWGSToGCJ(Number(lat), Number(lng));
  return [p.longitude, p.latitude];
}
