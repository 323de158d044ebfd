/**
 * `npm start`: builds the package against the local stand-ins, starts them and the emulator,
 * and prints where to open it.
 */
import { resolve } from 'node:path';
import { DIST } from './targets';
import { portTaken } from './free-port';
import { overlayFile } from './settings';
import { buildAll } from './build';

/**
 * Host and ports are read once here because the same values are probed, written into the build's
 * settings and then listened on; they must agree in all three places.
 */
const host = process.env.HOST ?? '127.0.0.1';
const emulatorPort = Number(process.env.EMULATOR_PORT ?? 8100);
const standinPort = Number(process.env.STANDIN_PORT ?? 8300);
const recognitionPort = Number(process.env.RECOGNITION_PORT ?? 8081);
const businessPort = Number(process.env.STANDIN_BUSINESS_PORT ?? 8400);

/**
 * Every port is probed before stopping, so one message names all that are in use. This comes
 * before the build, which takes the addresses in.
 */
const taken: string[] = [];
if (await portTaken(emulatorPort, host)) taken.push(`${emulatorPort} (emulator, EMULATOR_PORT)`);
if (await portTaken(standinPort, host)) taken.push(`${standinPort} (stand-in, STANDIN_PORT)`);
if (await portTaken(recognitionPort, host)) taken.push(`${recognitionPort} (image recognition stand-in, RECOGNITION_PORT)`);
if (await portTaken(businessPort, host)) taken.push(`${businessPort} (business pages, STANDIN_BUSINESS_PORT)`);
if (taken.length) {
  console.error(`Port ${taken.join(' and ')} already in use: is another \`npm start\` running?`);
  console.error('Stop it, or choose other ports: EMULATOR_PORT=8101 STANDIN_PORT=8301 STANDIN_BUSINESS_PORT=8401 RECOGNITION_PORT=8082 npm start');
  process.exit(1);
}

// The apps talk to the local stand-ins unless the deployment's settings file names a platform.
const env = { ...process.env };
// The environment wins over the file, so PLATFORM_ORIGIN may only be filled in when the file has
// no platformOrigin; otherwise the local address would hide the deployment's. A value already set
// in the shell stays.
if (overlayFile().platformOrigin === undefined) env.PLATFORM_ORIGIN ??= `http://${host}:${standinPort}`;
// These two are filled in whatever the file says, so in this run they come from the shell or the
// local ports.
env.DEVICE_ORIGIN ??= `http://${host}:${emulatorPort}`;
env.BUSINESS_ORIGIN ??= `http://${host}:${businessPort}`;
// Likewise the case-workflow app's image recognition, unless the file names one.
const caseWorkflowFile = overlayFile()['case-workflow'] as { recognitionOrigin?: unknown } | undefined;
/**
 * Script sections lie over the file's, so an address given here would override the deployment's
 * own; an empty record leaves it in force.
 */
const sections = caseWorkflowFile?.recognitionOrigin === undefined ? { 'case-workflow': { recognitionOrigin: `http://${host}:${recognitionPort}` } } : {};
// The stand-in (started below, in this process) gives the case-workflow app its whole graph's node table,
// so the whole road can be walked.
process.env.STANDIN_CW_NODE_TABLE ??= 'graph';
console.log('Building the package…');
await buildAll({ env, sections });

/**
 * Loaded here rather than at the top, as static imports would run these modules before the port
 * check, the build and the setting of STANDIN_CW_NODE_TABLE.
 */
const { startStandin, DEMO_ACCOUNTS } = await import('../standin/server');
const { startEmulatorServer } = await import('../emulator/server');
const { hostChannelTransform } = await import('../emulator/spa/transform');
const { startRecognitionStandin } = await import('../standin/services/case-workflow/index');
const distDir = resolve(DIST);
const standin = await startStandin({ port: standinPort, businessPort, host, distDir, transformHtml: hostChannelTransform(distDir) });
const recognition = await startRecognitionStandin({ port: recognitionPort, host });
const emulator = await startEmulatorServer({ port: emulatorPort, host, distDir });

console.log(`
Velmora device emulator:  ${emulator.url}/
  field-officer app:      ${emulator.url}/?app=HKORVEN02
Stand-in platform server: ${standin.url}
  business pages:         ${standin.businessUrl}/biz/demo.html
  case-workflow app:      ${standin.url}/app/HKORVEN02/www/page/other/mern/index.html
  its node table:         ${process.env.STANDIN_CW_NODE_TABLE === 'graph' ? "the stand-in graph's (STANDIN_CW_NODE_TABLE=delivered serves the package's own)" : "the package's own config/nodeTask.js"}
  device map app:         ${standin.url}/app/HKORVEN02/www/page/other/dist_development/index.html
Image recognition stand-in: ${recognition.origin}

Demo accounts (stand-in fixtures):`);
// padEnd only lines up the columns; a longer account or password is printed in full.
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(12)} ${a.password.padEnd(10)} ${a.shows}`);
console.log('\nPress Ctrl+C to stop.');

/**
 * Closes the servers in the reverse of their starting order, each awaited before the next, and
 * exits only once all three are done.
 */
const stop = async () => {
  await emulator.close();
  await recognition.close();
  await standin.close();
  process.exit(0);
};
// A handler for these signals turns off Node's default exit, so the process ends through stop.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
