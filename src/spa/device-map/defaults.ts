/**
 * The device map app's settings and their defaults (the local stand-ins' values). A build lays the
 * settings file's "device-map" section over them (scripts/settings.ts); the page gets the result,
 * and outside a build (unit tests) these values apply. No key and no development user is built in.
 */
import type { TestUser } from '../framework/user';

/** Tile address of the stand-in: {layer} is "vec" (map) or "cva" (labels), {z} the map's zoom plus the offset. */
export const STANDIN_TILE_URL = '/national-tiles/{layer}_c/{z}/{x}/{y}?tk={tk}';

export interface DeviceMapSettings {
  /** The development user; null in production. */
  devUser: TestUser | null;
  cityCode: string;
  cityName: string;
  /** The online map vendor's script address and access key; no script is loaded while the address is empty. */
  mapApiUrl: string;
  mapKey: string;
  /** National base map: address template, developer key and the service's level offset to the map's zoom. */
  tileUrl: string;
  tileKey: string;
  tileZoomOffset: number;
  /** Default map centre, [latitude, longitude]. */
  center: [number, number];
  userInfoTimeoutMs: number;
  skinTimeoutMs: number;
  loginErrorExitMs: number;
  title: string;
}

export const deviceMapDefaults: DeviceMapSettings = {
  devUser: null,
  cityCode: '310000',
  cityName: '上海市',
  mapApiUrl: '',
  mapKey: '',
  tileUrl: STANDIN_TILE_URL,
  tileKey: '',
  tileZoomOffset: 1,
  center: [31.2304, 121.4737],
  userInfoTimeoutMs: 10000,
  skinTimeoutMs: 10000,
  loginErrorExitMs: 3000,
  title: 'iotapp',
};
