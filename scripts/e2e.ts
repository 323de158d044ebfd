/**
 * Browser tests: picks free ports, builds the package against them (the apps' server addresses are
 * build settings), then runs Playwright, whose global set-up starts the servers on those ports.
 */
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { freePort } from './free-port';

// E2E_PORTS="emulator,standin,recognition" with E2E_SKIP_BUILD=1 reruns against the last build.
const fixed = process.env.E2E_PORTS?.split(',').map(Number);
const emulatorPort = fixed?.[0] ?? (await freePort());
const standinPort = fixed?.[1] ?? (await freePort());
const recognitionPort = fixed?.[2] ?? (await freePort());
process.env.PLATFORM_ORIGIN = `http://127.0.0.1:${standinPort}`;
process.env.DEVICE_ORIGIN = `http://127.0.0.1:${emulatorPort}`;
process.env.CW_RECOGNITION_ORIGIN = `http://127.0.0.1:${recognitionPort}`;
process.env.E2E_RECOGNITION_PORT = String(recognitionPort);
process.env.E2E_EMULATOR_PORT = String(emulatorPort);
process.env.E2E_STANDIN_PORT = String(standinPort);
// Each run builds into its own folder, named by its stand-in port, so overlapping runs never share a build.
process.env.DIST_DIR ??= resolve(import.meta.dirname, '..', '.e2e', `dist-${standinPort}`);
// Imported only now: the build targets read DIST_DIR when they load.
const { build } = await import('vite');
const { buildAll } = await import('./build');
const { DIST, spaTargets } = await import('./targets');
const { spaConfig } = await import('./vite-spa');
if (!process.env.E2E_SKIP_BUILD) await buildAll();

// The single-page apps behave differently in production (they ask the host for the user), so the
// tests get a production copy too, served by the stand-in beside the package.
const saved = { ...process.env };
Object.assign(process.env, { BUILD_MODE: 'production', CW_USER_INFO_TIMEOUT_MS: '2000', DM_USER_INFO_TIMEOUT_MS: '2000' });
for (const t of process.env.E2E_SKIP_BUILD ? [] : spaTargets()) {
  await build(spaConfig({ ...t, outDir: resolve(DIST, 'e2e-production', relative(DIST, t.outDir)) }));
}
process.env = saved;
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
if (!process.env.E2E_KEEP_BUILD && !process.env.E2E_PORTS) rmSync(DIST, { recursive: true, force: true });
process.exit(r.status ?? 1);
