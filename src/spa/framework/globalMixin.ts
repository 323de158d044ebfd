/** Puts the two loaders on every component: an API call turned into its payload, or nothing. */
import type { ComponentOptions } from 'vue';
import { getArrayRes, getObjectRes } from './http/result';

export const globalMixin: ComponentOptions = {
  methods: { getObjectRes, getArrayRes },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    getObjectRes: typeof getObjectRes;
    getArrayRes: typeof getArrayRes;
  }
}
