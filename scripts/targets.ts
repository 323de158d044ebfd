/** Every build target of the package: one Vite build each, so each app stays self-contained. */
import { resolve } from 'node:path';
import { caseWorkflowDefines, caseWorkflowSettings, gisConfigScript, mapScriptTags } from '../src/spa/case-workflow/build-settings';
import { deviceMapDefines, deviceMapSettings } from '../src/spa/device-map/build-settings';
import { vendorScripts } from '../src/spa/device-map/vendor-scripts';

export const ROOT = resolve(import.meta.dirname, '..');
/** Build output; the browser tests build into a folder of their own run (DIST_DIR). */
export const DIST = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(ROOT, 'dist');

export interface AppTarget {
  /** Folder under src/apps. */
  folder: 'main' | 'field';
  id: string;
}

export const APPS: AppTarget[] = [
  { folder: 'main', id: 'HKORVEN01' },
  { folder: 'field', id: 'HKORVEN02' },
];

/** The app the runtime's control file names to start. */
export const START_APP = 'HKORVEN01';

export interface PageTarget {
  name: string;
  /** Folder holding the HTML entry pages (searched recursively). */
  root: string;
  outDir: string;
}

export function pageTargets(): PageTarget[] {
  return [
    ...APPS.map((a) => ({
      name: a.id,
      root: resolve(ROOT, 'src/apps', a.folder, 'www'),
      outDir: resolve(DIST, a.id, 'www'),
    })),
    { name: 'emulator', root: resolve(ROOT, 'emulator/ui'), outDir: resolve(DIST, 'emulator') },
  ];
}

export interface SpaTarget {
  name: string;
  /** The app's folder: index.html, main.ts and public/ (copied as-is). */
  root: string;
  outDir: string;
  /** Compile-time settings for a build mode; throws when the mode forbids what is configured. */
  defines(mode: string): Record<string, string>;
  /** The page title's app name, when not the case-workflow settings' `title`. */
  title?(mode: string): string;
  /** A last change to the entry page. */
  transformHtml?(html: string, mode: string): string;
  /** The root font size, in px, that the kit's px sizes are turned into rem against (37.5 by default). */
  remRoot?: number;
  /** Files made from the settings, by their path in the app's folder. */
  assets?(mode: string): Record<string, string>;
}

/** The single-page apps, built after the apps whose folders they live in. */
export function spaTargets(): SpaTarget[] {
  return [
    {
      name: 'case-workflow',
      root: resolve(ROOT, 'src/spa/case-workflow'),
      outDir: resolve(DIST, 'HKORVEN02/www/page/other/mern'),
      defines: (mode) => caseWorkflowDefines(mode),
      // The online map API with its key and the clusterer load before the app; the map
      // configuration is written from the settings.
      transformHtml: (html, mode) => html.replace('<!--%CW_MAP_SCRIPTS%-->', mapScriptTags(caseWorkflowSettings(mode))),
      assets: (mode) => ({ 'config/gisConfig.js': gisConfigScript(caseWorkflowSettings(mode)) }),
    },
    {
      name: 'device-map',
      root: resolve(ROOT, 'src/spa/device-map'),
      outDir: resolve(DIST, 'HKORVEN02/www/page/other/dist_development'),
      defines: (mode) => deviceMapDefines(mode),
      title: (mode) => deviceMapSettings(mode).title,
      transformHtml: (html, mode) => html.replace('<!--%DM_VENDOR_SCRIPTS%-->', vendorScripts(deviceMapSettings(mode))),
    },
    {
      // The emergency mock-up: its root font is 100 px on a 375 px screen.
      name: 'emergency',
      root: resolve(ROOT, 'src/spa/emergency'),
      outDir: resolve(DIST, 'HKORVEN02/www/page/other/losk'),
      defines: () => ({}),
      remRoot: 100,
    },
  ];
}

export interface BridgeTarget {
  app: string;
  variant: 'main' | 'field';
  outDir: string;
  fileName: string;
  minify: boolean;
}

/** The page bridge of each app, compact and readable, built into the app's page/test/ after its pages. */
export function bridgeTargets(): BridgeTarget[] {
  return APPS.flatMap((a) =>
    [
      { fileName: 'qorva-plugin.js', minify: true },
      { fileName: 'qorva-plugin.source.js', minify: false },
    ].map((f) => ({
      app: a.id,
      variant: a.folder,
      outDir: resolve(DIST, a.id, 'www', 'page', 'test'),
      ...f,
    })),
  );
}
