/* Settings of the page bridge, fixed when it is built: the app's `bridge` section (scripts/settings.ts). */
import type { BridgeSettings } from '@settings/types';
import { BRIDGE_DEFAULTS } from '@settings/bridge';
import { FIELD_APP_OPTIONS, type BridgeAppOptions } from './context';

declare const __BRIDGE_SETTINGS__: BridgeSettings | undefined;
declare const __QORVA_VARIANT__: string | undefined;

const settings: BridgeSettings = typeof __BRIDGE_SETTINGS__ === 'object' && __BRIDGE_SETTINGS__ ? __BRIDGE_SETTINGS__ : BRIDGE_DEFAULTS;

export type BridgeVariant = 'main' | 'field';

/** Developer key of Tencent's map service, sent as the referer of its navigation address. */
export const TENCENT_MAP_KEY: string = settings.tencentMapKey;

/** Which app's copy this is: the main app's or the field-officer app's. */
export const VARIANT: BridgeVariant = typeof __QORVA_VARIANT__ === 'string' && __QORVA_VARIANT__ === 'field' ? 'field' : 'main';

/** This copy's differences from the bridge's defaults (the main app's copy has none). */
export const APP_OPTIONS: Partial<BridgeAppOptions> = VARIANT === 'field' ? FIELD_APP_OPTIONS : {};

/**
 * Hosts whose welcome a business page takes: the device's and the allow-listed ones. Only these
 * may hand it a user and tokens, answer its calls and hear what it sends.
 */
export const HOST_ORIGINS: readonly string[] = [settings.deviceOrigin, ...settings.hostOrigins];
