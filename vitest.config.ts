import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { aliases } from './scripts/vite-pages';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: aliases },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'emulator/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/settings/test-setup.ts'],
    testTimeout: 10000,
  },
});
