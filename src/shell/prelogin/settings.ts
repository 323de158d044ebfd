/* Settings of the pre-login pages: the news service, the online map script and its key, the default centre. */
import { PLATFORM_ORIGIN } from '../../settings/env';

export interface PreloginSettings {
  /** Base address of the news service, ending with "/". */
  newsBase: string;
  /** Address of the online map script. */
  mapScript: string;
  /** The map script's access key (32 letters and digits). */
  mapKey: string;
  /** Centre when no position is stored (the online map's own datum). */
  defaultCenter: { lng: number; lat: number };
}

let settings: PreloginSettings = {
  newsBase: PLATFORM_ORIGIN + '/portnews/',
  mapScript: PLATFORM_ORIGIN + '/mapapi/api.js',
  mapKey: 'VLMRAlocalDevKey0000000000000000',
  defaultCenter: { lng: 106.65061892948613, lat: 29.76358924429799 },
};

export function preloginSettings(): Readonly<PreloginSettings> {
  return settings;
}

export function setPreloginSettings(change: Partial<PreloginSettings>): void {
  settings = { ...settings, ...change };
}
