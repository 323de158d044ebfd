/**
 * Build-side settings of the case-workflow app, turned into one compile-time constant
 * (`__CW_SETTINGS__`). Runs in the build (Node), never in the page. The test user is taken from
 * CW_TEST_USER (JSON) or the local default, and only outside production: a production build with
 * one configured fails. Keys (map API, tiles) come only from the environment, never from here.
 */
import type { TestUser } from '../framework/user';

export type { TestUser };

/** The local stand-ins know this user. */
export const DEFAULT_TEST_USER: TestUser = {
  accessToken: '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40',
  userName: '测试用户',
  userNo: 'cgtest01',
  deptId: 6,
  deptName: '城市管理局',
};

/** A division box of the map configuration: [[lat, lng] south-west, [lat, lng] north-east]. */
export type DivisionBox = [[number, number], [number, number]];

/** The deployment's values of the map configuration global (`cg_gis_config`). */
export interface GisSettings {
  /** [latitude, longitude] of the district's centre. */
  center: [number, number];
  zoom: number;
  /** Address of the national tile service's WMTS endpoint (its key `tk` is added to the query). */
  tileUrl: string;
  tileKey: string;
  wmsUrl: string;
  area: { areaName: string; areaCode: string; streetName: string; streetCode: string; box: DivisionBox };
}

export interface MapApiSettings {
  /** The online map API script; the access key goes into its query. */
  url: string;
  key: string;
  /** The clusterer's two scripts, loaded after the API in this order. */
  clustererUrls: [string, string];
  /** Global names the wrapper requires. */
  apiGlobal: string;
  clustererGlobal: string;
}

export interface CaseWorkflowSettings {
  testUser: TestUser | null;
  cityCode: string;
  cityName: string;
  /** Put before every service path; empty = the page's own origin. */
  apiRoot: string;
  servicePaths: { cgApi: string; adWeb: string; gisStatic: string; gisPluginsWeb: string; dsSearch: string };
  /** Origin of the image-recognition service, a host of its own (never sent the token). */
  recognitionOrigin: string;
  /** Defaults of the keyword place-search service call. */
  mapSearch: { key: string; region: string; centre: string };
  mapApi: MapApiSettings;
  gis: GisSettings;
  /** Locate-me point outside production, [longitude, latitude]; shipped equal to the centre. */
  testPoint: [number, number];
  /** Deadline picker bounds: the earliest moment, and how many days ahead of now the latest lies. */
  deadline: { min: string; maxDaysAhead: number };
  userInfoTimeoutMs: number;
  locationTimeoutMs: number;
  skinTimeoutMs: number;
  speechTimeoutMs: number;
  /** After this long on the login-error view the app asks the host to close it. */
  loginErrorExitMs: number;
  title: string;
}

type Env = Record<string, string | undefined>;

function num(v: string | undefined, dflt: number): number {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) && n >= 0 ? n : dflt;
}

function pick(env: Env, names: string[], dflt: string): string {
  for (const n of names) {
    const v = env[n];
    if (typeof v === 'string' && v !== '') return v;
  }
  return dflt;
}

/** A "a,b" pair of numbers, or the default. */
function pair(v: string | undefined, dflt: [number, number]): [number, number] {
  const p = (v ?? '').split(',').map((s) => Number(s.trim()));
  return p.length === 2 && p.every((n) => Number.isFinite(n)) && v !== '' ? [p[0], p[1]] : dflt;
}

// The stand-ins' map area (the city centre of the seeded district).
const CENTER: [number, number] = [31.2304, 121.4737];

export function caseWorkflowSettings(mode: string, env: Env = process.env): CaseWorkflowSettings {
  const production = mode === 'production';
  if (production && env.CW_TEST_USER) throw new Error('CW_TEST_USER is set for a production build: a test user must never ship');
  let testUser: TestUser | null = null;
  if (!production) {
    testUser = env.CW_TEST_USER ? (JSON.parse(env.CW_TEST_USER) as TestUser) : DEFAULT_TEST_USER;
    if (!testUser.accessToken || !testUser.userNo) throw new Error('CW_TEST_USER needs accessToken and userNo');
  }
  const center = pair(env.CW_GIS_CENTER, CENTER);
  const box: DivisionBox = [
    pair(env.CW_GIS_AREA_SW, [31.15, 121.4]),
    pair(env.CW_GIS_AREA_NE, [31.3, 121.55]),
  ];
  return {
    testUser,
    cityCode: env.CW_CITY_CODE ?? '310000',
    cityName: env.CW_CITY_NAME ?? '上海市',
    apiRoot: pick(env, ['CW_API_ROOT', 'VITE_CW_API_ROOT'], ''),
    servicePaths: {
      cgApi: pick(env, ['CW_CGAPI_PATH', 'VITE_CW_CGAPI_PATH'], '/cg-api'),
      adWeb: pick(env, ['CW_ADWEB_PATH', 'VITE_CW_ADWEB_PATH'], '/ad-web'),
      gisStatic: pick(env, ['CW_GISSTATIC_PATH', 'VITE_CW_GISSTATIC_PATH'], '/gis-static'),
      gisPluginsWeb: pick(env, ['CW_GISPLUGINSWEB_PATH', 'VITE_CW_GISPLUGINSWEB_PATH'], '/gis-plugins-web'),
      dsSearch: pick(env, ['CW_DCTAPI_PATH', 'VITE_CW_DCTAPI_PATH'], '/ds-search'),
    },
    recognitionOrigin: pick(env, ['CW_RECOGNITION_ORIGIN', 'VITE_CW_RECOGNITION_ORIGIN'], 'http://127.0.0.1:8081'),
    mapSearch: {
      key: pick(env, ['CW_MAP_SEARCH_KEY', 'VITE_CW_MAP_SEARCH_KEY'], ''),
      region: pick(env, ['CW_MAP_SEARCH_REGION', 'VITE_CW_MAP_SEARCH_REGION'], ''),
      centre: pick(env, ['CW_MAP_SEARCH_CENTRE', 'VITE_CW_MAP_SEARCH_CENTRE'], ''),
    },
    mapApi: {
      url: env.CW_MAP_API_URL || '/mapapi/api.js',
      key: env.CW_MAP_KEY ?? '',
      clustererUrls: [env.CW_MAP_CLUSTER_ICON_URL || '/mapapi/cluster/text-icon.js', env.CW_MAP_CLUSTER_URL || '/mapapi/cluster/clusterer.js'],
      apiGlobal: env.CW_MAP_API_GLOBAL || 'VMap',
      clustererGlobal: env.CW_MAP_CLUSTERER_GLOBAL || 'VMapLib',
    },
    gis: {
      center,
      zoom: num(env.CW_GIS_ZOOM, 17),
      tileUrl: env.CW_TILE_URL || '/wmts/',
      tileKey: env.CW_TILE_KEY ?? '',
      wmsUrl: env.CW_GIS_WMS_URL || '/geoserver/trevo_shzl/wms?',
      area: {
        areaName: env.CW_GIS_AREA_NAME ?? '黄浦区',
        areaCode: env.CW_GIS_AREA_CODE ?? '310101',
        streetName: env.CW_GIS_STREET_NAME ?? '南京东路街道',
        streetCode: env.CW_GIS_STREET_CODE ?? '310101001',
        box,
      },
    },
    testPoint: pair(env.CW_TEST_POINT, [center[1], center[0]]),
    deadline: { min: env.CW_DEADLINE_MIN || '2020-01-01 00:00:00', maxDaysAhead: num(env.CW_DEADLINE_MAX_DAYS, 365) },
    userInfoTimeoutMs: num(env.CW_USER_INFO_TIMEOUT_MS, 10000),
    locationTimeoutMs: num(env.CW_LOCATION_TIMEOUT_MS, 5000),
    skinTimeoutMs: num(env.CW_SKIN_TIMEOUT_MS, 10000),
    speechTimeoutMs: num(env.CW_SPEECH_TIMEOUT_MS, 30000),
    loginErrorExitMs: num(env.CW_LOGIN_ERROR_EXIT_MS, 3000),
    title: env.CW_TITLE ?? 'diziapp',
  };
}

/** Vite `define` entries for the app's settings module. */
export function caseWorkflowDefines(mode: string, env: Env = process.env): Record<string, string> {
  // A constant of its own, so that a production bundle drops the harness routes' code entirely.
  return { __CW_SETTINGS__: JSON.stringify(caseWorkflowSettings(mode, env)), __CW_HARNESS__: JSON.stringify(mode !== 'production') };
}

/** The tile layers of the national tile service: vector "vec" and labels "cva", matrix set "c". */
function tileLayer(g: GisSettings, layer: string) {
  const q = `SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=c&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}`;
  return { url: `${g.tileUrl}${layer}_c/wmts?${q}&tk=${encodeURIComponent(g.tileKey)}`, options: { maxZoom: 19, tileSize: 256, zoomOffset: 1 } };
}

/** The plain script config/gisConfig.js, which sets `cg_gis_config` before the app starts. */
export function gisConfigScript(s: CaseWorkflowSettings): string {
  const g = s.gis;
  const config = {
    zoom: g.zoom,
    center: g.center,
    layers: [tileLayer(g, 'vec'), tileLayer(g, 'cva')],
    wms: [{ url: g.wmsUrl, options: { layers: 'trevo_shzl:grid', format: 'image/png', uppercase: false, transparent: true } }],
    areaCenterPoints: [
      { areaName: g.area.areaName, areaCode: g.area.areaCode, coordinates: g.area.box },
      { streetName: g.area.streetName, streetCode: g.area.streetCode, coordinates: g.area.box },
    ],
  };
  return `// Map configuration of this deployment (coordinates latitude first).\nwindow.cg_gis_config = ${JSON.stringify(config, null, 2)};\n`;
}

/** The script tags of the online map API and its clusterer, in their loading order. */
export function mapScriptTags(s: CaseWorkflowSettings): string {
  const m = s.mapApi;
  const sep = m.url.includes('?') ? '&' : '?';
  const esc = (u: string) => u.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return [`${m.url}${sep}v=3.0&ak=${encodeURIComponent(m.key)}`, ...m.clustererUrls].map((u) => `<script vite-ignore src="${esc(u)}"></script>`).join('\n    ');
}
