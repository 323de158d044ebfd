/* Settings of the page bridge, fixed when it is built (QORVA_TENCENT_MAP_KEY=… npm run build). */
declare const __QORVA_TENCENT_MAP_KEY__: string | undefined;
declare const __QORVA_VARIANT__: string | undefined;
declare const __DEVICE_ORIGIN__: string | undefined;
declare const __QORVA_HOST_ORIGINS__: string | undefined;

import { FIELD_APP_OPTIONS, type BridgeAppOptions } from './context';

export type BridgeVariant = 'main' | 'field';

/** Developer key of Tencent's map service, sent as the referer of its navigation address. */
export const TENCENT_MAP_KEY: string =
  typeof __QORVA_TENCENT_MAP_KEY__ === 'string' && __QORVA_TENCENT_MAP_KEY__ !== ''
    ? __QORVA_TENCENT_MAP_KEY__
    : 'VLMRA-LOCAL-DEV00-00000-00000-00000';

/** Which app's copy this is: the main app's or the field-officer app's. */
export const VARIANT: BridgeVariant = typeof __QORVA_VARIANT__ === 'string' && __QORVA_VARIANT__ === 'field' ? 'field' : 'main';

/** This copy's differences from the bridge's defaults (the main app's copy has none). */
export const APP_OPTIONS: Partial<BridgeAppOptions> = VARIANT === 'field' ? FIELD_APP_OPTIONS : {};

/** Origin the app's own pages are served from (DEVICE_ORIGIN=…). */
export const DEVICE_ORIGIN: string =
  typeof __DEVICE_ORIGIN__ === 'string' && __DEVICE_ORIGIN__ !== '' ? __DEVICE_ORIGIN__ : 'http://127.0.0.1:8100';

/**
 * Hosts a business page accepts besides the device (QORVA_HOST_ORIGINS=https://a,https://b): only
 * these may hand it a user and tokens, answer its calls and hear what it sends.
 */
export const HOST_ORIGINS: readonly string[] = [
  DEVICE_ORIGIN,
  ...(typeof __QORVA_HOST_ORIGINS__ === 'string' ? __QORVA_HOST_ORIGINS__ : '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== ''),
];
