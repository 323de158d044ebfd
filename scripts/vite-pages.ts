import { readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import type { InlineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { APPS, ROOT, type PageTarget } from './targets';
import { settingsDefines } from './settings';
import { iconFontPlugin } from './iconfont';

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
  '@settings': resolve(ROOT, 'src/settings'),
  '@spa': resolve(ROOT, 'src/spa'),
};

/** The build-wide settings every bundle gets (scripts/settings.ts). */
export function buildDefines(): Record<string, string> {
  return settingsDefines();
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
    // An app's pages get its settings object; the emulator only the build-wide one.
    define: settingsDefines(APPS.some((a) => a.id === t.name) ? t.name : undefined),
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconFontPlugin()],
    build: {
      outDir: t.outDir,
      emptyOutDir: true,
      assetsDir: 'assets',
      target: 'es2020',
      // The big ones are known: the stream player (monitor pages only, 0.6 MB) and the desktop emulator (0.9 MB).
      chunkSizeWarningLimit: 1000,
      rollupOptions: { input: htmlEntries(t.root) },
    },
  };
}
