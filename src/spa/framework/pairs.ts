/**
 * Coordinate pairs of the two orders in use: the maps' configurations are latitude first, the
 * host's positions longitude first. Each order is its own type, so a pair handed to a reader of
 * the other order does not compile; `fromHost` is the one way across.
 */
export type LatLngPair = readonly [lat: number, lng: number] & { readonly __order: 'lat-lng' };
export type LngLatPair = readonly [lng: number, lat: number] & { readonly __order: 'lng-lat' };

export const latLng = (lat: number, lng: number): LatLngPair => [lat, lng] as unknown as LatLngPair;
export const lngLat = (lng: number, lat: number): LngLatPair => [lng, lat] as unknown as LngLatPair;
export const fromHost = (p: LngLatPair): LatLngPair => latLng(p[1], p[0]);
