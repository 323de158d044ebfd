// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caseWorkflowSettings, DEFAULT_TEST_USER, gisConfigScript, mapScriptTags } from './build-settings';

describe('test user in builds', () => {
  const own = JSON.stringify({ ...DEFAULT_TEST_USER, userNo: 'other' });
  it.each([
    ['test', {}, DEFAULT_TEST_USER],
    ['development', { CW_TEST_USER: own }, { ...DEFAULT_TEST_USER, userNo: 'other' }],
    ['production', {}, null],
  ])('a %s build with %j carries %j', (mode, env, expected) => {
    expect(caseWorkflowSettings(mode, env).testUser).toEqual(expected);
  });

  it('refuses a production build that has a test user configured', () => {
    expect(() => caseWorkflowSettings('production', { CW_TEST_USER: own })).toThrow(/production/);
  });

  it('refuses a test user without token', () => {
    expect(() => caseWorkflowSettings('test', { CW_TEST_USER: '{"userNo":"x"}' })).toThrow();
  });
});

describe('map settings', () => {
  it('the configuration script carries the deployment values, the tile key only from the environment', () => {
    const run = (env: Record<string, string>) => {
      const w: { cg_gis_config?: Record<string, unknown> } = {};
      new Function('window', gisConfigScript(caseWorkflowSettings('test', env)))(w);
      return w.cg_gis_config as { zoom: number; center: number[]; layers: { url: string; options: object }[]; wms: { url: string; options: object }[]; areaCenterPoints: object[] };
    };
    const plain = run({});
    expect(plain.zoom).toBe(17);
    expect(plain.layers.map((l) => l.options)).toEqual([{ maxZoom: 19, tileSize: 256, zoomOffset: 1 }, { maxZoom: 19, tileSize: 256, zoomOffset: 1 }]);
    expect(plain.layers.map((l) => /LAYER=(\w+)/.exec(l.url)?.[1])).toEqual(['vec', 'cva']);
    expect(plain.layers[0].url).toMatch(/TILEMATRIXSET=c&.*&tk=$/);
    expect(plain.wms).toEqual([{ url: '/geoserver/trevo_shzl/wms?', options: { layers: 'trevo_shzl:grid', format: 'image/png', uppercase: false, transparent: true } }]);
    expect(plain.areaCenterPoints).toEqual([
      { areaName: '黄浦区', areaCode: '310101', coordinates: [[31.15, 121.4], [31.3, 121.55]] },
      { streetName: '南京东路街道', streetCode: '310101001', coordinates: [[31.15, 121.4], [31.3, 121.55]] },
    ]);
    const own = run({ CW_TILE_KEY: 'k&1', CW_GIS_CENTER: '30.1,120.2' });
    expect(own.layers[1].url.endsWith('&tk=k%261')).toBe(true);
    expect(own.center).toEqual([30.1, 120.2]);
    expect(caseWorkflowSettings('test', { CW_GIS_CENTER: '30.1,120.2' }).testPoint).toEqual([120.2, 30.1]);
  });

  it('loads the map API with its key, then the clusterer, in that order', () => {
    const tags = mapScriptTags(caseWorkflowSettings('production', { CW_MAP_KEY: 'a"b' }));
    expect(tags.match(/src="[^"]*"/g)).toEqual(['src="/mapapi/api.js?v=3.0&amp;ak=a%22b"', 'src="/mapapi/cluster/text-icon.js"', 'src="/mapapi/cluster/clusterer.js"']);
  });
});
