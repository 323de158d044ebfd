// @vitest-environment node
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { buildContext, spaTargets } from './targets';
import { spaConfig, spaSettings } from './vite-spa';
import { buildSteps } from './build';

const dir = mkdtempSync(join(tmpdir(), 'velmora-spa-build-'));
/**
 * The returned record stands in place of process.env, not on top of it, so variables of the
 * calling shell don't reach the settings. The fixed mode is what the title's suffix below depends
 * on.
 */
function settingsFile(content: object): Record<string, string> {
  const path = join(dir, `s${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, JSON.stringify(content));
  return { VELMORA_SETTINGS: path, BUILD_MODE: 'development' };
}
/**
 * A misspelt name yields undefined despite the "!", and the case then fails where the target is
 * first used.
 */
const target = (name: string, dist: string) => spaTargets(dist).find((t) => t.name === name)!;

describe('a single-page app built with a settings file', () => {
  it('the case-workflow app carries its section: title, city, map configuration', async () => {
    const dist = join(dir, 'dist');
    const env = settingsFile({ 'case-workflow': { title: 'caseapp', cityCode: '330100', cityName: '杭州市', gis: { center: [30.27, 120.15], tileKey: 'k1' } } });
    const t = target('case-workflow', dist);
    // A real Vite build into the temporary folder, hence the two-minute limit on this case.
    await build(spaConfig(t, buildContext({ dist, env })));

    expect(readFileSync(join(t.outDir, 'index.html'), 'utf8')).toContain('<title>caseapp-开发</title>');
    // The written configuration is a browser script, so it runs in a context of its own with this
    // object as its window, and what it sets can be read back here.
    const window: { cg_gis_config?: { center: number[]; layers: { url: string }[] } } = {};
    runInNewContext(readFileSync(join(t.outDir, 'config/gisConfig.js'), 'utf8'), { window });
    expect(window.cg_gis_config?.center).toEqual([30.27, 120.15]);
    expect(window.cg_gis_config?.layers[0].url).toMatch(/&tk=k1$/);
    // All scripts in the folder are read, since the settings may land in any chunk; exactly one of
    // them may carry the city.
    const scripts = readdirSync(join(t.outDir, 'js')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(t.outDir, 'js', f), 'utf8'));
    // the settings object as the minifier writes it, with any kind of quotes
    expect(scripts.filter((js) => /cityCode:(["'`])330100\1,cityName:\1杭州市\1/.test(js))).toHaveLength(1);
    // and not the defaults' city beside it
    expect(scripts.filter((js) => js.includes('310000'))).toEqual([]);
  }, 120_000);

  it.each([
    ['case-workflow', { gis: { zoomm: 3 } }, /case-workflow\.gis\.zoomm is not a setting/],
    ['case-workflow', { servicePaths: { cgApi: 1 } }, /case-workflow\.servicePaths\.cgApi must be a string, not number/],
    ['device-map', { tileZoomOffset: '1' }, /device-map\.tileZoomOffset must be a number, not string/],
    ['device-map', { center: 'here' }, /device-map\.center must be a list, not string/],
  ])('%s with %j stops the build with its path', (name, section, message) => {
    // The folder is never created by this case, because the settings are expected to throw first.
    const ctx = buildContext({ dist: join(dir, 'never'), env: settingsFile({ [name]: section }) });
    // The same message is expected twice: from the app's settings read directly, and from merely
    // listing the build's steps.
    expect(() => spaSettings(target(name, ctx.dist), ctx)).toThrow(message);
    // before any step runs
    expect(() => buildSteps(ctx)).toThrow(message);
  });
});
