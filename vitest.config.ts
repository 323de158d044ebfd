import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { aliases } from './scripts/vite-pages';
import { iconFontPlugin } from './scripts/iconfont';
import { VantPerComponentResolver } from './scripts/vant-resolver';

export default defineConfig({
  // The kit's controls come to templates as in the builds: each from its own module.
  plugins: [vue(), Components({ dts: false, resolvers: [VantPerComponentResolver({ styles: false })] }), iconFontPlugin()],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/settings/test-setup.ts'],
    testTimeout: 10000,
    // The product's own logs show only for a test that failed.
    silent: 'passed-only',
  },
});
