import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { InlineConfig, Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { APPS, ROOT, type BuildContext, type PageTarget } from './targets';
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

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;

/**
 * The kit's icon font comes inlined in its style sheet (about 28 KB of gzip on every page that
 * uses any icon-bearing control). As a file of its own the browser fetches it only when a page
 * draws an icon.
 */
export function iconFontAsFile(): Plugin {
  return {
    name: 'icon-font-as-file',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0];
      if (!ICON_CSS.test(file)) return null;
      const css = readFileSync(file, 'utf8');
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(css);
      if (!m) return null;
      const font = resolve(ROOT, 'node_modules/.cache/velmora/vant-icon.woff2');
      mkdirSync(dirname(font), { recursive: true });
      writeFileSync(font, Buffer.from(m[1], 'base64'));
      return css.replace(m[0], `url(${JSON.stringify(relative(dirname(file), font).split('\\').join('/'))})`);
    },
  };
}

export function pageConfig(t: PageTarget, ctx: BuildContext): InlineConfig {
  return {
    configFile: false,
    root: t.root,
    base: './',
    logLevel: 'warn',
    publicDir: false,
    resolve: { alias: aliases },
    // An app's pages get its settings object; the emulator only the build-wide one.
    define: settingsDefines(APPS.some((a) => a.id === t.name) ? t.name : undefined, ctx.env),
    plugins: [iconFontAsFile(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), iconFontPlugin()],
    build: {
      outDir: t.outDir,
      emptyOutDir: true,
      assetsDir: 'assets',
      target: 'es2020',
      // The big ones are known: the stream player (monitor pages only, 0.6 MB) and the desktop emulator (0.9 MB).
      chunkSizeWarningLimit: 1000,
      rollupOptions: {
        input: htmlEntries(t.root),
        // Pages open from local files in a web view of their own: few requests, nothing a page does
        // not use. Vue is one shared chunk; every other shared module is copied into the pages that use it.
        preserveEntrySignatures: false,
        output: {
          codeSplitting: {
            groups: [{ name: 'vue', test: /node_modules[\\/]@?vue[\\/]/, priority: 2 }],
            inlineChunks: { maxSize: Infinity, maxDuplicatedSize: Infinity, exclude: /node_modules[\\/]@?vue[\\/]/ },
          },
        },
      },
    },
  };
}
