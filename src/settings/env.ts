/**
 * Build-wide settings shared by every bundle, fixed when building (see scripts/settings.ts);
 * outside a build (unit tests) the local stand-in's origin and the development mode apply.
 */
import type { BuildSettings } from './types';

declare const __BUILD_SETTINGS__: BuildSettings | undefined;

export const LOCAL_BUILD: BuildSettings = {
  platformOrigin: 'http://127.0.0.1:8300',
  deviceOrigin: 'http://127.0.0.1:8100',
  businessOrigin: 'http://127.0.0.1:8400',
  buildMode: 'development',
};

const build: BuildSettings = typeof __BUILD_SETTINGS__ === 'object' && __BUILD_SETTINGS__ ? __BUILD_SETTINGS__ : LOCAL_BUILD;

/** Origin of the customer platform (the stand-in server by default), without a trailing "/". */
export const PLATFORM_ORIGIN: string = build.platformOrigin;

/** Origin of the device (the emulator's page here): the one host the single-page apps accept. */
export const DEVICE_ORIGIN: string = build.deviceOrigin;

/** Origin of the business pages, apart from the apps' own so they reach neither their frames nor their storage. */
export const BUSINESS_ORIGIN: string = build.businessOrigin;

/** "production" or "development"; test users exist only outside production. */
export const BUILD_MODE: string = build.buildMode;
