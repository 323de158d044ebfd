/**
 * Types the module's default export as a function from optional options to a PostCSS plugin.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';
  interface Options {
    rootValue?: number;
    propList?: string[];
    selectorBlackList?: (string | RegExp)[];
    minPixelValue?: number;
  }
  export default function pxtorem(options?: Options): Plugin;
}
