/**
 * The device (IoT) service under "/aiot-app". No call carries the user's token: the service
 * authorises by other means, so every call sets `accesstoken` to false, GET calls too.
 * Device ids are encoded into their path segment; one that cannot be a single segment is refused.
 */
import type { Result } from '../../framework/http/result';
import { resultCall } from './client';
import { pathSegment } from '../../framework/http/segment';

export const AIOT = '/aiot-app';

const NO_TOKEN = { accesstoken: false } as const;

type Body = Record<string, unknown>;
export type DeviceId = string | number;

const post = <T>(path: string, data: Body = {}): Promise<Result<T>> =>
  resultCall<T>({ url: AIOT + path, method: 'post', data, headers: NO_TOKEN });
const query = <T>(path: string, params: Body = {}): Promise<Result<T>> =>
  resultCall<T>({ url: AIOT + path, method: 'get', params, headers: NO_TOKEN });
// An id that cannot be one path segment ("..", "a/b") is refused before anything is sent.
const byId = async <T>(path: string, id: DeviceId): Promise<Result<T>> =>
  resultCall<T>({ url: `${AIOT}${path}/${pathSegment(id)}`, method: 'get', headers: NO_TOKEN });

export const getDeviceList = <T = unknown>(data?: Body) => post<T>('/home/device/infos', data);

export const getjgAlarmList = <T = unknown>(data?: Body) => post<T>('/v1/wl/jg/alarmList', data);
export const getjgAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/wl/jg/jgInfo', id);

export const getmyAlarmList = <T = unknown>(params?: Body) => query<T>('/v1/wl/my/alarmList', params);
export const getmyAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/wl/my/myInfo', id);

export const getzyAlarmList = <T = unknown>(data?: Body) => post<T>('/v1/wl/zs/alarmList', data);
export const getzyAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/wl/zs/zsInfo', id);

// The service keeps the air and noise alarms under one list path.
export const getairAlarmList = <T = unknown>(data?: Body) => post<T>('/v1/wl/zs/alarmList', data);
export const getairAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/air/wlDeviceAir/info', id);

export const getjsAlarmList = <T = unknown>(data?: Body) => post<T>('/v1/wl/js/alarmList', data);
export const getjsAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/wl/js/jsInfo', id);

export const getrainAlarmList = <T = unknown>(data?: Body) => post<T>('/v1/rain/wlDeviceRain/page', data);
export const getrainAlarmDetail = <T = unknown>(id: DeviceId) => byId<T>('/v1/rain/wlDeviceRain/info', id);
