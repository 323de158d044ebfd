/**
 * Build-side settings of the device map app, turned into compile-time constants. Runs in the
 * build (Node), never in the page. The defaults (DM_* variables, else the local stand-ins'
 * values) lie under the settings file's "device-map" section. Outside production the development
 * user is the local default unless configured; a production build with one configured fails.
 * The tile key is never built in: a production build without one configured has none.
 */
import type { TestUser } from '../framework/user';
import { sectionSettings } from '../../../scripts/settings';

/** The settings file's section of this app. */
export const SETTINGS_SECTION = 'device-map';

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
  return [lat, lng];
}

export function deviceMapSettings(mode: string, env: Record<string, string | undefined> = process.env): DeviceMapSettings {
  const production = mode === 'production';
  const defaults: DeviceMapSettings = {
    devUser: production ? null : env.DM_DEV_USER ? (JSON.parse(env.DM_DEV_USER) as TestUser) : DEFAULT_DEV_USER,
    cityCode: env.DM_CITY_CODE ?? '310000',
    cityName: env.DM_CITY_NAME ?? '上海市',
    mapApiUrl: env.DM_MAP_API_URL ?? '',
    mapKey: env.DM_MAP_KEY ?? '',
    tileUrl: env.DM_TILE_URL ?? STANDIN_TILE_URL,
    tileKey: env.DM_TILE_KEY ?? (production ? '' : STANDIN_TILE_KEY),
    tileZoomOffset: Math.trunc(count(env.DM_TILE_ZOOM_OFFSET, 1)),
    center: centre(env.DM_MAP_CENTER),
    userInfoTimeoutMs: Math.max(0, count(env.DM_USER_INFO_TIMEOUT_MS, 10000)),
    skinTimeoutMs: Math.max(0, count(env.DM_SKIN_TIMEOUT_MS, 10000)),
    loginErrorExitMs: Math.max(0, count(env.DM_LOGIN_ERROR_EXIT_MS, 3000)),
    title: env.DM_TITLE ?? 'iotapp',
  };
  const s = sectionSettings(SETTINGS_SECTION, defaults, env);
  if (production && (env.DM_DEV_USER || s.devUser)) throw new Error('a development user is set for a production build: it must never ship');
  if (s.devUser && (!s.devUser.accessToken || !s.devUser.userNo)) throw new Error('the development user needs accessToken and userNo');
  if (s.tileKey && !/^[0-9a-f]{32}$/.test(s.tileKey)) throw new Error('the tile key must be 32 lower-case hexadecimal digits');
  if (s.center.length !== 2 || !(Math.abs(s.center[0]) <= 90 && Math.abs(s.center[1]) <= 180)) throw new Error('the map centre must be [latitude, longitude]');
  return s;
}

/** Vite `define` entries for the app's settings module. */
export function deviceMapDefines(mode: string, env: Record<string, string | undefined> = process.env): Record<string, string> {
  return { __DM_SETTINGS__: JSON.stringify(deviceMapSettings(mode, env)) };
}
