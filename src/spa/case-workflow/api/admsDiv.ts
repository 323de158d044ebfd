/** Administrative divisions and cell grids. */
import { getResult, postResult } from './client';
import { ADWEB, segment } from './config';
import type { DivisionPoint, GeoPoint } from './types';

/** A corner as [latitude, longitude]. */
export type LatLngPair = [number, number];

/** The closed ring of a rectangle given by two corners, as {x: longitude, y: latitude}. */
export function rectangleOutline([[lat1, lng1], [lat2, lng2]]: [LatLngPair, LatLngPair]): GeoPoint[] {
  return [
    { x: lng1, y: lat1 },
    { x: lng1, y: lat2 },
    { x: lng2, y: lat2 },
    { x: lng2, y: lat1 },
    { x: lng1, y: lat1 },
  ];
}

/** Cell grids of a division inside a rectangle. */
export function gridFrame(val: [LatLngPair, LatLngPair], code: string) {
  return postResult<{ code: string }[]>(`${ADWEB}/adms_div/grids/frame`, {
    code,
    geoPolygon: { outline: rectangleOutline(val) },
  });
}

/** The division, cell grid and community a point lies in; no `data` = none. */
export function areaPoint({ lat, lng }: { lat: number; lng: number }) {
  return postResult<DivisionPoint | null>(`${ADWEB}/adms_div/point`, { geoPoint: { x: lng, y: lat } });
}

export async function shapeAreaCode(areaCode: string) {
  return getResult<unknown>(`${ADWEB}/adms_div/shape/${segment(areaCode)}`);
}

export function sub(parentCodes: string[] = []) {
  return postResult<unknown>(`${ADWEB}/adms_div/sub`, parentCodes);
}
