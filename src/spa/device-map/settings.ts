/** Settings of the device map app, fixed at build time (defaults.ts, build-settings.ts). */
import { deviceMapDefaults, type DeviceMapSettings } from './defaults';
import { builtSettings } from '../framework/settings';
import { BUILD_MODE } from '../../settings/env';

export const settings: DeviceMapSettings = builtSettings(() => deviceMapDefaults);

export const isProduction = BUILD_MODE === 'production';
