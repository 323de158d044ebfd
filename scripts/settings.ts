/**
 * The build-time settings overlay, read here and nowhere else. A deployment names a JSON file in
 * VELMORA_SETTINGS; its sections lie over the defaults of what they name:
 *   { "platformOrigin": "https://…", "deviceOrigin": "…", "businessOrigin": "…", "apps": {…both apps…},
 *     "HKORVEN01": {…}, "HKORVEN02": {…}, "<single-page app>": {…} }
 * PLATFORM_ORIGIN, DEVICE_ORIGIN, BUSINESS_ORIGIN and BUILD_MODE in the environment win over the file (the scripts point the
 * build at the stand-ins' ports with them). A key the defaults do not have, or a value of
 * another type, stops the build with its path.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LOCAL_BUILD } from '../src/settings/env';
import { fieldDefaults } from '../src/settings/field';
import { mainDefaults } from '../src/settings/main';
import type { AppSettings, BuildSettings } from '../src/settings/types';

type Env = Record<string, string | undefined>;
type Json = Record<string, unknown>;

export const SETTINGS_FILE_VARIABLE = 'VELMORA_SETTINGS';

const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const kind = (v: unknown): string => (Array.isArray(v) ? 'list' : v === null ? 'null' : typeof v);

/** The deployment's file as parsed JSON; an empty record when none is named. */
export function overlayFile(env: Env = process.env): Json {
  const name = env[SETTINGS_FILE_VARIABLE];
  if (!name) return {};
  const path = resolve(name);
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    throw new Error(`${SETTINGS_FILE_VARIABLE}: cannot read ${path}: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!isRecord(parsed)) throw new Error(`${SETTINGS_FILE_VARIABLE}: ${path} must hold a JSON object`);
  return parsed;
}

/** Stops the build on a top-level section nobody reads (a misspelt app id, say). */
export function checkSections(known: readonly string[], env: Env = process.env): void {
  const allowed = new Set(['platformOrigin', 'deviceOrigin', 'businessOrigin', 'apps', ...known]);
  const unknown = Object.keys(overlayFile(env)).filter((k) => !allowed.has(k));
  if (unknown.length) throw new Error(`${SETTINGS_FILE_VARIABLE}: unknown section ${unknown.join(', ')}; known: ${[...allowed].join(', ')}`);
}

/**
 * `patch` laid over `defaults`: records merge key by key, lists and values replace. Only keys
 * the defaults have, with values of the same type, are taken.
 */
export function overlay<T>(defaults: T, patch: unknown, where: string): T {
  if (patch === undefined) return defaults;
  if (isRecord(defaults)) {
    if (!isRecord(patch)) throw new Error(`settings: ${where} must be an object, not ${kind(patch)}`);
    const out: Json = { ...defaults };
    for (const [k, v] of Object.entries(patch)) {
      if (!(k in defaults)) throw new Error(`settings: ${where}.${k} is not a setting; known: ${Object.keys(defaults).join(', ')}`);
      out[k] = overlay(defaults[k], v, `${where}.${k}`);
    }
    return out as T;
  }
  // Settings without a built-in value (null in the defaults) take any JSON.
  if (defaults !== null && kind(patch) !== kind(defaults)) {
    throw new Error(`settings: ${where} must be a ${kind(defaults)}, not ${kind(patch)}`);
  }
  if (Array.isArray(defaults) && defaults.length > 0 && (patch as unknown[]).some((v) => kind(v) !== kind(defaults[0]))) {
    throw new Error(`settings: every entry of ${where} must be a ${kind(defaults[0])}`);
  }
  return patch as T;
}

/** The settings every bundle shares. */
export function buildSettings(env: Env = process.env): BuildSettings {
  const file = overlayFile(env);
  const origin = (variable: string, key: 'platformOrigin' | 'deviceOrigin' | 'businessOrigin'): string => {
    const fromFile = typeof file[key] === 'string' ? (file[key] as string) : undefined;
    return (env[variable] || fromFile || LOCAL_BUILD[key]).replace(/\/+$/, '');
  };
  return {
    platformOrigin: origin('PLATFORM_ORIGIN', 'platformOrigin'),
    deviceOrigin: origin('DEVICE_ORIGIN', 'deviceOrigin'),
    businessOrigin: origin('BUSINESS_ORIGIN', 'businessOrigin'),
    buildMode: env.BUILD_MODE || LOCAL_BUILD.buildMode,
  };
}

/**
 * A section of the file (a single-page app's name, say) laid over that section's defaults, then
 * `extra` (what a script sets for its run, the stand-ins' ports say) over that, with the same checks.
 */
export function sectionSettings<T>(section: string, defaults: T, env: Env = process.env, extra?: unknown): T {
  return overlay(overlay(defaults, overlayFile(env)[section], section), extra, section);
}

/** One app's settings: its defaults, then the file's "apps", then the app's own section. */
export function appSettings(appId: string, env: Env = process.env): AppSettings {
  const build = buildSettings(env);
  const defaults = appId === 'HKORVEN02' ? fieldDefaults(build) : mainDefaults(build);
  const file = overlayFile(env);
  return overlay(overlay(defaults, file.apps, 'apps'), file[appId], appId);
}

/** Vite `define` entries: the build-wide object, and the app's own when the bundle belongs to one. */
export function settingsDefines(appId?: string, env: Env = process.env): Record<string, string> {
  const out: Record<string, string> = { __BUILD_SETTINGS__: JSON.stringify(buildSettings(env)) };
  if (appId) out.__APP_SETTINGS__ = JSON.stringify(appSettings(appId, env));
  return out;
}

/** The page bridge's entries: only its own section, since business pages of other origins load it. */
export function bridgeDefines(appId: string, env: Env = process.env): Record<string, string> {
  const bridge = appSettings(appId, env).bridge;
  // Like the platform origin, the device's may come from the environment (the scripts' emulator port).
  if (env.DEVICE_ORIGIN) bridge.deviceOrigin = env.DEVICE_ORIGIN.replace(/\/+$/, '');
  return { ...settingsDefines(undefined, env), __BRIDGE_SETTINGS__: JSON.stringify(bridge) };
}
