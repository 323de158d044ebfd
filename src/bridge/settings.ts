/* Settings of the page bridge, fixed when it is built: the app's `bridge` section (scripts/settings.ts). */
import type { BridgeSettings } from '@settings/types';
import { BRIDGE_DEFAULTS } from '@settings/bridge';

declare const __BRIDGE_SETTINGS__: BridgeSettings | undefined;
declare const __QORVA_VARIANT__: string | undefined;

export type BridgeVariant = 'main' | 'field';

/** Developer key of Tencent's map service, sent as the referer of its navigation address. */
export const TENCENT_MAP_KEY: string = (
  typeof __BRIDGE_SETTINGS__ === 'object' && __BRIDGE_SETTINGS__ ? __BRIDGE_SETTINGS__ : BRIDGE_DEFAULTS
).tencentMapKey;

/** Which app's copy this is: the main app's or the field-officer app's. */
export const VARIANT: BridgeVariant = typeof __QORVA_VARIANT__ === 'string' && __QORVA_VARIANT__ === 'field' ? 'field' : 'main';
