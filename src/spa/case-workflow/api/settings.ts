/**
 * Deployment settings of the case-workflow app's services. Each is overridable
 * at build time through a VITE_CW_* variable; the defaults point at the local
 * stand-ins (same origin, recognition on its own loopback port).
 */
const env = import.meta.env as Record<string, string | boolean | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Put before every service path; empty = the page's own origin. */
export const API_ROOT = setting('VITE_CW_API_ROOT', '');

/** Service paths under the API root. */
export const SERVICE_PATHS = {
  cgApi: setting('VITE_CW_CGAPI_PATH', '/cg-api'),
  adWeb: setting('VITE_CW_ADWEB_PATH', '/ad-web'),
  gisStatic: setting('VITE_CW_GISSTATIC_PATH', '/gis-static'),
  gisPluginsWeb: setting('VITE_CW_GISPLUGINSWEB_PATH', '/gis-plugins-web'),
  dsSearch: setting('VITE_CW_DCTAPI_PATH', '/ds-search'),
} as const;

/** Origin of the image-recognition service, a host of its own (never sent the token). */
export const RECOGNITION_ORIGIN = setting('VITE_CW_RECOGNITION_ORIGIN', 'http://127.0.0.1:8081');

/** Defaults of the keyword place search. */
export const MAP_SEARCH = {
  /** Access key of the online map service. */
  key: setting('VITE_CW_MAP_SEARCH_KEY', ''),
  /** City name the search is limited to. */
  region: setting('VITE_CW_MAP_SEARCH_REGION', ''),
  /** Default centre, "longitude,latitude". */
  centre: setting('VITE_CW_MAP_SEARCH_CENTRE', ''),
} as const;
