// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { caseWorkflowSettings, DEFAULT_TEST_USER, gisConfigScript, mapScriptTags } from './build-settings';
import { caseWorkflowDefaults } from './defaults';
import { overlay } from '../../../scripts/settings';

/** The settings of a build of `mode` whose settings file has `section` for the app. */
const built = (mode: string, section: object = {}) => caseWorkflowSettings(mode, overlay(caseWorkflowDefaults, section, 'case-workflow'));

// Checks which build modes carry a test user: the default one in test, the section's own in
// development, null in production.
describe('test user in builds', () => {
  // Copies the whole default user, since one without an access token is refused below.
  const own = { ...DEFAULT_TEST_USER, userNo: 'other' };
  it.each([
    ['test', {}, DEFAULT_TEST_USER],
    ['development', { testUser: own }, own],
    ['production', {}, null],
  ])('a %s build with %j carries %j', (mode, section, expected) => {
    expect(built(mode, section).testUser).toEqual(expected);
  });

  // The first column only fills the test title, hence the unused `_n`.
  it.each([
    ['a test user in production', 'production', { testUser: own }, /case-workflow\.testUser .*production/],
    ['a test user without token', 'test', { testUser: { userNo: 'x' } }, /case-workflow\.testUser needs accessToken/],
    ['a negative time limit', 'test', { userInfoTimeoutMs: -1 }, /case-workflow\.userInfoTimeoutMs/],
    ['a locate-me point that is no pair', 'test', { testPoint: 'here' }, /case-workflow\.testPoint/],
  ])('refuses %s', (_n, mode, section, message) => {
    // The wrapping function lets `toThrow` catch the error, whether `overlay` or
    // `caseWorkflowSettings` raises it.
    expect(() => built(mode, section)).toThrow(message);
  });
});

describe('map settings', () => {
  it('the configuration script carries the deployment values, the tile key only from the settings', () => {
    // Runs the generated script text with an empty object as `window` and reads back the global it
    // sets, so a syntax error in the script fails the test too.
    const run = (section: object) => {
      const w: { cg_gis_config?: Record<string, unknown> } = {};
      new Function('window', gisConfigScript(built('test', section)))(w);
      return w.cg_gis_config as { zoom: number; center: number[]; layers: { url: string; options: object }[]; wms: { url: string; options: object }[]; areaCenterPoints: object[] };
    };
    const plain = run({});
    expect(plain.zoom).toBe(17);
    expect(plain.layers.map((l) => l.options)).toEqual([{ maxZoom: 19, tileSize: 256, zoomOffset: 1 }, { maxZoom: 19, tileSize: 256, zoomOffset: 1 }]);
    // Order counts: the `vec` layer comes first and `cva` second.
    expect(plain.layers.map((l) => /LAYER=(\w+)/.exec(l.url)?.[1])).toEqual(['vec', 'cva']);
    // Without a configured key the address ends in an empty `tk=`; the `$` makes sure nothing
    // follows it.
    expect(plain.layers[0].url).toMatch(/^\/wmts\/vec_c\/wmts\?.*TILEMATRIXSET=c&.*&tk=$/);
    expect(plain.wms).toEqual([{ url: '/geoserver/trevo_shzl/wms?', options: { layers: 'trevo_shzl:grid', format: 'image/png', uppercase: false, transparent: true } }]);
    // Corner pairs are latitude first: 121.4 cannot be a latitude.
    expect(plain.areaCenterPoints).toEqual([
      { areaName: '黄浦区', areaCode: '310101', coordinates: [[31.15, 121.4], [31.3, 121.55]] },
      { streetName: '南京东路街道', streetCode: '310101001', coordinates: [[31.15, 121.4], [31.3, 121.55]] },
    ]);
    // The `&` in the key must be encoded, or it would start a new query parameter: `k&1` becomes
    // `k%261`.
    const own = run({ gis: { tileKey: 'k&1', center: [30.1, 120.2] } });
    expect(own.layers[1].url.endsWith('&tk=k%261')).toBe(true);
    expect(own.center).toEqual([30.1, 120.2]);
  });

  it('the locate-me point follows the centre unless set', () => {
    // The two settings use opposite orders: the centre [30.1, 120.2] is latitude first, the
    // derived point [120.2, 30.1] longitude first. An explicit `testPoint` is taken unswapped, as
    // the next case shows.
    expect(built('test', { gis: { center: [30.1, 120.2] } }).testPoint).toEqual([120.2, 30.1]);
    expect(built('test', { gis: { center: [30.1, 120.2] }, testPoint: [121, 31] }).testPoint).toEqual([121, 31]);
  });

  it('loads the map API with its key, then the clusterer, in that order', () => {
    // The quote in the key would end the `src` attribute early, so it must appear as `%22`, and
    // the `&` between parameters as `&amp;`. `match` lists the addresses in document order, so the
    // comparison also fixes the loading order.
    const tags = mapScriptTags(built('production', { mapApi: { key: 'a"b' } }));
    expect(tags.match(/src="[^"]*"/g)).toEqual(['src="/mapapi/api.js?v=3.0&amp;ak=a%22b"', 'src="/mapapi/cluster/text-icon.js"', 'src="/mapapi/cluster/clusterer.js"']);
  });
});
