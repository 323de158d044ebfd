/**
 * Settings of the device map app, fixed at build time (see build-settings.ts). Outside a build
 * (unit tests) the values below apply, without a development user or keys.
 */
import type { DeviceMapSettings } from './build-settings';
import { BUILD_MODE } from '../../settings/env';

declare const __DM_SETTINGS__: DeviceMapSettings | undefined;

const fallback: DeviceMapSettings = {
  devUser: null,
  cityCode: '310000',
  cityName: '上海市',
  mapApiUrl: '',
  mapKey: '',
  tileUrl: '',
  tileKey: '',
  tileZoomOffset: 1,
  center: [31.2304, 121.4737],
  userInfoTimeoutMs: 10000,
  skinTimeoutMs: 10000,
  loginErrorExitMs: 3000,
  title: 'iotapp',
};

export const settings: DeviceMapSettings = typeof __DM_SETTINGS__ === 'object' && __DM_SETTINGS__ ? __DM_SETTINGS__ : fallback;

export const isProduction = BUILD_MODE === 'production';
