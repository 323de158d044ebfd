/*
 * The pre-login front page (window "loginIosIndexWin" over the login page): a map of the user's
 * position in the online map's datum (BD-09), four tiles that uncover the login form, the news.
 */
import type { Runtime } from '@runtime/index';
import { transformFromGCJToBaidu } from '../coords';
import { getLocalValue, setLocalValue } from '../store';
import { toShowWindow } from '../windows';
import { onBridgeReady } from '../runtime';
import { requestNewsList, type NewsRow } from './news';
import { appSettings } from '@settings/app';
import { LocalKey } from '@runtime/store-keys';

export const FRONT_WINDOW_ID = 'loginIosIndexWin';
export const DETAIL_WINDOW_ID = 'systemNoticeInfo';
const LOCATE_AFTER_DRAW_MS = 1000;
const LOCATE_AFTER_TAP_MS = 200;

interface MapPoint {
  lng: number;
  lat: number;
}
interface OnlineMap {
  centerAndZoom(p: MapPoint, zoom: number): void;
  addControl(c: unknown): void;
  clearOverlays(): void;
  addOverlay(m: unknown): void;
}
interface MapApi {
  Map: new (container: string | HTMLElement) => OnlineMap;
  Point: new (lng: number, lat: number) => MapPoint;
  Marker: new (p: MapPoint) => unknown;
  ZoomControl: new (o: { anchor: string; locate: boolean; onLocate: () => void }) => unknown;
}

function loadMapApi(): Promise<MapApi> {
  const w = window as unknown as { VMap?: MapApi };
  if (w.VMap) return Promise.resolve(w.VMap);
  const s = appSettings.prelogin;
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.src = s.mapScript + '?ak=' + encodeURIComponent(s.mapKey);
    el.onload = () => (w.VMap ? resolve(w.VMap) : reject(new Error('the map script has no map')));
    el.onerror = () => reject(new Error('the map script did not load'));
    document.head.appendChild(el);
  });
}

function storedCenter(): MapPoint {
  const lat = Number(getLocalValue(LocalKey.Latitude));
  const lng = Number(getLocalValue(LocalKey.Longitude));
  if (getLocalValue(LocalKey.Latitude) === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return { ...appSettings.prelogin.defaultCenter };
  return { lat, lng };
}

function addressText(fix: { addresses?: string; address?: Record<string, string> }): string {
  if (fix.addresses) return fix.addresses;
  return fix.address ? Object.values(fix.address).join('') : '';
}

export function mountFrontPage(doc: Document = document): void {
  const list = doc.getElementById('news-list')!;
  const place = doc.getElementById('position-row')!;
  let map: OnlineMap | null = null;
  let api: MapApi | null = null;

  const showRows = (rows: NewsRow[]) => {
    // An empty or failed reply leaves the list as it was.
    if (rows.length === 0) return;
    list.replaceChildren(
      ...rows.map((r) => {
        const li = doc.createElement('li');
        li.className = 'news-row';
        const icon = doc.createElement('span');
        icon.className = 'news-icon';
        icon.textContent = 'ℹ';
        const title = doc.createElement('span');
        title.className = 'news-title';
        title.textContent = r.questionName;
        const time = doc.createElement('span');
        time.className = 'news-time';
        time.textContent = r.createtime;
        li.append(icon, title, time);
        li.addEventListener('click', () => {
          setLocalValue(LocalKey.QuestionId, r.questionId);
          toShowWindow(DETAIL_WINDOW_ID, './systemNoticeInfo.html');
        });
        return li;
      }),
    );
  };

  const locate = (rt: Runtime) => {
    rt.geolocation.getCurrentPosition(
      (fix) => {
        const bd = transformFromGCJToBaidu(fix.coords.latitude, fix.coords.longitude);
        setLocalValue(LocalKey.Latitude, String(bd.latitude));
        setLocalValue(LocalKey.Longitude, String(bd.longitude));
        const text = addressText(fix);
        place.textContent = text;
        setLocalValue(LocalKey.Address, text);
        if (map && api) {
          const p = new api.Point(bd.longitude, bd.latitude);
          map.centerAndZoom(p, 15);
          map.clearOverlays();
          map.addOverlay(new api.Marker(p));
        }
      },
      (e) => rt.dialogs.alert('Geolocation error: ' + e.message),
      { provider: 'amap', geocode: true },
    );
  };

  for (const tile of Array.from(doc.querySelectorAll<HTMLElement>('.front-tile'))) {
    tile.addEventListener('click', (e) => {
      e.preventDefault();
      onBridgeReady((rt) => rt.windows.getById(FRONT_WINDOW_ID)?.hide('auto'));
    });
  }

  onBridgeReady((rt) => {
    requestNewsList(showRows);
    loadMapApi().then(
      (a) => {
        api = a;
        map = new a.Map('front-map');
        const c = storedCenter();
        map.centerAndZoom(new a.Point(c.lng, c.lat), 15);
        map.addControl(new a.ZoomControl({ anchor: 'bottomright', locate: true, onLocate: () => setTimeout(() => locate(rt), LOCATE_AFTER_TAP_MS) }));
        setTimeout(() => locate(rt), LOCATE_AFTER_DRAW_MS);
      },
      (e: Error) => console.warn('[front] map not drawn:', e.message),
    );
  });
}
