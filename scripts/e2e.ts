/**
 * Browser tests: picks free ports, builds the package against them (the apps' server addresses are
 * build settings), then runs Playwright, whose global set-up starts the servers on those ports.
 */
import { spawnSync } from 'node:child_process';
import { freePort } from './free-port';
import { buildAll } from './build';

const emulatorPort = await freePort();
const standinPort = await freePort();
const recognitionPort = await freePort();
process.env.PLATFORM_ORIGIN = `http://127.0.0.1:${standinPort}`;
process.env.VITE_CW_RECOGNITION_ORIGIN = `http://127.0.0.1:${recognitionPort}`;
process.env.E2E_RECOGNITION_PORT = String(recognitionPort);
process.env.E2E_EMULATOR_PORT = String(emulatorPort);
process.env.E2E_STANDIN_PORT = String(standinPort);
await buildAll();
const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env: process.env });
process.exit(r.status ?? 1);
