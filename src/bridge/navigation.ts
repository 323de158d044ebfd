/* Navigation: the system map on Android, the installed navigation apps on iOS, and opening web addresses. */
import type { PositionError, PositionFix } from '@runtime/position';
import type { PageRuntime } from '@runtime/remote-client';
import { wgs84togcj02 } from '../shell/coords';
import { isWebAddress, messageOf, type BridgeContext } from './context';
import type { PositionMembers } from './position';

/** URL schemes of the navigation apps offered on iOS, in the order they are offered. */
export const NAV_SCHEMES = ['baidumap://', 'iosamap://', 'qqmap://'] as const;

/**
 * Coordinates may come as numeric strings; `point` converts them.
 */
export interface MapPointArg {
  lng: number | string;
  lat: number | string;
}

/**
 * Gives finite numbers or null: '106.4' becomes 106.4, while '1&x=' becomes NaN and so null. The
 * address templates insert these values unencoded and rely on that.
 */
function point(p: unknown): { longitude: number; latitude: number } | null {
  if (!p || typeof p !== 'object') return null;
  const lng = Number((p as MapPointArg).lng);
  const lat = Number((p as MapPointArg).lat);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : null;
}

export function navigationMembers(ctx: BridgeContext, position: PositionMembers) {
  // A missing runtime or system gives undefined, which the strict comparison turns into false, as
  // the catch does for a failing test. It does not wait for the runtime, so a call made too early
  // also answers false.
  const isInstall = (name: unknown): boolean => {
    try {
      return ctx.runtime()?.system?.isInstalled(String(name)) === true;
    } catch {
      return false;
    }
  };

  // `success` receives one boolean per name in the order given, not just the hits, so a caller can
  // match them by index. Anything but an array counts as nothing installed and leads to `failure`.
  const operationAfterCheckInstall = (names: unknown, success?: unknown, failure?: unknown): void => {
    const list = Array.isArray(names) ? names.map((n) => isInstall(n)) : [];
    if (list.some(Boolean)) {
      if (typeof success === 'function') success(list);
    } else if (typeof failure === 'function') failure();
  };

  const openURL = (rt: PageRuntime, url: string) => {
    if (!rt.system) {
      ctx.log('openURL: the system cannot open addresses here');
      return;
    }
    rt.system.openURL(url, (e) => ctx.log('openURL error: ' + messageOf(e)));
  };

  const openSysMap_iOS = (destination: unknown, description?: unknown): void => {
    const dst = point(destination);
    if (!dst) {
      ctx.log('openSysMap: the destination needs a numeric lng and lat');
      return;
    }
    const desc = encodeURIComponent(String(description ?? ''));
    const { latitude: lat, longitude: lng } = dst;
    // Only the Tencent address uses the converted pair; the Baidu one declares its coordinates as
    // wgs84. The conversion returns longitude first, whereas the address wants latitude first.
    const [gLng, gLat] = wgs84togcj02(lng, lat);
    // The entries must stay in the order of `NAV_SCHEMES`, because the installed flags are matched
    // to them by index. A new app needs its scheme and its entry at the same position.
    const apps = [
      {
        title: '使用百度地图导航',
        url: `baidumap://map/direction?origin=&destination=${lat},${lng}&coord_type=wgs84&mode=driving&src=qorva`,
      },
      {
        title: '使用高德地图导航',
        url: `iosamap://path?sourceApplication=qorva&slat=&slon=&dlat=${lat}&dlon=${lng}&dev=1&t=0&dname=${desc}`,
      },
      {
        title: '使用腾讯地图导航',
        url: `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${gLat},${gLng}&referer=${encodeURIComponent(ctx.tencentMapKey)}`,
      },
    ];
    ctx.withRuntime((rt) => {
      operationAfterCheckInstall(
        [...NAV_SCHEMES],
        (found: boolean[]) => {
          // Flags of [true, false, true] leave Baidu and Tencent, in that order.
          const installed = apps.filter((_, i) => found[i]);
          if (installed.length === 1) {
            openURL(rt, installed[0].url);
            return;
          }
          rt.dialogs.actionSheet({ title: '请选择地图', cancel: '取消', buttons: installed.map((a) => ({ title: a.title })) }, (index) => {
            // The sheet counts its buttons from 1 and reports cancel as 0. With Baidu and Tencent
            // listed, 2 gives `installed[1]`, the Tencent entry.
            const app = installed[index - 1];
            if (index >= 1 && app) openURL(rt, app.url);
          });
        },
        () => rt.dialogs.alert('您未安装百度地图、高德地图、腾讯地图,请前往应用市场下载'),
      );
    });
  };

  const openSysMap = (destination: unknown, description?: unknown, start?: unknown): void => {
    if (!destination) return;
    ctx.withRuntime((rt) => {
      // Asked inside `withRuntime`, so that `os` can read the device information instead of
      // falling back to the user agent. The iOS branch does not use `start`, since its addresses
      // leave the origin empty or name the current location.
      if (ctx.os() === 'iOS') {
        openSysMap_iOS(destination, description);
        return;
      }
      const dst = point(destination);
      if (!dst) {
        ctx.log('openSysMap: the destination needs a numeric lng and lat');
        return;
      }
      const desc = String(description ?? '');
      const open = (src: { longitude: number; latitude: number }) => {
        if (rt.system) rt.system.openSysMap(dst, desc, src);
        else ctx.log('openSysMap: the system map is not available');
      };
      // A start that is missing or not numeric is replaced by the current position. If that cannot
      // be found either, the error is logged and no map opens.
      const src = start ? point(start) : null;
      if (src) open(src);
      else
        position.getCurrentPosition(
          (fix: PositionFix) => open({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
          (e: PositionError) => ctx.log('getCurrentPosition error: ' + messageOf(e)),
        );
    });
  };

  const members: {
    openSysMap: typeof openSysMap;
    openSysMap_iOS: typeof openSysMap_iOS;
    operationAfterCheckInstall: typeof operationAfterCheckInstall;
    isInstall: typeof isInstall;
    /** Absent from a copy without it. */
    openWebUrl?: (url: unknown) => void;
  } = { openSysMap, openSysMap_iOS, operationAfterCheckInstall, isInstall };
  // With the option off the member is absent rather than a function that refuses, so a page can
  // test for it.
  if (ctx.app.openWebUrl) {
    members.openWebUrl = (url: unknown) => {
      if (!isWebAddress(url)) {
        ctx.log('openWebUrl: only http(s) addresses open');
        return;
      }
      ctx.withRuntime((rt) => openURL(rt, url));
    };
  }
  return members;
}
