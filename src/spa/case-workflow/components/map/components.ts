/**
 * City parts on the map: the part class of a sub type, the parts near a point and their markers
 * (the picker's parts mode), and a cluster view of every part of a class, which no screen opens.
 */
import { settings } from '../../settings';
import { getArrayRes } from '../../../framework/http/result';
import { debounce } from '../../../framework/utils';
import { getParts, queryByClick, queryUnitCode } from '../../api/unit';
import { getComponentFile } from '../../api/gisUnit';
import { GISSTATIC } from '../../api/config';
import { requireGlobal, type ApiMarker, type ApiPoint, type ClustererApi, type MapApi } from './api';
import type { OnlineMap } from './OnlineMap';
import type { CityPart } from '../../api/types';

/**
 * The SVG is percent-encoded because the `#` of its colours would otherwise begin the URL's
 * fragment and cut the picture short.
 */
const partIcon = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="26" height="26"><circle cx="13" cy="13" r="10" fill="${fill}" stroke="#fff" stroke-width="3"/></svg>`)}`;
export const PART_PICTURE = partIcon('#1989fa');
export const PART_ACTIVE_PICTURE = partIcon('#ee0a24');
export const CLUSTER_PICTURE = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="58" height="58"><circle cx="29" cy="29" r="26" fill="#1989fa" opacity="0.8"/></svg>')}`;

export class OnlineMarker {
  constructor(
    readonly code: string,
    readonly marker: ApiMarker,
  ) {}
}

/** Part markers by code, and the one highlighted. */
export class OnlineMarkerController {
  readonly markers = new Map<string, OnlineMarker>();
  /**
   * Empty when no marker is highlighted.
   */
  currentCode = '';
  readonly icon: unknown;
  readonly activeIcon: unknown;

  constructor(api: MapApi) {
    const s = new api.Size(26, 26);
    this.icon = new api.Icon(PART_PICTURE, s, { imageSize: s });
    this.activeIcon = new api.Icon(PART_ACTIVE_PICTURE, s, { imageSize: s });
  }

  /**
   * Gives the marker the plain icon and records it, but doesn't put it on the map; the caller does
   * that.
   */
  register(code: string, marker: ApiMarker): OnlineMarker {
    marker.setIcon(this.icon);
    const m = new OnlineMarker(code, marker);
    this.markers.set(code, m);
    return m;
  }

  markerClick(code: string): void {
    if (code === this.currentCode) return;
    const previous = this.currentCode;
    const next = this.markers.get(code);
    if (next) {
      next.marker.setIcon(this.activeIcon);
      this.currentCode = code;
    }
    const before = this.markers.get(previous);
    if (previous && before) before.marker.setIcon(this.icon);
    // Still the old code only when no marker was found for the new one. Going from 'A' to '' or to
    // an unknown code thus restores A's icon above and leaves nothing highlighted.
    if (this.currentCode === previous) this.currentCode = '';
  }

  /**
   * Taking markers off the map is left to the callback, since the registry knows only the API, not
   * the map.
   */
  clear(remove: (m: ApiMarker) => void): void {
    for (const m of this.markers.values()) remove(m.marker);
    this.markers.clear();
    this.currentCode = '';
  }
}

/** A GeoJSON point's [lng, lat], given as an object or its JSON text; null when unreadable. */
export function geomPoint(geom: unknown): [number, number] | null {
  try {
    const g = typeof geom === 'string' ? (JSON.parse(geom) as unknown) : geom;
    const c = (g as { coordinates?: unknown } | null)?.coordinates;
    // The geometry's `type` isn't looked at. Coordinates of ["121.47", "31.23"] give [121.47,
    // 31.23], while a polygon's nested lists become NaN and end as null.
    if (!Array.isArray(c) || c.length < 2) return null;
    const [lng, lat] = [Number(c[0]), Number(c[1])];
    return Number.isFinite(lng) && Number.isFinite(lat) ? [lng, lat] : null;
  } catch {
    return null;
  }
}

export class OnlineComponentController {
  unitCode = '';
  /**
   * Compares the class found with the one held when the lookup began. A lookup that finds none
   * leaves this flag as it was.
   */
  unitCodeIsUpdate = false;
  readonly convertor: InstanceType<MapApi['Convertor']>;
  readonly registry: OnlineMarkerController;
  private cluster: InstanceType<ClustererApi['Clusterer']> | null = null;
  private clusterMarkers: ApiMarker[] = [];
  private lastSubType = '';
  private listeners: Record<string, ((v: unknown) => void)[]> = {};

  constructor(readonly wrapper: OnlineMap) {
    wrapper.componentController = this;
    this.convertor = new wrapper.api.Convertor();
    // The result is dropped on purpose: the call is there to throw at construction if the cluster
    // library is absent, instead of later in `refreshView`.
    requireGlobal<ClustererApi>(settings.mapApi.clustererGlobal);
    this.registry = new OnlineMarkerController(wrapper.api);
  }

  async getUnitCodeBySmallCategory(subTypeCode: string): Promise<void> {
    const before = this.unitCode;
    // Emptied before the request, so a map event arriving meanwhile finds no class and
    // `refreshView` returns without loading.
    this.unitCode = '';
    if (!subTypeCode) return;
    const list = await getArrayRes(queryUnitCode, { smallCategory: subTypeCode });
    if (list.length && list[0]?.code) {
      this.unitCode = String(list[0].code);
      this.unitCodeIsUpdate = this.unitCode !== before;
    }
  }

  getComponentList(p: { lng: number; lat: number }): Promise<CityPart[]> {
    // In the service's points `x` is the longitude and `y` the latitude.
    return getArrayRes(queryByClick, { unitCode: this.unitCode, distance: 500, limit: 50, geometryBO: { geoPoint: { x: p.lng, y: p.lat } } });
  }

  /** Replaces the part markers; a row whose `geom` cannot be read, or whose batch was refused, gets none. */
  async drawComponentList(rows: readonly CityPart[]): Promise<void> {
    this.clearMarker();
    const api = this.wrapper.api;
    const read = rows.map((r) => ({ row: r, at: geomPoint(r.geom) }));
    // Unreadable rows go before the conversion, so that `points[i]` below belongs to `ok[i]`.
    const ok = read.filter((x): x is { row: CityPart; at: [number, number] } => !!x.at);
    const points = await this.wrapper.convertorsTranslates(ok.map((x) => new api.Point(x.at[0], x.at[1])), this.convertor);
    ok.forEach((x, i) => {
      const p = points[i];
      // A refused batch leaves gaps in `points` rather than shortening it, so the index still
      // matches. The map is checked again because it may have gone during the wait.
      if (!p || !this.wrapper.map) return;
      const marker = new api.Marker(p);
      this.registry.register(String(x.row.code), marker);
      this.wrapper.map.add(marker);
    });
  }

  markerClick(code: string): void {
    this.registry.markerClick(code);
  }

  clearMarker(): void {
    this.registry.clear((m) => this.wrapper.map?.remove(m));
  }

  /**
   * Listeners are kept by event name. The name emitted here is 'load', with true when a load of
   * the parts in view begins and false when it ends.
   */
  on(type: string, fn: (v: unknown) => void): void {
    (this.listeners[type] ??= []).push(fn);
  }

  private emit(type: string, v: unknown): void {
    for (const fn of this.listeners[type] ?? []) fn(v);
  }

  /**
   * Empties the cluster but keeps the clusterer itself, which `refreshView` fills again.
   */
  private clearCluster(): void {
    this.cluster?.clearMarkers();
    this.clusterMarkers = [];
  }

  /** Cluster view of every part of the sub type's class; at zoom 18 the parts in view instead. */
  async showMarkerBySmallCategory(subTypeCode: string): Promise<void> {
    this.clearCluster();
    this.clearMarker();
    this.lastSubType = subTypeCode;
    // Zooming and moving both lead to `refreshView`, which decides from the current zoom which of
    // the two views to show.
    this.wrapper.addEvent('zoomend', () => this.refreshView());
    this.wrapper.addEvent('moveend', () => this.refreshView());
    await this.getUnitCodeBySmallCategory(subTypeCode);
    await this.refreshView();
  }

  /**
   * Runs at once on the first call, then once more after a burst has been quiet for 1000 ms, so
   * dragging the map doesn't send a request per move.
   */
  private viewParts = debounce(() => void this.loadViewParts(), 1000, true);

  private async refreshView(): Promise<void> {
    if (!this.lastSubType || !this.unitCode || !this.wrapper.map) return;
    // An unknown zoom counts as 0 and so gives the cluster view.
    if ((this.wrapper.getZoom() ?? 0) >= 18) {
      this.clearCluster();
      this.viewParts();
      return;
    }
    this.clearMarker();
    // The clusters already cover the whole class, so moving about below zoom 18 loads nothing
    // again. Going to 18 empties the list, and zooming back out then reloads it.
    if (this.clusterMarkers.length) return;
    const api = this.wrapper.api;
    // A file that fails to load or isn't a list counts as no parts.
    const file = await getComponentFile(this.unitCode).catch(() => null);
    const parts = Array.isArray(file) ? (file as { x: number; y: number }[]) : [];
    const pts = await this.wrapper.convertorsTranslates(parts.map((p) => new api.Point(Number(p.x), Number(p.y))), this.convertor);
    const s = new api.Size(36, 36);
    const icon = new api.Icon(`${GISSTATIC}/gis-unit/images/${encodeURIComponent(this.unitCode)}.svg`, s, { imageSize: s });
    // Points whose conversion was refused are left out. Order no longer matters here, as these
    // markers carry no code.
    this.clusterMarkers = pts.filter((p): p is ApiPoint => !!p).map((p) => new api.Marker(p, { icon }));
    const C = requireGlobal<ClustererApi>(settings.mapApi.clustererGlobal).Clusterer;
    // Created on first use and then reused, so repeated zooming doesn't stack clusterers on the
    // map.
    this.cluster ??= new C(this.wrapper.map, { styles: [{ url: CLUSTER_PICTURE, size: new api.Size(58, 58), textSize: 14, textColor: '#fff' }] });
    this.cluster.addMarkers(this.clusterMarkers);
  }

  private async loadViewParts(): Promise<void> {
    const b = this.wrapper.getBounds();
    if (!b) return;
    const { _southWest: sw, _northEast: ne } = b;
    // The view's rectangle as a closed ring: from the north-west corner through north-east,
    // south-east and south-west, then back to the first, five points for four corners.
    const outline = [
      { x: sw.lng, y: ne.lat },
      { x: ne.lng, y: ne.lat },
      { x: ne.lng, y: sw.lat },
      { x: sw.lng, y: sw.lat },
      { x: sw.lng, y: ne.lat },
    ];
    this.emit('load', true);
    try {
      const rows = await getArrayRes(getParts, { unitCode: this.unitCode, geometryBO: { geoPolygon: { outline } } });
      await this.drawComponentList(rows);
      // Drawing replaces the markers each time, so the taps have to be attached anew after it.
      for (const m of this.registry.markers.values()) m.marker.on('click', () => this.markerClick(m.code));
    } finally {
      // In `finally`, so that listeners hear the end of the load even when the request throws.
      this.emit('load', false);
    }
  }
}
