/*
 * The running app's settings object. A build puts the app's own object in (`__APP_SETTINGS__`,
 * scripts/settings.ts); outside a build (unit tests) the main app's defaults apply, and tests
 * lay patches over them with `patchSettings` (testing.ts).
 */
import { LOCAL_BUILD } from './env';
import { mainDefaults } from './main';
import type { AppSettings, DeepReadonly } from './types';

declare const __APP_SETTINGS__: AppSettings | undefined;

const built: AppSettings = typeof __APP_SETTINGS__ === 'object' && __APP_SETTINGS__ ? __APP_SETTINGS__ : mainDefaults(LOCAL_BUILD);

export const appSettings: DeepReadonly<AppSettings> = built;
