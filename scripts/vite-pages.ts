import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { ROOT, type PageTarget } from './targets';

/** Every .html file below `dir`, keyed by its path relative to `dir` without the extension. */
export function htmlEntries(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (name.endsWith('.html')) out[relative(dir, full).replace(/\.html$/, '')] = full;
    }
  };
  walk(dir);
  return out;
}

export const aliases = {
  '@runtime': resolve(ROOT, 'src/runtime'),
  '@shell': resolve(ROOT, 'src/shell'),
  '@emulator': resolve(ROOT, 'emulator'),
};

export const DEFAULT_PLATFORM_ORIGIN = 'http://127.0.0.1:8300';

/** Build-time settings (see src/settings/env.ts), taken from the environment of the build. */
export function buildDefines(): Record<string, string> {
  return {
    __PLATFORM_ORIGIN__: JSON.stringify(process.env.PLATFORM_ORIGIN ?? DEFAULT_PLATFORM_ORIGIN),
    __BUILD_MODE__: JSON.stringify(process.env.BUILD_MODE ?? 'development'),
  };
}

export function pageConfig(t: PageTarget, mode = 'production'): InlineConfig {
  return {
    configFile: false,
    root: t.root,
    base: './',
    mode,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    define: buildDefines(),
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    build: {
      outDir: t.outDir,
      emptyOutDir: true,
      assetsDir: 'assets',
      target: 'es2020',
      rollupOptions: { input: htmlEntries(t.root) },
    },
  };
}
