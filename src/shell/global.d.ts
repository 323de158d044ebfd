import type { ShellGlobals } from './globals';

declare global {
  // The shell library's functions are globals of every shell page.
  interface Window extends ShellGlobals {}
}

export {};
