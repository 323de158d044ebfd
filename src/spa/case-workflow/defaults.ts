/**
 * The case-workflow app's settings and their defaults (the local stand-ins' values). A build lays
 * the settings file's "case-workflow" section over them (scripts/settings.ts); the page gets the
 * result, and outside a build (unit tests) these values apply. No key and no test user is built in.
 */
import type { TestUser } from '../framework/user';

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
  /** The user a build outside production starts as; never in production. */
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
  /** Locate-me point outside production, [longitude, latitude]; the map centre unless set. */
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

/** The settings as a deployment writes them: the locate-me point may be left to follow the centre. */
export type CaseWorkflowSettingsFile = Omit<CaseWorkflowSettings, 'testPoint'> & { testPoint: [number, number] | null };

export const caseWorkflowDefaults: CaseWorkflowSettingsFile = {
  testUser: null,
  cityCode: '310000',
  cityName: '上海市',
  apiRoot: '',
  servicePaths: { cgApi: '/cg-api', adWeb: '/ad-web', gisStatic: '/gis-static', gisPluginsWeb: '/gis-plugins-web', dsSearch: '/ds-search' },
  recognitionOrigin: 'http://127.0.0.1:8081',
  mapSearch: { key: '', region: '', centre: '' },
  mapApi: { url: '/mapapi/api.js', key: '', clustererUrls: ['/mapapi/cluster/text-icon.js', '/mapapi/cluster/clusterer.js'], apiGlobal: 'VMap', clustererGlobal: 'VMapLib' },
  gis: {
    // the stand-ins' map area (the city centre of the seeded district)
    center: [31.2304, 121.4737],
    zoom: 17,
    tileUrl: '/wmts/',
    tileKey: '',
    wmsUrl: '/geoserver/trevo_shzl/wms?',
    area: { areaName: '黄浦区', areaCode: '310101', streetName: '南京东路街道', streetCode: '310101001', box: [[31.15, 121.4], [31.3, 121.55]] },
  },
  testPoint: null,
  deadline: { min: '2020-01-01 00:00:00', maxDaysAhead: 365 },
  userInfoTimeoutMs: 10000,
  locationTimeoutMs: 5000,
  skinTimeoutMs: 10000,
  speechTimeoutMs: 30000,
  loginErrorExitMs: 3000,
  title: 'diziapp',
};

/** The settings with what follows from others filled in. */
export function completeSettings(s: CaseWorkflowSettingsFile): CaseWorkflowSettings {
  return { ...s, testPoint: s.testPoint ?? [s.gis.center[1], s.gis.center[0]] };
}
