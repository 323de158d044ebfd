/*
 * Checks how a settings file, environment variables and a script's own values are laid over
 * built-in defaults, and how the result reaches the bundles as defines. Cases that need a file
 * write one into a shared temporary folder and pass its path in a plain environment object. The
 * functions under test get that object as an argument, so their fallback to process.env never
 * comes into play. The expected values lean on the local defaults, so a changed default can fail a
 * case here.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSettings, bridgeDefines, buildSettings, checkSections, overlay, sectionSettings, settingsDefines } from './settings';

const dir = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
/**
 * A string is written as it stands, so a case can supply broken JSON or a bare list; anything else
 * is serialised. The random name keeps the files of different cases apart in the one folder.
 */
function file(content: unknown): Record<string, string> {
  const path = join(dir, `s${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return { VELMORA_SETTINGS: path };
}

describe('the settings file over the defaults', () => {
  it('lays "apps" over both apps, then each app its own section; records merge, lists replace', () => {
    const env = file({
      platformOrigin: 'https://platform.example:8443/',
      apps: { serverList: ['https://srv.example:9443/qorva/'], platformTokens: { tokenEndpoint: 'http://iam.example:8080/oauth2/oauth/token' } },
      HKORVEN02: { pushTitle: '执法消息' },
    });
    const main = appSettings('HKORVEN01', env);
    const field = appSettings('HKORVEN02', env);
    // The one-entry list from "apps" replaces the default list whole; merged lists would show
    // further entries here.
    expect([main.serverList, field.serverList]).toEqual([['https://srv.example:9443/qorva/'], ['https://srv.example:9443/qorva/']]);
    expect([main.pushTitle, field.pushTitle]).toEqual(['港区业务消息', '执法消息']);
    // The file names only tokenEndpoint, so clientId must survive from the defaults as the empty
    // string.
    expect(main.platformTokens).toMatchObject({ tokenEndpoint: 'http://iam.example:8080/oauth2/oauth/token', clientId: '' });
    // Defaults that name no address of their own follow the platform origin.
    expect([main.noticeLinkOrigins, main.prelogin.newsBase]).toEqual([['https://platform.example:8443', 'http://127.0.0.1:8400'], 'https://platform.example:8443/portnews/']);
    // The file says nothing about update, so each app keeps the name from its own defaults.
    expect([main.update.appName, field.update.appName]).toEqual(['qorva', 'qorvadb']);
  });

  it('the environment wins over the file for the origins and the mode', () => {
    const env = {
      ...file({ platformOrigin: 'https://platform.example', deviceOrigin: 'https://device.example', businessOrigin: 'https://biz.example/' }),
      PLATFORM_ORIGIN: 'http://127.0.0.1:9999',
      BUILD_MODE: 'production',
    };
    // One source per origin: the platform's comes from the environment although the file has one,
    // the device's from the file, and the business origin loses its trailing slash.
    expect(buildSettings(env)).toEqual({ platformOrigin: 'http://127.0.0.1:9999', deviceOrigin: 'https://device.example', businessOrigin: 'https://biz.example', buildMode: 'production' });
    expect(appSettings('HKORVEN01', env).mine.showBridgeTest).toBe(false);
    expect(appSettings('HKORVEN01', env).noticeLinkOrigins).toEqual(['http://127.0.0.1:9999', 'https://biz.example']);
    // With no VELMORA_SETTINGS the file counts as an empty record, so the platform origin and the
    // mode fall back to the local build's.
    expect(buildSettings({ DEVICE_ORIGIN: 'http://127.0.0.1:9100', BUSINESS_ORIGIN: 'http://127.0.0.1:9400' })).toEqual({
      platformOrigin: 'http://127.0.0.1:8300',
      deviceOrigin: 'http://127.0.0.1:9100',
      businessOrigin: 'http://127.0.0.1:9400',
      buildMode: 'development',
    });
  });

  // The first four rows fail inside overlay, which adds one key to the path per level. The last
  // two fail earlier, in overlayFile: the first is not JSON, and "[]" parses but is a list, not a
  // record.
  it.each([
    ['a key the defaults lack', { HKORVEN01: { enterprise: { baseUrl: 'x' } } }, /HKORVEN01\.enterprise\.baseUrl is not a setting/],
    ['a value of another type', { apps: { enterprise: { timeoutMs: '10000' } } }, /apps\.enterprise\.timeoutMs must be a number, not string/],
    ['a list entry of another type', { apps: { serverList: [8443] } }, /every entry of apps\.serverList must be a string/],
    ['a record where a list belongs', { apps: { serverList: { a: 1 } } }, /apps\.serverList must be a list/],
    ['no JSON', '{ serverList: ', /cannot read/],
    ['no object', '[]', /must hold a JSON object/],
  ])('stops the build on %s', (_name, content, message) => {
    const env = file(content);
    expect(() => appSettings('HKORVEN01', env)).toThrow(message);
  });

  it('stops the build on a section nobody reads', () => {
    // appSettings looks up only "apps" and the exact app id, so without this check a section named
    // HKORVEN1 would be ignored in silence. "apps" passes without being in the known list.
    expect(() => checkSections(['HKORVEN01', 'HKORVEN02'], file({ HKORVEN1: {} }))).toThrow(/unknown section HKORVEN1/);
    expect(() => checkSections(['HKORVEN01', 'case-workflow'], file({ 'case-workflow': {}, apps: {} }))).not.toThrow();
  });

  it("lays a section, then a script's own values, over a section's defaults with the same checks", () => {
    const env = file({ 'case-workflow': { cityCode: '500000', title: 'own' } });
    const defaults = { cityCode: '310000', title: 'diziapp', recognitionOrigin: '' };
    // Each key shows a different layer: cityCode goes from 310000 to the file's 500000, and
    // recognitionOrigin comes from the script's values.
    expect(sectionSettings('case-workflow', defaults, env, { recognitionOrigin: 'http://127.0.0.1:1' })).toEqual({ cityCode: '500000', title: 'own', recognitionOrigin: 'http://127.0.0.1:1' });
    expect(() => sectionSettings('case-workflow', defaults, env, { recognitionOrign: 'x' })).toThrow(/case-workflow\.recognitionOrign is not a setting/);
    // A null default has no type to compare with, so the object is taken whole and its inner keys
    // go unchecked.
    expect(overlay({ testUser: null }, { testUser: { userNo: 'u' } }, 'x')).toEqual({ testUser: { userNo: 'u' } });
  });

  it('the bridge bundle gets its own section only, never the app credentials', () => {
    const env = file({ apps: { platformTokens: { clientSecret: 'f'.repeat(32) }, bridge: { tencentMapKey: 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE' } } });
    const defines = bridgeDefines('HKORVEN01', env);
    // toEqual rather than toMatchObject, so a further key slipping into the bridge's settings
    // fails the case.
    expect(JSON.parse(defines.__BRIDGE_SETTINGS__)).toEqual({ tencentMapKey: 'ABCDE-ABCDE-ABCDE-ABCDE-ABCDE-ABCDE', deviceOrigin: 'http://127.0.0.1:8100', hostOrigins: [] });
    expect(Object.values(defines).join()).not.toContain('f'.repeat(32));
    // The counterpart of the line before: the secret did get into the app's settings, so its
    // absence from the bridge's defines means something.
    expect(settingsDefines('HKORVEN01', env).__APP_SETTINGS__).toContain('f'.repeat(32));
  });

  it('the device origin of the environment wins over the file; allow-listed hosts come from the file', () => {
    // bridgeDefines applies DEVICE_ORIGIN after the overlay, which is why it beats even a
    // deviceOrigin set in the file's bridge record.
    const env = { ...file({ apps: { bridge: { deviceOrigin: 'https://device.example', hostOrigins: ['https://host.example'] } } }), DEVICE_ORIGIN: 'http://127.0.0.1:9100/' };
    expect(JSON.parse(bridgeDefines('HKORVEN02', env).__BRIDGE_SETTINGS__)).toMatchObject({ deviceOrigin: 'http://127.0.0.1:9100', hostOrigins: ['https://host.example'] });
  });
});
