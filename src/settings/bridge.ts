/* Defaults of the page bridge's settings, apart from the apps' so its bundle carries nothing else. */
import type { BridgeSettings } from './types';

export const BRIDGE_DEFAULTS: BridgeSettings = {
  tencentMapKey: 'VLMRA-LOCAL-DEV00-00000-00000-00000',
  deviceOrigin: 'http://127.0.0.1:8100',
  hostOrigins: [],
};
