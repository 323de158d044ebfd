import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: 'tests/e2e',
  // beside the run's own build, so overlapping runs never clear each other's traces
  outputDir: process.env.DIST_DIR ? `${process.env.DIST_DIR}-results` : 'test-results',
  globalSetup: './tests/e2e/global-setup.ts',
  // One stand-in serves the run and tests reset it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${process.env.E2E_EMULATOR_PORT ?? '8100'}`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
