/*
 * The session as the login replies leave it in the stores: the `SessionRecord` keys of each app,
 * the bridge user record in the native store, and the one list of keys each logout clears.
 */
import { getLocalValue, removePlusStorageValue, setLocalValue, setPlusStorageValue } from './store';
import type { ReplyEnvelope } from './types';
import { LocalKey, NativeKey } from '@runtime/store-keys';

export type AppKind = 'main' | 'field';

/** [store key, reply field] in the order each app's login writes them. */
const MAIN_RECORD: readonly (readonly [LocalKey, string])[] = [
  [LocalKey.Token, 'token'],
  [LocalKey.UserId, 'userId'],
  [LocalKey.UserName, 'userName'],
  [LocalKey.Mobile, 'mobile'],
  [LocalKey.RoleList, 'roleList'],
  [LocalKey.DeptList, 'deptList'],
  [LocalKey.BaseUrl, 'baseUrl'],
  [LocalKey.Slurl, 'slurl'],
  [LocalKey.DataUrl, 'dataurl'],
  [LocalKey.AddressUrl, 'addressUrl'],
  [LocalKey.DeptName, 'deptName'],
  [LocalKey.DeptId, 'deptId'],
  [LocalKey.AccessToken, 'accessToken'],
  [LocalKey.RefreshToken, 'refreshToken'],
  [LocalKey.LocationReportInterval, 'locationReportInterval'],
];

const FIELD_RECORD: readonly (readonly [LocalKey, string])[] = [
  ...MAIN_RECORD.slice(0, 6),
  [LocalKey.SubsystemRoles, 'subsystemRoles'],
  [LocalKey.SubsystemRolesName, 'subsystemRolesName'],
  ...MAIN_RECORD.slice(6),
];

export function sessionRecordKeys(kind: AppKind): LocalKey[] {
  return (kind === 'main' ? MAIN_RECORD : FIELD_RECORD).map(([key]) => key);
}

/** A reply field as stored text: an absent or null field is "", never "undefined" or "null". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Writes one local key per reply field, in the app's order. */
export function writeSessionRecord(reply: ReplyEnvelope, kind: AppKind): void {
  for (const [key, field] of kind === 'main' ? MAIN_RECORD : FIELD_RECORD) setLocalValue(key, fieldText(reply[field]));
}

/** The bridge user record: JSON {userId, userName} in the native store, read by business pages. */
export function writeBridgeUser(reply: ReplyEnvelope): void {
  setPlusStorageValue(NativeKey.UserInfo, JSON.stringify({ userId: fieldText(reply.userId), userName: fieldText(reply.userName) }));
}

/** Copies the platform token pair from the local store to the native one. */
export function copyTokensToNative(): void {
  setPlusStorageValue(NativeKey.AccessToken, getLocalValue(LocalKey.AccessToken));
  setPlusStorageValue(NativeKey.RefreshToken, getLocalValue(LocalKey.RefreshToken));
}

/**
 * Who logs out: the library's `logout` (settings and mine pages, both apps), or the login page's
 * own (an expired login). The native token copies stay in both: business pages read them.
 */
export type LogoutKind = 'library' | 'login-page';

const CLEARED: Record<LogoutKind, { emptied: readonly LocalKey[]; removedNative: readonly NativeKey[] }> = {
  library: { emptied: [LocalKey.Token, 'QORVA_userId'], removedNative: ['QORVA_userInfo'] },
  'login-page': {
    emptied: ['QORVA_Token', 'QORVA_userId', 'QORVA_accessToken', 'QORVA_refreshToken'],
    removedNative: ['QORVA_userInfo'],
  },
};

/** Empties the session keys of that logout; the other `SessionRecord` keys stay. */
export function clearSession(kind: LogoutKind): void {
  const { emptied, removedNative } = CLEARED[kind];
  for (const key of emptied) setLocalValue(key, '');
  for (const key of removedNative) removePlusStorageValue(key);
}
