/*
 * Defaults of the main app (HKORVEN01). Addresses point at the platform origin of the build, the
 * local stand-in unless a deployment says otherwise; credentials of other platforms are empty.
 */
import { BRIDGE_DEFAULTS } from './bridge';
import type { AppSettings, BuildSettings } from './types';

/**
 * Builds a fresh object on each call, so `fieldDefaults` can spread the result and swap
 * `update.appName` and `leader` without touching another caller's copy. The one part shared
 * between calls is the `hostOrigins` list, because `BRIDGE_DEFAULTS` is spread one level deep:
 * replace that list, never push to it.
 */
export function mainDefaults({ platformOrigin, deviceOrigin, businessOrigin, buildMode }: BuildSettings): AppSettings {
  // Each path brings its own leading "/", so `platformOrigin` must come without a trailing one, or
  // every address built here gets a double slash. `showBridgeTest` is true for any mode but
  // exactly "production". In `bridge`, `deviceOrigin` follows the spread so that the build's value
  // wins over the default.
  return {
    serverList: [platformOrigin + '/qorva/'],
    enterprise: {
      defaultBaseUrl: platformOrigin,
      guestAccount: '110101199001010011',
      guestPassword: 'Guest2024',
      timeoutMs: 10000,
      testBaseUrl: platformOrigin,
      testFrontBaseUrl: platformOrigin,
    },
    platformTokens: {
      tokenEndpoint: '',
      clientId: '',
      clientSecret: '',
      grantPassword: '',
      iamToken: '',
      bigScreenBase: '',
      bigScreenClientId: '',
      bigScreenClientSecret: '',
    },
    prelogin: {
      newsBase: platformOrigin + '/portnews/',
      mapScript: platformOrigin + '/mapapi/api.js',
      mapKey: 'VLMRAlocalDevKey0000000000000000',
      defaultCenter: { lng: 106.65061892948613, lat: 29.76358924429799 },
    },
    update: { appName: 'qorva', packageHosts: [] },
    mine: {
      showBridgeTest: buildMode !== 'production',
      operator: { name: 'Velmora保税港区管理局', email: 'privacy@velmora.example', phone: '000-0000000' },
    },
    pushTitle: '港区业务消息',
    reportDefaultDept: 'org0014',
    noticeLinkOrigins: [platformOrigin, businessOrigin],
    weixin: { appId: 'wx0000000000000000', oauthBase: platformOrigin + '/weixin-oauth' },
    bridgeTest: {
      webSite: platformOrigin + '/outside/web.html',
      amapMarkerPage: platformOrigin + '/outside/amap-marker.html',
      gisMapUrl: platformOrigin + '/outside/gis/MapServer',
      sampleFwToken: '123456',
    },
    leader: { enterpriseServiceUrl: '' },
    bridge: { ...BRIDGE_DEFAULTS, deviceOrigin },
  };
}
