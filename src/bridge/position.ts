/* The bridge's position: one fix from the runtime, converted to WGS-84 on the default provider, or the host's Tencent fix. */
import type { PositionError, PositionFix } from '@runtime/position';
import type { PageRuntime } from '@runtime/remote-client';
import { gcj02ToWgs84Iterative, wgs84togcj02 } from '../shell/coords';
import type { HostRequests } from './answers';
import type { BridgeContext } from './context';

/**
 * Asks the runtime for one fix and passes on a copy. With `convert` false the coordinates stay as
 * delivered and the provider reads "GPS", whatever the options asked for.
 */
function locate(
  rt: PageRuntime,
  success: (fix: PositionFix) => void,
  error: ((e: PositionError) => void) | undefined,
  options: Record<string, unknown>,
  convert: boolean,
): void {
  const geo = rt.geolocation;
  if (!geo) {
    error?.({ code: -1, message: 'geolocation is not available' });
    return;
  }
  geo.getCurrentPosition(
    (fix) => {
      // `coords` is spread separately because the outer spread alone would share it, and the
      // writes below would then change the runtime's own fix.
      const out: PositionFix = { ...fix, coords: { ...fix.coords } };
      if (convert) {
        // Longitude comes first, both in the arguments and in the returned pair.
        const [lng, lat] = gcj02ToWgs84Iterative(fix.coords.longitude, fix.coords.latitude);
        out.coords.longitude = lng;
        out.coords.latitude = lat;
        // The `addresses` text is used only when there is no `address` record; with both present
        // the provider is "未知".
        out.coords.provider = !fix.address && fix.addresses ? fix.addresses : '未知';
      } else {
        out.coords.provider = 'GPS';
      }
      success(out);
    },
    (e) => error?.(e),
    options,
  );
}

export function positionMembers(ctx: BridgeContext, requests: HostRequests) {
  const getCurrentPosition = (success: unknown, error?: unknown, option?: unknown): void => {
    if (typeof success !== 'function') return;
    const onOk = success as (fix: unknown) => void;
    const onErr = typeof error === 'function' ? (error as (e: PositionError) => void) : undefined;
    // The defaults below go into a copy, so the page's option object stays unchanged.
    const o: Record<string, unknown> = { ...((option && typeof option === 'object' ? option : {}) as Record<string, unknown>) };
    if (!o.provider) o.provider = 'amap';
    if (o.geocode === undefined) o.geocode = 'false';
    // Set unconditionally: a page cannot turn high accuracy off.
    o.enableHighAccuracy = true;
    const ask = (rt: PageRuntime) => {
      // Rewritten before the choice below, so on other systems a tencent request is located, and
      // also converted, as amap.
      if (o.provider === 'tencent' && ctx.os() !== 'Android') o.provider = 'amap';
      // Only the success callback goes along, so the host's failure answers arrive there too, and
      // `onErr` plays no part on this route.
      if (o.provider === 'tencent') requests.requestWithAnswer('toTencentLocation', onOk);
      else locate(rt, onOk, onErr, o, o.provider === 'amap');
    };
    if (ctx.app.positionWaitsForReady) ctx.client.onReady(ask);
    else ctx.withRuntime(ask);
  };

  return {
    getCurrentPosition,
    gcj02towgs84: (lng: number, lat: number) => gcj02ToWgs84Iterative(Number(lng), Number(lat)),
    wgs84togcj02: (lng: number, lat: number) => wgs84togcj02(Number(lng), Number(lat)),
  };
}

export type PositionMembers = ReturnType<typeof positionMembers>;
