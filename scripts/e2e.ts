/**
 * Browser tests: picks free ports, builds the package against them (the apps' server addresses are
 * build settings), then runs Playwright, whose global set-up starts the servers on those ports.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { freePort } from './free-port';
import { buildAll, runSteps, spaSteps } from './build';
import { buildContext } from './targets';

// E2E_PORTS="emulator,standin,recognition,business" with E2E_SKIP_BUILD=1 reruns against the last build.
const fixed = process.env.E2E_PORTS?.split(',').map(Number);
const emulatorPort = fixed?.[0] ?? (await freePort());
const standinPort = fixed?.[1] ?? (await freePort());
const recognitionPort = fixed?.[2] ?? (await freePort());
const businessPort = fixed?.[3] ?? (await freePort());
// Each run builds into its own folder, named by its stand-in port, so overlapping runs never share a build.
const dist = process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(import.meta.dirname, '..', '.e2e', `dist-${standinPort}`);

const env = {
  ...process.env,
  PLATFORM_ORIGIN: `http://127.0.0.1:${standinPort}`,
  DEVICE_ORIGIN: `http://127.0.0.1:${emulatorPort}`,
  BUSINESS_ORIGIN: `http://127.0.0.1:${businessPort}`,
};
const sections = { 'case-workflow': { recognitionOrigin: `http://127.0.0.1:${recognitionPort}` } };
if (!process.env.E2E_SKIP_BUILD) {
  await buildAll({ dist, env, sections });
  // The single-page apps behave differently in production (they ask the host for the user), so the
  // tests get a production copy too, served by the stand-in beside the package.
  const limit = { userInfoTimeoutMs: 2000 };
  const production = buildContext({
    dist: resolve(dist, 'e2e-production'),
    env: { ...env, BUILD_MODE: 'production' },
    sections: { 'case-workflow': { ...sections['case-workflow'], ...limit }, 'device-map': limit },
  });
  await runSteps(spaSteps(production));
}

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: {
    ...env,
    DIST_DIR: dist,
    E2E_RECOGNITION_PORT: String(recognitionPort),
    E2E_EMULATOR_PORT: String(emulatorPort),
    E2E_STANDIN_PORT: String(standinPort),
    E2E_BUSINESS_PORT: String(businessPort),
  },
});
if (!process.env.E2E_KEEP_BUILD && !process.env.E2E_PORTS) rmSync(dist, { recursive: true, force: true });
process.exit(r.status ?? 1);
