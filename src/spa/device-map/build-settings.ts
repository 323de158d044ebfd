/**
 * Build-side settings of the device map app: the defaults (defaults.ts) with the settings file's
 * section laid over them, checked for the build's mode. Runs in the build (Node), never in the page.
 * Outside production the development user is the section's or the local default, and the tile key
 * the stand-in's unless one is set; a production build with a development user fails, and one
 * without a configured tile key has none.
 */
import type { DeviceMapSettings } from './defaults';
import type { TestUser } from '../framework/user';

/** The local stand-ins know this user. */
export const DEFAULT_DEV_USER: TestUser = {
  accessToken: '9b2e6d14-3c7a-4f05-8e1b-6a4d2c9f0e73',
  userName: '测试用户',
  userNo: 'cgtest01',
  deptId: 1,
  deptName: '城市管理局',
};

/** The national tile stand-in's key; a build outside production uses it when no key is set. */
export const STANDIN_TILE_KEY = '5c0e2f7a9d4b41e8a6f3c1d07b9e2a48';

export function deviceMapSettings(mode: string, overlaid: DeviceMapSettings): DeviceMapSettings {
  const production = mode === 'production';
  if (production && overlaid.devUser) throw new Error('device-map.devUser is set for a production build: a development user must never ship');
  const s: DeviceMapSettings = {
    ...overlaid,
    devUser: production ? null : (overlaid.devUser ?? DEFAULT_DEV_USER),
    tileKey: overlaid.tileKey || (production ? '' : STANDIN_TILE_KEY),
    tileZoomOffset: Math.trunc(overlaid.tileZoomOffset),
  };
  if (s.devUser && (!s.devUser.accessToken || !s.devUser.userNo)) throw new Error('device-map.devUser needs accessToken and userNo');
  if (s.tileKey && !/^[0-9a-f]{32}$/.test(s.tileKey)) throw new Error('device-map.tileKey must be 32 lower-case hexadecimal digits');
  if (s.center.length !== 2 || !(Math.abs(s.center[0]) <= 90 && Math.abs(s.center[1]) <= 180)) throw new Error('device-map.center must be [latitude, longitude]');
  for (const k of ['userInfoTimeoutMs', 'skinTimeoutMs', 'loginErrorExitMs'] as const) {
    if (!(s[k] >= 0)) throw new Error(`device-map.${k} must be a number of milliseconds, 0 or more`);
  }
  return s;
}
