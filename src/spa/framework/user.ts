/** Who a single-page app runs as: the configured test user outside production, else the host's user. */
import type { HostChannel, HostUserInfo } from './host-channel';
import type { UserDetail } from './store/types';
import type { LngLatPair } from './pairs';

/** A user of the stand-ins or of a test, which a build outside production starts as. */
export type TestUser = HostUserInfo;

export interface CityDefaults {
  cityCode: string;
  cityName: string;
}

export function parserUserInfo(u: HostUserInfo, city: CityDefaults): UserDetail {
  return {
    token: u.accessToken,
    user: {
      userName: u.userName,
      userNo: u.userNo,
      dep: { depId: u.deptId, depName: u.deptName },
      userLocation: { areaCode: '-1', areaName: '', cityCode: city.cityCode, cityName: city.cityName },
    },
  };
}

export interface ObtainUserOptions {
  production: boolean;
  testUser: HostUserInfo | null;
  channel: Pick<HostChannel, 'getUserInfo'> & Partial<Pick<HostChannel, 'getCurrentLocation' | 'fromDevice'>>;
  userInfoTimeoutMs: number;
  /** Ask the host for the device position after the user, within this long; not asked without one. */
  locationTimeoutMs?: number;
}

export interface Obtained {
  user: HostUserInfo | null;
  /** The device position [longitude, latitude], when the host gave one. */
  center: LngLatPair | null;
}

export async function obtainUser(o: ObtainUserOptions): Promise<Obtained> {
  // Framed by a page that is not the device: the app does not start, whatever the mode.
  if (o.channel.fromDevice && !o.channel.fromDevice()) return { user: null, center: null };
  if (!o.production) return { user: o.testUser, center: null };
  let user: HostUserInfo | null = null;
  try {
    user = await o.channel.getUserInfo({ timeoutMs: o.userInfoTimeoutMs });
  } catch (e) {
    console.warn('no user from the host', e);
    return { user: null, center: null };
  }
  if (o.locationTimeoutMs === undefined || !o.channel.getCurrentLocation) return { user, center: null };
  try {
    return { user, center: await o.channel.getCurrentLocation({ timeoutMs: o.locationTimeoutMs }) };
  } catch (e) {
    console.warn('no position from the host; the configured map centre stays', e);
    return { user, center: null };
  }
}
