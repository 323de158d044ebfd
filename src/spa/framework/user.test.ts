import { describe, expect, it, vi } from 'vitest';
import { HostChannelError, type HostUserInfo } from './host-channel';
import { obtainUser, parserUserInfo } from './user';
import { lngLat, type LngLatPair } from './pairs';

const hostUser: HostUserInfo = { accessToken: 'h-1', userName: '李', userNo: 'u9', deptId: 6, deptName: '执法' };
const testUser: HostUserInfo = { ...hostUser, accessToken: 't-1', userNo: 'test' };

function channel(user: () => Promise<HostUserInfo>, pos: () => Promise<LngLatPair>) {
  return { getUserInfo: vi.fn(user), getCurrentLocation: vi.fn(pos) };
}
const limits = { userInfoTimeoutMs: 50, locationTimeoutMs: 50 };
// the bridge rejects an empty reply with null, our time limit with an error
const fail = (reason: 'timeout' | 'empty') => () => Promise.reject(reason === 'empty' ? null : new HostChannelError('x', reason));

describe('start-up user', () => {
  it('outside production takes the test user and never asks the host', async () => {
    const ch = channel(async () => hostUser, async () => lngLat(1, 2));
    expect(await obtainUser({ production: false, testUser, channel: ch, ...limits })).toEqual({ user: testUser, center: null });
    expect(ch.getUserInfo).not.toHaveBeenCalled();
    expect(ch.getCurrentLocation).not.toHaveBeenCalled();
  });

  it.each([
    ['host user and position', async () => hostUser, async () => lngLat(121.5, 31.2), { user: hostUser, center: [121.5, 31.2] }],
    ['host user, position refused', async () => hostUser, fail('empty'), { user: hostUser, center: null }],
    ['no user in time', fail('timeout'), async () => lngLat(1, 2), { user: null, center: null }],
    ['empty user reply', fail('empty'), async () => lngLat(1, 2), { user: null, center: null }],
  ])('in production: %s', async (_l, user, pos, expected) => {
    const ch = channel(user, pos);
    expect(await obtainUser({ production: true, testUser: null, channel: ch, ...limits })).toEqual(expected);
    expect(ch.getUserInfo).toHaveBeenCalledWith({ timeoutMs: 50 });
  });

  it('in production without a position limit asks only for the user (the device map app)', async () => {
    const ch = channel(async () => hostUser, async () => lngLat(1, 2));
    expect(await obtainUser({ production: true, testUser: null, channel: ch, userInfoTimeoutMs: 50 })).toEqual({ user: hostUser, center: null });
    expect(ch.getCurrentLocation).not.toHaveBeenCalled();
  });

  it.each([true, false])('framed by another origin than the device, production %s: no user, nothing asked', async (production) => {
    const ch = { ...channel(async () => hostUser, async () => lngLat(1, 2)), fromDevice: () => false };
    expect(await obtainUser({ production, testUser, channel: ch, ...limits })).toEqual({ user: null, center: null });
    expect(ch.getUserInfo).not.toHaveBeenCalled();
  });

  it('keeps a numeric department id a number', () => {
    expect(parserUserInfo(hostUser, { cityCode: '310000', cityName: '上海市' })).toEqual({
      token: 'h-1',
      user: { userName: '李', userNo: 'u9', dep: { depId: 6, depName: '执法' }, userLocation: { areaCode: '-1', areaName: '', cityCode: '310000', cityName: '上海市' } },
    });
  });
});
