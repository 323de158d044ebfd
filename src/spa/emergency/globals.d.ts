/*
 * Types the two helpers that main.ts sets as global properties.
 */
import type { formatTimer, util } from './utils';

declare module 'vue' {
  interface ComponentCustomProperties {
    formatTimer: typeof formatTimer;
    util: typeof util;
  }
}
