/** Starts the stand-in and the emulator server once for the run, on the ports scripts/e2e.ts picked. */
import { resolve } from 'node:path';
import { startStandin } from '../../standin/server';
import { startEmulatorServer } from '../../emulator/server';
import { hostChannelTransform } from '../../emulator/spa/transform';
import { startRecognitionStandin } from '../../standin/services/case-workflow/index';

/**
 * Playwright awaits this function before the first test and calls the one it returns after the
 * last. The ports are read from environment variables, the servers start one after another, and
 * their addresses go back into process.env, which the test workers inherit because they start
 * later. The teardown closes the servers in the reverse order of their start.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, '../..');
  const standinPort = Number(process.env.E2E_STANDIN_PORT ?? 0);
  const emulatorPort = Number(process.env.E2E_EMULATOR_PORT ?? 0);
  // An unset port becomes 0 and ends the run here, while the business and recognition ports may
  // stay 0.
  if (!standinPort || !emulatorPort) throw new Error('run the browser tests with `npm run test:e2e` (it picks the ports and builds)');
  const distDir = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(root, 'dist');
  const businessPort = Number(process.env.E2E_BUSINESS_PORT ?? 0);
  const standin = await startStandin({ port: standinPort, businessPort, host: '127.0.0.1', distDir, transformHtml: hostChannelTransform(distDir) });
  const recognition = await startRecognitionStandin({ port: Number(process.env.E2E_RECOGNITION_PORT ?? 0), host: '127.0.0.1' });
  const emulator = await startEmulatorServer({ port: emulatorPort, host: '127.0.0.1', distDir });
  process.env.E2E_STANDIN_URL = standin.url;
  process.env.E2E_BUSINESS_URL = standin.businessUrl;
  process.env.E2E_EMULATOR_URL = emulator.url;
  return async () => {
    await emulator.close();
    await recognition.close();
    await standin.close();
  };
}
