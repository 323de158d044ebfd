/* Settings of the page bridge, fixed when it is built (QORVA_TENCENT_MAP_KEY=… npm run build). */
declare const __QORVA_TENCENT_MAP_KEY__: string | undefined;
declare const __QORVA_VARIANT__: string | undefined;

export type BridgeVariant = 'main' | 'field';

/** Developer key of Tencent's map service, sent as the referer of its navigation address. */
export const TENCENT_MAP_KEY: string =
  typeof __QORVA_TENCENT_MAP_KEY__ === 'string' && __QORVA_TENCENT_MAP_KEY__ !== ''
    ? __QORVA_TENCENT_MAP_KEY__
    : 'VLMRA-LOCAL-DEV00-00000-00000-00000';

/** Which app's copy this is: the main app's or the field-officer app's. */
export const VARIANT: BridgeVariant = typeof __QORVA_VARIANT__ === 'string' && __QORVA_VARIANT__ === 'field' ? 'field' : 'main';
