/**
 * The device service calls through the app's real client: method, address, where the argument
 * goes, and the header rule (no token on any call, GET included, while a token is stored).
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { request, service } from './client';
import * as iot from './iot';
import { store } from '../store';

/**
 * Each request as it reaches the adapter, after axios has merged and transformed its config.
 */
const seen: InternalAxiosRequestConfig[] = [];

beforeAll(() => {
  // Replacing the adapter keeps the whole client in play, interceptors included, but stops before
  // the network. The reply has code 0, so it reads as a success.
  service.defaults.adapter = async (config) => {
    seen.push(config);
    return { data: { code: 0, msg: '', data: null }, status: 200, statusText: 'OK', headers: {}, config };
  };
  // A token must be stored, or the "no token" checks below would pass for want of one.
  store.commit('SET_TOKEN', 'JSESSIONID:tok-1');
});
beforeEach(() => {
  seen.length = 0;
});

/**
 * `AxiosHeaders` looks names up without regard to case, so the spelling used by the client does
 * not matter.
 */
const tokenOf = (c: InternalAxiosRequestConfig) => AxiosHeaders.from(c.headers).get('accesstoken');

describe('device service client', () => {
  const body = { deviceCode: 'KQ0001', pageNo: 1 };
  // Each row gives the name, the call, the method, the address and where the argument travels;
  // null means that it is in the path. The id 'a b?c#' must come out as a%20b%3Fc%23, or its "?"
  // would start a query and its "#" a fragment.
  it.each<[string, () => Promise<unknown>, string, string, 'data' | 'params' | null]>([
    ['getDeviceList', () => iot.getDeviceList(body), 'post', '/aiot-app/home/device/infos', 'data'],
    ['getjgAlarmList', () => iot.getjgAlarmList(body), 'post', '/aiot-app/v1/wl/jg/alarmList', 'data'],
    ['getjgAlarmDetail', () => iot.getjgAlarmDetail(17), 'get', '/aiot-app/v1/wl/jg/jgInfo/17', null],
    ['getmyAlarmList', () => iot.getmyAlarmList(body), 'get', '/aiot-app/v1/wl/my/alarmList', 'params'],
    ['getmyAlarmDetail', () => iot.getmyAlarmDetail('a b?c#'), 'get', '/aiot-app/v1/wl/my/myInfo/a%20b%3Fc%23', null],
    ['getzyAlarmList', () => iot.getzyAlarmList(body), 'post', '/aiot-app/v1/wl/zs/alarmList', 'data'],
    ['getzyAlarmDetail', () => iot.getzyAlarmDetail('17'), 'get', '/aiot-app/v1/wl/zs/zsInfo/17', null],
    ['getairAlarmList', () => iot.getairAlarmList(body), 'post', '/aiot-app/v1/wl/zs/alarmList', 'data'],
    ['getairAlarmDetail', () => iot.getairAlarmDetail('17'), 'get', '/aiot-app/v1/air/wlDeviceAir/info/17', null],
    ['getjsAlarmList', () => iot.getjsAlarmList(body), 'post', '/aiot-app/v1/wl/js/alarmList', 'data'],
    ['getjsAlarmDetail', () => iot.getjsAlarmDetail('17'), 'get', '/aiot-app/v1/wl/js/jsInfo/17', null],
    ['getrainAlarmList', () => iot.getrainAlarmList(body), 'post', '/aiot-app/v1/rain/wlDeviceRain/page', 'data'],
    ['getrainAlarmDetail', () => iot.getrainAlarmDetail('17'), 'get', '/aiot-app/v1/rain/wlDeviceRain/info/17', null],
  ])('%s: %s %s, no token', async (_name, call, method, url, where) => {
    await call();
    const c = seen[0];
    expect([c.method, c.url]).toEqual([method, url]);
    // axios has turned the body into JSON text by the time the adapter sees it, so it is parsed
    // before comparing.
    if (where === 'data') expect(JSON.parse(c.data as string)).toEqual(body);
    if (where === 'params') expect([c.params, c.data]).toEqual([body, undefined]);
    expect(tokenOf(c)).toBeUndefined();
  });

  // The ids that would change or break the path: dot segments, an empty one, both slashes and a
  // control character. The refusal arrives as a rejected promise because `byId` is async, and
  // `seen` staying empty proves that nothing left.
  it.each(['..', '.', '', 'a/b', 'a\\b', 'line\nbreak'])('refuses the id %j before anything is sent', async (id) => {
    await expect(iot.getairAlarmDetail(id)).rejects.toThrow(/path segment/);
    expect(seen).toEqual([]);
  });

  // The counterpart of the rows above: the client does attach the token by default, so its absence
  // there comes from the `accesstoken: false` header.
  it('the same client sends the stored token, without its prefix, on a call that does not opt out', async () => {
    await request({ url: '/other', method: 'get' });
    expect(tokenOf(seen[0])).toBe('tok-1');
  });
});
