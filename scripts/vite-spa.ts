/** Vite set-up of the single-page apps: one entry page each, their classic config scripts copied as-is. */
import { resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import { aliases, buildDefines } from './vite-pages';
import type { SpaTarget } from './targets';

const MODE_LABEL: Record<string, string> = { production: '', test: '-测试', development: '-开发' };

function pageTitle(title: string, mode: string): Plugin {
  return {
    name: 'spa-title',
    transformIndexHtml: (html) => html.replace('%CW_TITLE%', `${title}${MODE_LABEL[mode] ?? `-${mode}`}`),
  };
}

export function spaConfig(t: SpaTarget): InlineConfig {
  const mode = process.env.BUILD_MODE ?? 'development';
  const defines = t.defines(mode);
  const settings = JSON.parse(defines.__CW_SETTINGS__ ?? '{}') as { title?: string };
  return {
    configFile: false,
    root: t.root,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    publicDir: resolve(t.root, 'public'),
    resolve: { alias: aliases },
    define: { ...buildDefines(), ...defines },
    // The kit is written in px for a 375 px design; the page's root font is width / 10.
    css: { postcss: { plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], selectorBlackList: [/^html$/, /^body$/], minPixelValue: 2 })] } },
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), pageTitle(settings.title ?? '', mode)],
    build: {
      outDir: t.outDir,
      // the shell pages of the field app lie in the same folder
      emptyOutDir: false,
      assetsDir: 'js',
      target: 'es2020',
      rollupOptions: { input: resolve(t.root, 'index.html') },
    },
  };
}

/** The host-channel shim that the emulator's stand-in puts into the single-page apps' pages. */
export function hostChannelShimConfig(outDir: string): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      lib: {
        entry: resolve(import.meta.dirname, '../emulator/spa/channel-shim.ts'),
        formats: ['iife'],
        name: 'VelmoraHostChannelShim',
        fileName: () => 'host-channel.js',
      },
    },
  };
}
