/*
 * Entry of the page bridge bundle: defines the globals `qorva` and `countChar` in the page that
 * loads it. Shell pages reach the runtime of their own host; pages of another origin reach it
 * through the remote channel.
 */
import { connectAnyRuntime } from '@runtime/any-client';
import { NAV_SCHEMES, countChar, createQorva, type Qorva } from './qorva';
import { APP_OPTIONS, HOST_ORIGINS, TENCENT_MAP_KEY } from './settings';

declare global {
  interface Window {
    qorva: Qorva;
    countChar: typeof countChar;
  }
}

const w = window;
if (!w.qorva) {
  const client = connectAnyRuntime(w, { watchInstalled: [...NAV_SCHEMES], hostOrigins: HOST_ORIGINS });
  w.qorva = createQorva({ win: w, client, app: APP_OPTIONS, tencentMapKey: TENCENT_MAP_KEY });
  w.countChar = countChar;
}
