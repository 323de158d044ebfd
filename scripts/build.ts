/** Builds the whole package into dist/: both apps with their manifests, the emulator, the control file. */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { APPS, DIST, ROOT, START_APP, bridgeTargets, pageTargets, spaTargets } from './targets';
import { bridgeConfig } from './vite-bridge';
import { hostChannelShimConfig, spaConfig } from './vite-spa';
import { pageConfig } from './vite-pages';
import { checkSections } from './settings';

interface AppJson {
  id: string;
  name: string;
  version: string;
  launch: string;
  /** The splash screen closes by itself once the launch page has loaded. */
  splashAutoclose: boolean;
}

export async function buildAll(): Promise<void> {
  checkSections([...APPS.map((a) => a.id), ...spaTargets().map((t) => t.name)]);
  rmSync(DIST, { recursive: true, force: true });
  for (const t of pageTargets()) {
    await build(pageConfig(t));
  }
  // The apps empty their folders, so the single-page apps inside them come after.
  for (const t of spaTargets()) {
    await build(spaConfig(t));
  }
  await build(hostChannelShimConfig(resolve(DIST, 'emulator')));
  // The page bridge goes into each app's page/test/ once the app's pages have emptied its folder.
  for (const t of bridgeTargets()) {
    await build(bridgeConfig(t));
  }
  for (const a of APPS) {
    const app = JSON.parse(readFileSync(resolve(ROOT, 'src/apps', a.folder, 'app.json'), 'utf8')) as AppJson;
    const manifest = {
      id: app.id,
      name: app.name,
      version: { name: app.version },
      launch_path: app.launch,
      orientation: ['portrait-primary'],
      error: { url: 'page/common/404.html' },
      splashscreen: { autoclose: app.splashAutoclose },
    };
    mkdirSync(resolve(DIST, a.id, 'www'), { recursive: true });
    writeFileSync(resolve(DIST, a.id, 'www', 'manifest.json'), JSON.stringify(manifest, null, 2));
  }
  writeFileSync(resolve(DIST, 'control.json'), JSON.stringify({ start: START_APP, apps: APPS.map((a) => a.id) }, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().then(
    () => console.log('built into dist/'),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
