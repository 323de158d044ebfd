/** Vite set-up of the single-page apps: one entry page each, their classic config scripts copied as-is. */
import { resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import pxtorem from 'postcss-pxtorem';
import { aliases } from './vite-pages';
import { sectionSettings, settingsDefines } from './settings';
import type { BuildContext, SpaSettingsBase, SpaTarget } from './targets';
import { iconFontPlugin } from './iconfont';
import { VantPerComponentResolver } from './vant-resolver';

const MODE_LABEL: Record<string, string> = { production: '', test: '-测试', development: '-开发' };

/** The entry page's title (the app's name and the mode) and the app's last changes to it. */
function entryPage(title: string, mode: string, more?: (html: string) => string): Plugin {
  return {
    name: 'spa-entry-page',
    transformIndexHtml: (html) => {
      const titled = html.replace('%APP_TITLE%', `${title}${MODE_LABEL[mode] ?? `-${mode}`}`);
      return more ? more(titled) : titled;
    },
  };
}

/** The target's files made from its settings. */
function settingsAssets(files: Record<string, string>): Plugin {
  return {
    name: 'spa-settings-assets',
    generateBundle() {
      for (const [fileName, source] of Object.entries(files)) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** The app's settings for this build: its defaults, the file's section, the script's, made ready for the mode. */
export function spaSettings(t: SpaTarget, ctx: BuildContext): SpaSettingsBase {
  const overlaid = sectionSettings(t.name, t.defaults, ctx.env, ctx.sections[t.name]);
  return t.settings ? t.settings(overlaid, ctx.mode) : overlaid;
}

export function spaConfig(t: SpaTarget, ctx: BuildContext): InlineConfig {
  const { mode } = ctx;
  const s = spaSettings(t, ctx);
  return {
    configFile: false,
    root: t.root,
    base: './',
    logLevel: 'warn',
    publicDir: resolve(t.root, 'public'),
    resolve: { alias: aliases },
    define: { ...settingsDefines(undefined, ctx.env), __SPA_SETTINGS__: JSON.stringify(s), ...t.defines?.(mode) },
    // The kit is written in px for a 375 px design; the page's root font is width / 10 unless the app says otherwise.
    css: { postcss: { plugins: [pxtorem({ rootValue: t.remRoot ?? 37.5, propList: ['*'], selectorBlackList: [/^html$/, /^body$/], minPixelValue: 2 })] } },
    plugins: [
      vue(),
      Components({ dts: false, resolvers: [VantPerComponentResolver()] }),
      entryPage(s.title ?? '', mode, t.transformHtml && ((html) => t.transformHtml!(html, s))),
      iconFontPlugin({ linkFromPage: true }),
      settingsAssets(t.assets?.(s) ?? {}),
    ],
    build: {
      outDir: t.outDir,
      // the field app's shell pages lie in the case-workflow app's folder; the build starts from an empty dist/
      emptyOutDir: false,
      assetsDir: 'js',
      target: 'es2020',
      // how long the bundler's plugins took is no news for whoever builds (a busy machine makes it noisy)
      rollupOptions: { input: resolve(t.root, 'index.html'), checks: { bundlerTimings: false } },
    },
  };
}

/** The host-channel shim that the emulator's stand-in puts into the single-page apps' pages. */
export function hostChannelShimConfig(outDir: string, ctx: BuildContext): InlineConfig {
  return {
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    // the device origin, the one window it talks to
    define: settingsDefines(undefined, ctx.env),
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
