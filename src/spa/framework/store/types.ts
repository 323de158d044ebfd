/** The user record of the single-page apps, as the store keeps it. */
export interface UserLocation {
  areaCode: string;
  areaName: string;
  cityCode: string;
  cityName: string;
}

export interface StoredUser {
  userName: string;
  userNo: string;
  dep: { depId: number | string; depName: string };
  userLocation: UserLocation;
}

export interface UserDetail {
  token: string;
  user: StoredUser;
}

/** The user fields that every workflow submit sends. */
export interface FlowUserParams {
  userId: string;
  userName: string;
  depId: string;
  depName: string;
}

export const STORAGE_KEYS = {
  user: 'varnel_app_userinfo',
  caseDetail: 'urban_case_detail',
  flowOperation: 'urban_flow_operation',
  navBar: 'urban_nav_bar',
} as const;
