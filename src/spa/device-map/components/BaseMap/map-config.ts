/** The map's configuration: zoom limits, icon sizes and the nine point types. */
import { settings } from '../../settings';
import { latLng, type LatLngPair } from '../../../framework/pairs';
import type { PType } from '../../config/detail-options';

/** Icon files of the app, beside its entry page: PNG at three times their size (`icons/`, `scripts/device-map-icons.ts`). */
const img = (name: string) => `img/${name}.png`;
const normal_icon = img('normal_icon');
const normal_icon_big = img('normal_icon_big');
const warning_icon = img('warning_icon');
const warning_icon_big = img('warning_icon_big');
const camera = img('camera');
const camera_selected = img('camera_selected');
const holecover = img('holecover');
const holecover_selected = img('holecover_selected');
const stagnantwater = img('stagnantwater');
const stagnantwater_selected = img('stagnantwater_selected');
const sewage = img('sewage');
const sewage_selected = img('sewage_selected');
const air = img('air');
const air_selected = img('air_selected');
const noise = img('noise');
const noise_selected = img('noise_selected');

// [latitude, longitude]; the host's pairs are [longitude, latitude], so a swap does not compile.
export { fromHost, latLng, type LatLngPair, type LngLatPair } from '../../../framework/pairs';

/**
 * Width first, then height, in CSS pixels as Leaflet takes them.
 */
export type Size = readonly [number, number];

export interface PointType {
  pType: PType;
  iconUrl: string;
  iconSize: Size;
  iconSizeSelected: Size;
  selectedUrl: string;
}

/**
 * Has to lie within zoomScope, which MapHelper sets as the map's limits.
 */
export const zoom = 13;
/**
 * The setting is read latitude first; swapped numbers would still compile here, as both are plain
 * numbers until latLng pairs them.
 */
export const center: LatLngPair = latLng(settings.center[0], settings.center[1]);
/**
 * MapHelper gives these limits to the map and to its tile layers alike, so the two change
 * together.
 */
export const zoomScope = { maxZoom: 18, minZoom: 10 } as const;
export const iconSize: Size = [26, 36];
/**
 * One and a half times the normal size: 26 × 1.5 = 39 and 36 × 1.5 = 54. Icons are anchored at
 * their centre, so a selected one grows evenly around its point.
 */
export const iconSizeSelected: Size = [39, 54];
export const tiantditukey: string = settings.tileKey;

/**
 * Square icons shared by all types except normal and warning; selecting one enlarges it from 32 to
 * 46 pixels.
 */
const sensor: Size = [32, 32];
const sensorSelected: Size = [46, 46];

/**
 * Keyed by the Chinese label, while pType is the value pointTypeOf searches for. 井盖 and 满溢 share
 * the same pictures and differ only in pType, so an icon alone does not identify the type.
 */
export const pointTypes: Readonly<Record<string, PointType>> = {
  普通: { pType: 'normal', iconUrl: normal_icon, iconSize, iconSizeSelected, selectedUrl: normal_icon_big },
  警告: { pType: 'warning', iconUrl: warning_icon, iconSize, iconSizeSelected, selectedUrl: warning_icon_big },
  摄像头: { pType: 'Camera', iconUrl: camera, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: camera_selected },
  井盖: { pType: 'HolecoverR', iconUrl: holecover, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: holecover_selected },
  满溢: { pType: 'Holecover', iconUrl: holecover, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: holecover_selected },
  积水: { pType: 'Stagnantwater', iconUrl: stagnantwater, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: stagnantwater_selected },
  污水: { pType: 'Sewage', iconUrl: sewage, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: sewage_selected },
  空气: { pType: 'Air', iconUrl: air, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: air_selected },
  噪音: { pType: 'Noise', iconUrl: noise, iconSize: sensor, iconSizeSelected: sensorSelected, selectedUrl: noise_selected },
};

/**
 * Takes unknown so that raw data can be passed without a check. The comparison is strict and
 * case-sensitive: 'Camera' finds its entry, 'camera' or null gives undefined, which the caller has
 * to handle.
 */
export function pointTypeOf(pType: unknown): PointType | undefined {
  return Object.values(pointTypes).find((t) => t.pType === pType);
}

/** The default view. */
export const defaultView = { zoom, center };
