import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { aliases } from './scripts/vite-pages';
import { iconFontPlugin } from './scripts/iconfont';

export default defineConfig({
  plugins: [vue(), iconFontPlugin()],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/settings/test-setup.ts'],
    testTimeout: 10000,
  },
});
