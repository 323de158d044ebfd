/**
 * What the package is built from: one declared list of build steps, in the order they run, each
 * one Vite build, so each app stays self-contained. Everything a build reads comes in its
 * options (output folder, environment, the scripts' own settings), never from module state.
 */
import { resolve } from 'node:path';
import { buildSettings } from './settings';
import { caseWorkflowDefaults } from '../src/spa/case-workflow/defaults';
import { caseWorkflowDefines, caseWorkflowSettings, gisConfigScript, mapScriptTags } from '../src/spa/case-workflow/build-settings';
import { deviceMapDefaults } from '../src/spa/device-map/defaults';
import { deviceMapSettings } from '../src/spa/device-map/build-settings';
import { vendorScripts } from '../src/spa/device-map/vendor-scripts';

export const ROOT = resolve(import.meta.dirname, '..');
/** Build output unless a run names its own folder. */
export const DIST = resolve(ROOT, 'dist');

type Env = Record<string, string | undefined>;

export interface BuildOptions {
  /** Output folder; dist/ by default. */
  dist?: string;
  /** What the settings read: VELMORA_SETTINGS, PLATFORM_ORIGIN, DEVICE_ORIGIN, BUILD_MODE; process.env by default. */
  env?: Env;
  /** Settings sections a script lays over the file's (the stand-ins' ports of its run, say). */
  sections?: Record<string, unknown>;
}

/** The options with their defaults filled in; `mode` is the one build mode ("production" or another). */
export interface BuildContext {
  dist: string;
  env: Env;
  sections: Record<string, unknown>;
  mode: string;
}

export function buildContext(o: BuildOptions = {}): BuildContext {
  const env = o.env ?? process.env;
  return { dist: o.dist ?? DIST, env, sections: o.sections ?? {}, mode: buildSettings(env).buildMode };
}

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

export function pageTargets(dist: string): PageTarget[] {
  return [
    ...APPS.map((a) => ({
      name: a.id,
      root: resolve(ROOT, 'src/apps', a.folder, 'www'),
      outDir: resolve(dist, a.id, 'www'),
    })),
    { name: 'emulator', root: resolve(ROOT, 'emulator/ui'), outDir: resolve(dist, 'emulator') },
  ];
}

/** The settings every single-page app has. */
export interface SpaSettingsBase {
  /** The page title's app name. */
  title?: string;
}

export interface SpaTarget<F = object, S extends SpaSettingsBase = SpaSettingsBase> {
  /** The app's name, which is also its section of the settings file. */
  name: string;
  /** The app's folder: index.html, main.ts and public/ (copied as-is). */
  root: string;
  outDir: string;
  /** The app's defaults (its defaults file), which the section lies over. */
  defaults: F;
  /** The overlaid settings made ready for a build mode; throws when the mode forbids what is set. */
  settings?(overlaid: F, mode: string): S;
  /** Compile-time constants of the app beyond its settings object. */
  defines?(mode: string): Record<string, string>;
  /** A last change to the entry page; "<!--%APP_SCRIPTS%-->" marks where the app's outside scripts go. */
  transformHtml?(html: string, s: S): string;
  /** The root font size, in px, that the kit's px sizes are turned into rem against (37.5 by default). */
  remRoot?: number;
  /** Files made from the settings, by their path in the app's folder. */
  assets?(s: S): Record<string, string>;
}

const spa = <F, S extends SpaSettingsBase>(t: SpaTarget<F, S>): SpaTarget => t as unknown as SpaTarget;

/** The single-page apps; they live in the field-officer app's folders. */
export function spaTargets(dist: string): SpaTarget[] {
  return [
    spa({
      name: 'case-workflow',
      root: resolve(ROOT, 'src/spa/case-workflow'),
      outDir: resolve(dist, 'HKORVEN02/www/page/other/mern'),
      defaults: caseWorkflowDefaults,
      settings: (s, mode) => caseWorkflowSettings(mode, s),
      defines: caseWorkflowDefines,
      // The online map API with its key and the clusterer load before the app; the map
      // configuration is written from the settings.
      transformHtml: (html, s) => html.replace('<!--%APP_SCRIPTS%-->', mapScriptTags(s)),
      assets: (s) => ({ 'config/gisConfig.js': gisConfigScript(s) }),
    }),
    spa({
      name: 'device-map',
      root: resolve(ROOT, 'src/spa/device-map'),
      outDir: resolve(dist, 'HKORVEN02/www/page/other/dist_development'),
      defaults: deviceMapDefaults,
      settings: (s, mode) => deviceMapSettings(mode, s),
      transformHtml: (html, s) => html.replace('<!--%APP_SCRIPTS%-->', vendorScripts(s)),
    }),
    spa({
      // The emergency mock-up: its root font is 100 px on a 375 px screen.
      name: 'emergency',
      root: resolve(ROOT, 'src/spa/emergency'),
      outDir: resolve(dist, 'HKORVEN02/www/page/other/losk'),
      defaults: {},
      remRoot: 100,
    }),
  ];
}

export interface BridgeTarget {
  app: string;
  variant: 'main' | 'field';
  outDir: string;
  fileName: string;
  minify: boolean;
}

/** The page bridge of each app, compact and readable, built into the app's page/test/. */
export function bridgeTargets(dist: string): BridgeTarget[] {
  return APPS.flatMap((a) =>
    [
      { fileName: 'qorva-plugin.js', minify: true },
      { fileName: 'qorva-plugin.source.js', minify: false },
    ].map((f) => ({
      app: a.id,
      variant: a.folder,
      outDir: resolve(dist, a.id, 'www', 'page', 'test'),
      ...f,
    })),
  );
}
