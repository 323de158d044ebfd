/*
 * The shape of each app's settings: one object per app, fixed when the app is built (defaults in
 * main.ts and field.ts, a deployment's overlay laid over them by the build scripts). Shell modules
 * read it through `appSettings` (app.ts) at the moment they need a value, never at load.
 */

/** Settings of the page bridge; a bundle of their own, since business pages of other origins load it. */
export interface BridgeSettings {
  /** Developer key of Tencent's map service (six groups of five upper-case letters and digits). */
  tencentMapKey: string;
  /** Origin the package's own pages are served from: the host whose welcome a business page takes. */
  deviceOrigin: string;
  /** Further host origins whose welcome a business page takes; no other framing page is served. */
  hostOrigins: string[];
}

export interface AppSettings {
  /** Server base addresses, each ending with "/"; entry 0 is what every page load restores. */
  serverList: string[];
  enterprise: {
    /** Default base address of the enterprise service platform, without a trailing "/". */
    defaultBaseUrl: string;
    /** The guest link's account (18 digits) and password (8 letters and digits). */
    guestAccount: string;
    guestPassword: string;
    timeoutMs: number;
    /** The test variant's login server, without a trailing "/". */
    testBaseUrl: string;
    /** Base of the test variant's front page, which is this + "/business". */
    testFrontBaseUrl: string;
  };
  /** Token clients of the customer's other platforms: each value configured, none built in. */
  platformTokens: {
    /** Token endpoint of the first platform: a full web address, path "/oauth2/oauth/token". */
    tokenEndpoint: string;
    clientId: string;
    clientSecret: string;
    /** Shared password of the first platform's password grant. */
    grantPassword: string;
    /** Value of the request header `iamToken`. */
    iamToken: string;
    /** Base address of the big-screen platform, without a trailing "/". */
    bigScreenBase: string;
    bigScreenClientId: string;
    bigScreenClientSecret: string;
  };
  prelogin: {
    /** Base address of the pre-login news service, ending with "/". */
    newsBase: string;
    /** Address of the online map script. */
    mapScript: string;
    /** The map script's access key (32 letters and digits). */
    mapKey: string;
    /** Centre when no position is stored (the online map's own datum). */
    defaultCenter: { lng: number; lat: number };
  };
  update: {
    /** The product name the update check sends as `name`. */
    appName: string;
    /** Hosts besides the shell server's that packages may come from ("host" or "host:port"). */
    packageHosts: string[];
  };
  mine: {
    /** Shows the settings page's "测试" row, which opens the page-bridge test page. */
    showBridgeTest: boolean;
    /** Who the privacy policy names as the operator. */
    operator: { name: string; email: string; phone: string };
  };
  /** Title the business-page host shows for a tapped push message. */
  pushTitle: string;
  /** Department that event reports of the default type go to. */
  reportDefaultDept: string;
  /** Origins whose addresses a notice may open. */
  noticeLinkOrigins: string[];
  weixin: {
    /** The official account's application id: "wx" and 16 hexadecimal digits. */
    appId: string;
    /** Base of the chat app's authorisation endpoint, without a trailing "/". */
    oauthBase: string;
  };
  bridgeTest: {
    /** The public web site of "跳转百度". */
    webSite: string;
    /** The map service's marker page of "openMap3". */
    amapMarkerPage: string;
    /** The GIS server's map service that the field-officer copy's native map config names. */
    gisMapUrl: string;
    /** The six-digit sample token of "修改企业token". */
    sampleFwToken: string;
  };
  leader: {
    /** The outside page of the role picker's "企业服务" entry; empty hides the entry. */
    enterpriseServiceUrl: string;
  };
  bridge: BridgeSettings;
}

/** Build-wide facts every bundle shares. */
export interface BuildSettings {
  /** Origin of the customer platform, without a trailing "/"; the defaults' addresses lie there. */
  platformOrigin: string;
  /** Origin of the device: the only host the single-page apps' channel takes, the page bridge's first host. */
  deviceOrigin: string;
  /** Origin the business pages come from (the customer's web servers), never the apps' own. */
  businessOrigin: string;
  /** "production" or another mode; test users and test rows exist only outside production. */
  buildMode: string;
}

type Primitive = string | number | boolean | null | undefined;
export type DeepPartial<T> = T extends Primitive ? T : T extends readonly unknown[] ? T : { [K in keyof T]?: DeepPartial<T[K]> };
export type DeepReadonly<T> = T extends Primitive
  ? T
  : T extends readonly (infer U)[]
    ? readonly DeepReadonly<U>[]
    : { readonly [K in keyof T]: DeepReadonly<T[K]> };
