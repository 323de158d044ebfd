// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEV_USER, STANDIN_TILE_KEY, deviceMapSettings } from './build-settings';

function file(section: object): string {
  const path = join(mkdtempSync(join(tmpdir(), 'dm-settings-')), 'settings.json');
  writeFileSync(path, JSON.stringify({ 'device-map': section }));
  return path;
}

describe('device map build settings', () => {
  it('a development build has the development user and the stand-in key; a production build has neither', () => {
    const dev = deviceMapSettings('development', {});
    expect([dev.devUser, dev.tileKey]).toEqual([DEFAULT_DEV_USER, STANDIN_TILE_KEY]);
    const prod = deviceMapSettings('production', {});
    expect([prod.devUser, prod.tileKey]).toEqual([null, '']);
  });

  it('the settings file lays its section over the defaults', () => {
    const s = deviceMapSettings('production', { VELMORA_SETTINGS: file({ tileKey: 'ab'.repeat(16), tileZoomOffset: 0, center: [30.1, 120.2] }) });
    expect([s.tileKey, s.tileZoomOffset, s.center]).toEqual(['ab'.repeat(16), 0, [30.1, 120.2]]);
  });

  it.each([
    ['a development user in production', 'production', { VELMORA_SETTINGS: file({ devUser: DEFAULT_DEV_USER }) }],
    ['a development user from the environment in production', 'production', { DM_DEV_USER: JSON.stringify(DEFAULT_DEV_USER) }],
    ['a malformed key', 'development', { DM_TILE_KEY: 'not-a-key' }],
    ['a centre out of range', 'development', { VELMORA_SETTINGS: file({ center: [121.47, 31.23] }) }],
  ])('%s stops the build', (_n, mode, env) => {
    expect(() => deviceMapSettings(mode, env)).toThrow();
  });
});
