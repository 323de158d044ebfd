/** Vite set-up of the page bridge: one IIFE per app and form, with the app's variant built in. */
import { resolve } from 'node:path';
import type { InlineConfig } from 'vite';
import { aliases } from './vite-pages';
import { bridgeDefines } from './settings';
import type { BridgeTarget, BuildContext } from './targets';

export function bridgeConfig(t: BridgeTarget, ctx: BuildContext): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    define: {
      ...bridgeDefines(t.app, ctx.env),
      __QORVA_VARIANT__: JSON.stringify(t.variant),
    },
    build: {
      outDir: t.outDir,
      emptyOutDir: false,
      target: 'es2020',
      minify: t.minify,
      sourcemap: false,
      lib: {
        entry: resolve(import.meta.dirname, '../src/bridge/index.ts'),
        formats: ['iife'],
        name: 'qorvaPlugin',
        fileName: () => t.fileName,
      },
    },
  };
}
