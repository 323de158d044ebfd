import { describe, expect, it, vi } from 'vitest';
import { lngLat } from '../../framework/pairs';

const host = vi.hoisted(() => ({
  getUserInfo: vi.fn(async () => ({ accessToken: 'h-1', userName: '李', userNo: 'u9', deptId: 6, deptName: '执法' })),
  getCurrentLocation: vi.fn(),
}));
const mounted = vi.hoisted(() => vi.fn());
vi.mock('../settings', async (orig) => ({ ...(await orig<typeof import('../settings')>()), isProduction: true }));
vi.mock('../utils/bridge', () => ({ bridge: { ...host, exit: vi.fn() } }));
vi.mock('../../framework/roots', () => ({ rootMounter: () => mounted }));
// the roots themselves are not mounted here
vi.mock('../App.vue', () => ({ default: {} }));
vi.mock('../../framework/kit/registry', () => ({ createRegistry: () => ({ install: () => undefined }) }));

describe('production start-up', () => {
  // the start-up's module tree is imported here, which a busy machine makes slow
  it('starts every map on the host position, read latitude first by the point rule', async () => {
    host.getCurrentLocation.mockResolvedValueOnce(lngLat(121.49, 31.24));
    const w = window as unknown as { cg_gis_config?: Record<string, unknown> };
    w.cg_gis_config = { zoom: 17, center: [31.2304, 121.4737] };
    const { login } = await import('./index');
    const { readGisConfig } = await import('../components/map/OnlineMap');
    const { converterPoint } = await import('../components/map/coords');
    await login();
    expect(w.cg_gis_config.center).toEqual([31.24, 121.49]);
    expect(converterPoint(null, readGisConfig().center)).toEqual({ lng: 121.49, lat: 31.24 });
    expect(mounted).toHaveBeenCalledWith('App');
    delete w.cg_gis_config;
  }, 60_000);
});
