/*
 * The keys of the stores, one table per store, so that a misspelt key does not compile. The
 * texts are what stored data, the business pages and the native side already use: never rename
 * one.
 */

/** The app's local store: text values that every window of one app shares. */
export const LocalKey = {
  // The session record the login writes.
  Token: 'QORVA_Token',
  UserId: 'QORVA_userId',
  UserName: 'QORVA_userName',
  Mobile: 'QORVA_mobile',
  RoleList: 'QORVA_roleList',
  DeptList: 'QORVA_deptList',
  BaseUrl: 'QORVA_baseUrl',
  Slurl: 'QORVA_slurl',
  DataUrl: 'QORVA_dataurl',
  AddressUrl: 'QORVA_addressUrl',
  DeptName: 'QORVA_deptName',
  DeptId: 'QORVA_deptId',
  AccessToken: 'QORVA_accessToken',
  RefreshToken: 'QORVA_refreshToken',
  LocationReportInterval: 'QORVA_locationReportInterval',
  SubsystemRoles: 'QORVA_subsystemRoles',
  SubsystemRolesName: 'QORVA_subsystemRolesName',
  // Server addresses.
  ServerUrl: 'QORVA_SERVER_URL',
  ImUrl: 'QORVA_imURL',
  FwUrl: 'QORVA_fwUrl',
  ResUrl: '__resUrl',
  IosIndexUrlBase: 'iosIndexUrlBase',
  // The enterprise login and the platform token.
  FwToken: 'fwToken',
  EnterpriseUrl: 'fwUrl',
  AfAccessToken: 'afAccessToken',
  IdentityId: 'IdentityId',
  // Position.
  Latitude: 'QORVA__latitude',
  Longitude: 'QORVA__longitude',
  MapApiLatitude: 'V__latitude',
  MapApiLongitude: 'V__longitude',
  Gpsp: 'gpsp',
  // Device switches of the settings page.
  LockScreen: 'QORVA____lockScreen',
  LockWake: 'QORVA____lockWake',
  FullScreen: 'QORVA____fullScreen',
  // The login page's remembered account.
  RememberedAccount: 'US_CODE',
  AutoLogin: 'autologin',
  // The login lock-out, shared by every login window.
  LoginNum: 'loginNum',
  LockTime: 'lockTime',
  LoginLastId: 'loginLastId',
  // Layout.
  StatusbarHeight: 'StatusbarHeight',
  HeaderHeight: 'headerH',
  // Hand-offs from one window to the next.
  UrlNow: 'urlNow',
  MapType: 'mapType',
  MapLat: 'mapLat',
  MapLng: 'mapLng',
  EventId: 'eventId',
  AssignId: 'assignid',
  AssignUserId: 'assignUserId',
  TabType: 'tabType',
  Subsystem: 'subsystem',
  RealEventId: 'realEventId',
  HandleType: 'handleType',
  NoticeId: 'noticeId',
  QuestionId: 'questionId',
  Address: 'adder',
  // The user information page: neither is written by the login.
  AccountId: 'QORVA_accountId',
  RenamePhone: 'PHONE',
  Phone: 'phone',
} as const;
export type LocalKey = (typeof LocalKey)[keyof typeof LocalKey];

/** The WeChat login's keys: the setting's app id, then the name. */
export type WeixinKey = `${string}_weixin_${'wxcode' | 'has_success' | 'openId' | 'nickName'}`;

/** The native store (host side): what business pages read through the bridge. */
export const NativeKey = {
  UserInfo: 'QORVA_userInfo',
  AccessToken: 'QORVA_accessToken',
  RefreshToken: 'QORVA_refreshToken',
  FwToken: 'QORVA_fwToken',
} as const;
export type NativeKey = (typeof NativeKey)[keyof typeof NativeKey];

/** The protected store: the remembered password only. */
export const ProtectedKey = {
  Password: 'US_PWD',
} as const;
export type ProtectedKey = (typeof ProtectedKey)[keyof typeof ProtectedKey];

/** The window's session store (web storage of this page only). */
export const SessionKey = {
  IdentityId: 'IdentityId',
} as const;
export type SessionKey = (typeof SessionKey)[keyof typeof SessionKey];
