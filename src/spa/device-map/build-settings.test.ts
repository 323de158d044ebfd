// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEV_USER, STANDIN_TILE_KEY, deviceMapSettings } from './build-settings';
import { deviceMapDefaults } from './defaults';
import { overlay } from '../../../scripts/settings';

/** The settings of a build of `mode` whose settings file has `section` for the app. */
const built = (mode: string, section: object = {}) => deviceMapSettings(mode, overlay(deviceMapDefaults, section, 'device-map'));

// `built` lays the section over the defaults before the checks, so each case passes through the
// same two steps as a settings file.
describe('device map build settings', () => {
  it('a development build has the development user and the stand-in key; a production build has neither', () => {
    const dev = built('development');
    expect([dev.devUser, dev.tileKey]).toEqual([DEFAULT_DEV_USER, STANDIN_TILE_KEY]);
    const prod = built('production');
    expect([prod.devUser, prod.tileKey]).toEqual([null, '']);
  });

  it('the section lies over the defaults', () => {
    // 'ab' sixteen times makes the 32 hexadecimal digits that the key check demands. The offset 0
    // guards against a falsy value being taken for "not set".
    const s = built('production', { tileKey: 'ab'.repeat(16), tileZoomOffset: 0, center: [30.1, 120.2] });
    expect([s.tileKey, s.tileZoomOffset, s.center]).toEqual(['ab'.repeat(16), 0, [30.1, 120.2]]);
  });

  // The centre case has longitude first: 121.47 is over the latitude limit of 90, so swapped
  // coordinates are caught. Each pattern names the setting, so a failure of another check does not
  // pass for the expected one.
  it.each([
    ['a development user in production', 'production', { devUser: DEFAULT_DEV_USER }, /device-map\.devUser/],
    ['a malformed key', 'development', { tileKey: 'not-a-key' }, /device-map\.tileKey/],
    ['a centre out of range', 'development', { center: [121.47, 31.23] }, /device-map\.center/],
    ['a negative time limit', 'development', { skinTimeoutMs: -5 }, /device-map\.skinTimeoutMs/],
  ])('%s stops the build', (_n, mode, section, message) => {
    expect(() => built(mode, section)).toThrow(message);
  });
});
