/**
 * Settings of the case-workflow app, fixed at build time (see build-settings.ts). Outside a
 * build (unit tests) the values below apply, without a test user; a test may set the global
 * `__CW_SETTINGS__` before this module loads.
 */
import type { CaseWorkflowSettings } from './build-settings';
import { BUILD_MODE } from '../../settings/env';

declare const __CW_SETTINGS__: CaseWorkflowSettings | undefined;

const CENTER: [number, number] = [31.2304, 121.4737];

const fallback: CaseWorkflowSettings = {
  testUser: null,
  cityCode: '310000',
  cityName: '上海市',
  apiRoot: '',
  servicePaths: { cgApi: '/cg-api', adWeb: '/ad-web', gisStatic: '/gis-static', gisPluginsWeb: '/gis-plugins-web', dsSearch: '/ds-search' },
  recognitionOrigin: 'http://127.0.0.1:8081',
  mapSearch: { key: '', region: '', centre: '' },
  mapApi: { url: '/mapapi/api.js', key: '', clustererUrls: ['/mapapi/cluster/text-icon.js', '/mapapi/cluster/clusterer.js'], apiGlobal: 'VMap', clustererGlobal: 'VMapLib' },
  gis: {
    center: CENTER,
    zoom: 17,
    tileUrl: '',
    tileKey: '',
    wmsUrl: '/geoserver/trevo_shzl/wms?',
    area: { areaName: '黄浦区', areaCode: '310101', streetName: '南京东路街道', streetCode: '310101001', box: [[31.15, 121.4], [31.3, 121.55]] },
  },
  testPoint: [CENTER[1], CENTER[0]],
  deadline: { min: '2020-01-01 00:00:00', maxDaysAhead: 365 },
  userInfoTimeoutMs: 10000,
  locationTimeoutMs: 5000,
  skinTimeoutMs: 10000,
  speechTimeoutMs: 30000,
  loginErrorExitMs: 3000,
  title: 'diziapp',
};

export const settings: CaseWorkflowSettings = typeof __CW_SETTINGS__ === 'object' && __CW_SETTINGS__ ? __CW_SETTINGS__ : fallback;

export const isProduction = BUILD_MODE === 'production';
