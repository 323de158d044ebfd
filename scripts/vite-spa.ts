/** Vite set-up of the single-page apps: one entry page each, their classic config scripts copied as-is. */
import { resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import pxtorem from 'postcss-pxtorem';
import { aliases, buildDefines } from './vite-pages';
import type { SpaTarget } from './targets';
import { gisConfigScript, mapScriptTags, type CaseWorkflowSettings } from '../src/spa/case-workflow/build-settings';
import { iconFontPlugin } from './iconfont';

const MODE_LABEL: Record<string, string> = { production: '', test: '-测试', development: '-开发' };

/**
 * The page's title; for the case-workflow app also its map scripts (the keys are settings) and the
 * generated map configuration; a target may transform its page further.
 */
function pageSettings(t: SpaTarget, defines: Record<string, string>, mode: string): Plugin {
  const settings = JSON.parse(defines.__CW_SETTINGS__ ?? 'null') as CaseWorkflowSettings | null;
  const title = t.title ? t.title(mode) : (settings?.title ?? '');
  return {
    name: 'spa-settings',
    transformIndexHtml: (html) => {
      const page = html
        .replace('%CW_TITLE%', `${title}${MODE_LABEL[mode] ?? `-${mode}`}`)
        .replace('<!--%CW_MAP_SCRIPTS%-->', settings ? mapScriptTags(settings) : '');
      return t.transformHtml ? t.transformHtml(page, mode) : page;
    },
    generateBundle() {
      if (settings) this.emitFile({ type: 'asset', fileName: 'config/gisConfig.js', source: gisConfigScript(settings) });
    },
  };
}

export function spaConfig(t: SpaTarget): InlineConfig {
  const mode = process.env.BUILD_MODE ?? 'development';
  const defines = t.defines(mode);
  return {
    configFile: false,
    root: t.root,
    base: './',
    mode: 'production',
    logLevel: 'warn',
    publicDir: resolve(t.root, 'public'),
    resolve: { alias: aliases },
    define: { ...buildDefines(), ...defines },
    // The kit is written in px for a 375 px design; the page's root font is width / 10 unless the app says otherwise.
    css: { postcss: { plugins: [pxtorem({ rootValue: t.remRoot ?? 37.5, propList: ['*'], selectorBlackList: [/^html$/, /^body$/], minPixelValue: 2 })] } },
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), pageSettings(t, defines, mode), iconFontPlugin({ linkFromPage: true })],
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
