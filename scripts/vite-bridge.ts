/** Vite set-up of the page bridge: one IIFE per app and form, with the app's variant built in. */
import { resolve } from 'node:path';
import type { InlineConfig } from 'vite';
import { aliases, buildDefines } from './vite-pages';
import type { BridgeTarget } from './targets';

export function bridgeConfig(t: BridgeTarget): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    define: {
      ...buildDefines(),
      __QORVA_VARIANT__: JSON.stringify(t.variant),
      __QORVA_TENCENT_MAP_KEY__: JSON.stringify(process.env.QORVA_TENCENT_MAP_KEY ?? ''),
      __DEVICE_ORIGIN__: JSON.stringify(process.env.DEVICE_ORIGIN ?? ''),
      __QORVA_HOST_ORIGINS__: JSON.stringify(process.env.QORVA_HOST_ORIGINS ?? ''),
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
