/**
 * Build-side settings of the case-workflow app: the defaults (defaults.ts) with the settings file's
 * section laid over them, checked for the build's mode. Runs in the build (Node), never in the page.
 * Outside production the test user is the section's or the local default; a production build with
 * one configured fails.
 */
import { completeSettings, type CaseWorkflowSettings, type CaseWorkflowSettingsFile, type GisSettings } from './defaults';
import type { TestUser } from '../framework/user';

/** The local stand-ins know this user. */
export const DEFAULT_TEST_USER: TestUser = {
  accessToken: '3f0c8a52-7d4e-4b1a-9c6e-2a5d8b7e1f40',
  userName: '测试用户',
  userNo: 'cgtest01',
  deptId: 6,
  deptName: '城市管理局',
};

/** The overlaid settings for a build of `mode`; throws on what the mode forbids. */
export function caseWorkflowSettings(mode: string, overlaid: CaseWorkflowSettingsFile): CaseWorkflowSettings {
  const production = mode === 'production';
  if (production && overlaid.testUser) throw new Error('case-workflow.testUser is set for a production build: a test user must never ship');
  const testUser = production ? null : (overlaid.testUser ?? DEFAULT_TEST_USER);
  if (testUser && (!testUser.accessToken || !testUser.userNo)) throw new Error('case-workflow.testUser needs accessToken and userNo');
  const p: unknown = overlaid.testPoint;
  if (p !== null && !(Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)))) {
    throw new Error('case-workflow.testPoint must be [longitude, latitude]');
  }
  for (const k of ['userInfoTimeoutMs', 'locationTimeoutMs', 'skinTimeoutMs', 'speechTimeoutMs', 'loginErrorExitMs'] as const) {
    if (!(overlaid[k] >= 0)) throw new Error(`case-workflow.${k} must be a number of milliseconds, 0 or more`);
  }
  return completeSettings({ ...overlaid, testUser });
}

/** Vite `define` entries of the app beyond its settings object. */
export function caseWorkflowDefines(mode: string): Record<string, string> {
  // A constant of its own, so that a production bundle drops the harness routes' code entirely.
  return { __CW_HARNESS__: JSON.stringify(mode !== 'production') };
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
