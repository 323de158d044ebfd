/**
 * Build-side settings of the device map app, turned into compile-time constants. Runs in the
 * build (Node), never in the page. Outside production the development user is DM_DEV_USER (JSON)
 * or the local default; a production build with one configured fails. Outside keys come only
 * from the environment (the local defaults are the stand-ins' own).
 */
import type { TestUser } from '../case-workflow/build-settings';

/** The local stand-ins know this user. */
export const DEFAULT_DEV_USER: TestUser = {
  accessToken: '9b2e6d14-3c7a-4f05-8e1b-6a4d2c9f0e73',
  userName: '测试用户',
  userNo: 'cgtest01',
  deptId: 1,
  deptName: '城市管理局',
};

/** The national tile stand-in's key; a development build uses it when DM_TILE_KEY is not set. */
export const STANDIN_TILE_KEY = '5c0e2f7a9d4b41e8a6f3c1d07b9e2a48';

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

function count(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return v === undefined || v === '' || !Number.isFinite(n) ? dflt : n;
}

function centre(v: string | undefined): [number, number] {
  if (!v) return [31.2304, 121.4737];
  const [lat, lng] = v.split(',').map(Number);
  if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) throw new Error('DM_MAP_CENTER must be "latitude,longitude"');
  return [lat, lng];
}

export function deviceMapSettings(mode: string, env: Record<string, string | undefined> = process.env): DeviceMapSettings {
  const production = mode === 'production';
  if (production && env.DM_DEV_USER) throw new Error('DM_DEV_USER is set for a production build: a development user must never ship');
  let devUser: TestUser | null = null;
  if (!production) {
    devUser = env.DM_DEV_USER ? (JSON.parse(env.DM_DEV_USER) as TestUser) : DEFAULT_DEV_USER;
    if (!devUser.accessToken || !devUser.userNo) throw new Error('DM_DEV_USER needs accessToken and userNo');
  }
  const tileKey = env.DM_TILE_KEY ?? (production ? '' : STANDIN_TILE_KEY);
  if (tileKey && !/^[0-9a-f]{32}$/.test(tileKey)) throw new Error('DM_TILE_KEY must be 32 lower-case hexadecimal digits');
  return {
    devUser,
    cityCode: env.DM_CITY_CODE ?? '310000',
    cityName: env.DM_CITY_NAME ?? '上海市',
    mapApiUrl: env.DM_MAP_API_URL ?? '',
    mapKey: env.DM_MAP_KEY ?? '',
    tileUrl: env.DM_TILE_URL ?? STANDIN_TILE_URL,
    tileKey,
    tileZoomOffset: Math.trunc(count(env.DM_TILE_ZOOM_OFFSET, 1)),
    center: centre(env.DM_MAP_CENTER),
    userInfoTimeoutMs: Math.max(0, count(env.DM_USER_INFO_TIMEOUT_MS, 10000)),
    skinTimeoutMs: Math.max(0, count(env.DM_SKIN_TIMEOUT_MS, 10000)),
    loginErrorExitMs: Math.max(0, count(env.DM_LOGIN_ERROR_EXIT_MS, 3000)),
    title: env.DM_TITLE ?? 'iotapp',
  };
}

/** Vite `define` entries for the app's settings module. */
export function deviceMapDefines(mode: string, env: Record<string, string | undefined> = process.env): Record<string, string> {
  return { __DM_SETTINGS__: JSON.stringify(deviceMapSettings(mode, env)) };
}
