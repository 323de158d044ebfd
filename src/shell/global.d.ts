import type { ShellGlobals } from './globals';

declare global {
  // The shell library's functions are globals of every shell page.
  interface Window extends ShellGlobals {
    /** The base64 upload, on the pages that load the utility script. */
    wapUpload?: typeof import('./wap').wapUpload;
  }
}

export {};
