/** Builds the whole package: both apps with their manifests, the single-page apps, the emulator, the control file. */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type InlineConfig } from 'vite';
import { APPS, ROOT, START_APP, bridgeTargets, buildContext, pageTargets, spaTargets, type BuildContext, type BuildOptions } from './targets';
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

export interface BuildStep {
  name: string;
  config: InlineConfig;
}

/**
 * Every build step, in the order they run. Each app's pages empty its folder, so what lives
 * inside the apps' folders (the single-page apps, the page bridge in page/test/) comes after them.
 * Making the list reads and checks every setting, so a bad one stops the build before it starts.
 */
export function buildSteps(ctx: BuildContext): BuildStep[] {
  return [
    ...pageTargets(ctx.dist).map((t) => ({ name: t.name, config: pageConfig(t, ctx) })),
    ...spaSteps(ctx),
    { name: 'host channel shim', config: hostChannelShimConfig(resolve(ctx.dist, 'emulator'), ctx) },
    ...bridgeTargets(ctx.dist).map((t) => ({ name: `${t.app} ${t.fileName}`, config: bridgeConfig(t, ctx) })),
  ];
}

/** The single-page apps' steps alone (the browser tests build a production copy of them). */
export function spaSteps(ctx: BuildContext): BuildStep[] {
  return spaTargets(ctx.dist).map((t) => ({ name: t.name, config: spaConfig(t, ctx) }));
}

export async function runSteps(steps: BuildStep[]): Promise<void> {
  for (const s of steps) await build(s.config);
}

export async function buildAll(o: BuildOptions = {}): Promise<void> {
  const ctx = buildContext(o);
  checkSections([...APPS.map((a) => a.id), ...spaTargets(ctx.dist).map((t) => t.name)], ctx.env);
  const steps = buildSteps(ctx);
  rmSync(ctx.dist, { recursive: true, force: true });
  await runSteps(steps);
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
    mkdirSync(resolve(ctx.dist, a.id, 'www'), { recursive: true });
    writeFileSync(resolve(ctx.dist, a.id, 'www', 'manifest.json'), JSON.stringify(manifest, null, 2));
  }
  writeFileSync(resolve(ctx.dist, 'control.json'), JSON.stringify({ start: START_APP, apps: APPS.map((a) => a.id) }, null, 2));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildAll().then(
    () => console.log('built into dist/'),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
