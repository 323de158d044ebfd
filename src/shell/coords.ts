/*
 * Coordinate conversions between WGS-84 (satellite fixes), GCJ-02 (the national offset datum of
 * domestic map providers) and BD-09 (the online map vendor's datum derived from GCJ-02), and the
 * great-circle distance. Pure functions with no imports: the page bridge, the map picker and the
 * map pages all use this one module.
 *
 * Every function takes numbers or numeric text (stored values are text); text that is not a
 * number gives NaN results, never a string concatenation.
 */

const PI = 3.14159265358979324;
/** Krasovsky ellipsoid, as the offset datum defines it. */
const A = 6378245.0;
const EE = 0.00669342162296594323;
const X_PI = (PI * 3000.0) / 180.0;

const BD_LNG_OFFSET = 0.0065;
const BD_LAT_OFFSET = 0.006;
const BD_RADIUS_TERM = 0.00002;
const BD_ANGLE_TERM = 0.000003;

/** About 1e-5 m in degrees; rounds are a safety bound, a few suffice. */
const INVERSE_THRESHOLD = 1e-10;
const INVERSE_ROUNDS = 30;

const EARTH_RADIUS_KM = 6378.137;

/** A number, or the text of one. */
export type Degrees = number | string;

export interface LatLng {
  latitude: number;
  longitude: number;
}

/*
 * The datum travels in the type name only: a point is plain numbers either way, but a stored or
 * passed point says which system it is in.
 */
export type WgsPoint = LatLng;
export type GcjPoint = LatLng;
export type BdPoint = LatLng;

const num = (v: Degrees): number => (typeof v === 'number' ? v : Number(v));

/** True outside the box in which the offset applies (and for a point that is not a number). */
export function isLocationOutOfChina(latitude: Degrees, longitude: Degrees): boolean {
  const lat = num(latitude);
  const lng = num(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return true;
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

/** Latitude offset polynomial, x = longitude − 105, y = latitude − 35. */
export function transformLatWithXY(x: Degrees, y: Degrees): number {
  const X = num(x);
  const Y = num(y);
  let r = -100 + 2 * X + 3 * Y + 0.2 * Y * Y + 0.1 * X * Y + 0.2 * Math.sqrt(Math.abs(X));
  r += ((20 * Math.sin(6 * X * PI) + 20 * Math.sin(2 * X * PI)) * 2) / 3;
  r += ((20 * Math.sin(Y * PI) + 40 * Math.sin((Y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((Y / 12) * PI) + 320 * Math.sin((Y / 30) * PI)) * 2) / 3;
  return r;
}

/** Longitude offset polynomial, x = longitude − 105, y = latitude − 35. */
export function transformLonWithXY(x: Degrees, y: Degrees): number {
  const X = num(x);
  const Y = num(y);
  let r = 300 + X + 2 * Y + 0.1 * X * X + 0.1 * X * Y + 0.1 * Math.sqrt(Math.abs(X));
  r += ((20 * Math.sin(6 * X * PI) + 20 * Math.sin(2 * X * PI)) * 2) / 3;
  r += ((20 * Math.sin(X * PI) + 40 * Math.sin((X / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((X / 12) * PI) + 300 * Math.sin((X / 30) * PI)) * 2) / 3;
  return r;
}

export function transformFromWGSToGCJ(latitude: Degrees, longitude: Degrees): GcjPoint {
  const lat = num(latitude);
  const lng = num(longitude);
  if (isLocationOutOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let dLat = transformLatWithXY(lng - 105, lat - 35);
  let dLng = transformLonWithXY(lng - 105, lat - 35);
  const radLat = (lat / 180) * PI;
  const magic = 1 - EE * Math.sin(radLat) * Math.sin(radLat);
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * PI);
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * PI);
  return { latitude: lat + dLat, longitude: lng + dLng };
}

/** True when `p` lies in the box spanned by `p1` and `p2`, bounds included. */
export function isContains(p: LatLng, p1: LatLng, p2: LatLng): boolean {
  const lat = num(p.latitude);
  const lng = num(p.longitude);
  const lat1 = num(p1.latitude);
  const lat2 = num(p2.latitude);
  const lng1 = num(p1.longitude);
  const lng2 = num(p2.longitude);
  return lat >= Math.min(lat1, lat2) && lat <= Math.max(lat1, lat2) && lng >= Math.min(lng1, lng2) && lng <= Math.max(lng1, lng2);
}

/**
 * Inverse of `transformFromWGSToGCJ` by fixed-point iteration: the offset changes slowly over a
 * few hundred metres, so w ← w − (forward(w) − target) converges to well below a millimetre in a
 * few rounds. (A search over quarters of a box can keep the wrong quarter and land far off.)
 */
export function transformFromGCJToWGS(latitude: Degrees, longitude: Degrees): WgsPoint {
  const lat = num(latitude);
  const lng = num(longitude);
  if (isLocationOutOfChina(lat, lng)) return { latitude: lat, longitude: lng };
  let wLat = lat;
  let wLng = lng;
  for (let round = 0; round < INVERSE_ROUNDS; round++) {
    const there = transformFromWGSToGCJ(wLat, wLng);
    const dLat = there.latitude - lat;
    const dLng = there.longitude - lng;
    wLat -= dLat;
    wLng -= dLng;
    if (Math.abs(dLat) + Math.abs(dLng) <= INVERSE_THRESHOLD) break;
  }
  return { latitude: wLat, longitude: wLng };
}

export function transformFromGCJToBaidu(latitude: Degrees, longitude: Degrees): BdPoint {
  const x = num(longitude);
  const y = num(latitude);
  const z = Math.sqrt(x * x + y * y) + BD_RADIUS_TERM * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + BD_ANGLE_TERM * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta) + BD_LAT_OFFSET, longitude: z * Math.cos(theta) + BD_LNG_OFFSET };
}

export function transformFromBaiduToGCJ(latitude: Degrees, longitude: Degrees): GcjPoint {
  const x = num(longitude) - BD_LNG_OFFSET;
  const y = num(latitude) - BD_LAT_OFFSET;
  const z = Math.sqrt(x * x + y * y) - BD_RADIUS_TERM * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - BD_ANGLE_TERM * Math.cos(x * X_PI);
  return { latitude: z * Math.sin(theta), longitude: z * Math.cos(theta) };
}

/**
 * Great-circle distance in metres between two points, worked out in km on a sphere of the
 * ellipsoid's radius and rounded to 4 decimals of a km (a half rounds up), so in steps of 0.1 m.
 */
export function greatCircleMetres(lat1: Degrees, lng1: Degrees, lat2: Degrees, lng2: Degrees): number {
  const rad = (d: number) => (d * PI) / 180;
  const phi1 = rad(num(lat1));
  const phi2 = rad(num(lat2));
  const dPhi = phi2 - phi1;
  const dLambda = rad(num(lng2)) - rad(num(lng1));
  const h = Math.sin(dPhi / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM;
  // Whole tenths of a metre: the km rounded to 4 decimals, without a float product after it.
  return Math.round(km * 10000) / 10;
}

/** (longitude, latitude) in GCJ-02 → [longitude, latitude] in WGS-84, iterated to within 0.01 m: the page bridge's form. */
export function gcj02ToWgs84Iterative(lng: Degrees, lat: Degrees): [number, number] {
  const p = transformFromGCJToWGS(lat, lng);
  return [p.longitude, p.latitude];
}

/** (longitude, latitude) in WGS-84 → [longitude, latitude] in GCJ-02: the page bridge's form. */
export function wgs84togcj02(lng: Degrees, lat: Degrees): [number, number] {
  const p = transformFromWGSToGCJ(lat, lng);
  return [p.longitude, p.latitude];
}
