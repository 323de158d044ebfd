/**
 * The map wrapper over the online map API. Callers hand in and get back WGS-84 points; the API
 * draws in BD-09: points go there through the API's conversion service and come back locally.
 */
import { settings } from '../../settings';
import { createLatest } from '../../../../common/latest';
import { batches, bd09towgs84, converterPoint, gcj02tobd09, gcj02ToWgs84OneStep, type LngLat, type PointInput } from './coords';
import { requireGlobal, type ApiHandler, type ApiMap, type ApiMarker, type ApiPoint, type ApiPolygon, type MapApi, type Place, type StyleEntry } from './api';
import { rings } from './geojson';
import { OnlineComponentController } from './components';
import { OnlineCellController } from './cells';
import { latLng, type LatLngPair } from '../../../framework/pairs';

export interface GisConfig {
  zoom: number;
  /** Latitude first, as the configuration is written. */
  center: LatLngPair;
  layers: unknown[];
  wms: unknown[];
  areaCenterPoints: { areaName?: string; areaCode?: string; streetName?: string; streetCode?: string; coordinates: [[number, number], [number, number]] }[];
}

export const defaultConfig: GisConfig = { zoom: 13, center: latLng(settings.gis.center[0], settings.gis.center[1]), layers: [], wms: [], areaCenterPoints: [] };

export const styleJson: StyleEntry[] = [
  { featureType: 'manmade', elementType: 'geometry', visibility: 'on' },
  { featureType: 'manmade', elementType: 'labels', visibility: 'on' },
  { featureType: 'building', elementType: 'geometry', visibility: 'on' },
  { featureType: 'estatelabel', elementType: 'labels', visibility: 'off' },
  { featureType: 'estatelabel', elementType: 'labels.icon', visibility: 'off' },
  { featureType: 'businesstowerlabel', elementType: 'labels', visibility: 'off' },
  { featureType: 'businesstowerlabel', elementType: 'labels.icon', visibility: 'off' },
  { featureType: 'poilabel', elementType: 'labels.icon', visibility: 'off' },
];

export const geojsonMarkerOptions = {
  fillColor: '#0041FF',
  strokeColor: '#0041FF',
  fillOpacity: 0.1,
  strokeWeight: 1,
  strokeOpacity: 1,
  strokeStyle: 'solid',
  editable: false,
  clickable: false,
  massClear: false,
};

/** The wrapper's configuration: the built-in one overlaid key by key with `cg_gis_config`. */
export function readGisConfig(win: Window = window): GisConfig {
  const g = (win as unknown as { cg_gis_config?: Partial<GisConfig> }).cg_gis_config;
  return { ...defaultConfig, ...(g && typeof g === 'object' ? g : {}) };
}

let pinSymbol: unknown = null;

export class OnlineMap {
  readonly api: MapApi;
  map: ApiMap | null = null;
  readonly gisConfig: GisConfig;
  mapEvent: Record<string, ApiHandler> = {};
  divIconMarker: ApiMarker | null = null;
  componentController: OnlineComponentController | null = null;
  cellController: OnlineCellController | null = null;
  private centerSeq = createLatest();
  private iconSeq = createLatest();

  constructor(readonly el: HTMLElement) {
    this.api = requireGlobal<MapApi>(settings.mapApi.apiGlobal);
    this.gisConfig = readGisConfig();
  }

  /** The point rule against the configured centre. */
  point(p: PointInput | unknown): LngLat {
    return converterPoint(p, this.gisConfig.center);
  }

  initMap(done?: () => void): Promise<void> {
    this.map = new this.api.Map(this.el, { minZoom: 11, maxZoom: 19, autoResize: true, placePopups: false });
    this.map.setScrollZoom(true);
    return this.setMapStyleV2().then(() => done?.());
  }

  private async setMapStyleV2(): Promise<void> {
    await this.setCenterAndZoom(null, this.gisConfig.zoom);
    this.map?.setStyle(styleJson);
  }

  creatDivIcon(): unknown {
    pinSymbol ??= new this.api.Symbol(this.api.PIN, { scale: 1, fillColor: 'orange', fillOpacity: 0.8 });
    return pinSymbol;
  }

  /** WGS-84 to BD-09 through the API's service, one point a call. */
  convertor(point: PointInput | unknown): Promise<ApiPoint> {
    const p = this.point(point);
    return new Promise((resolve, reject) => {
      new this.api.Convertor().convert([new this.api.Point(p.lng, p.lat)], 1, 5, (r) => {
        if (r && r.status === 0 && r.points?.[0]) {
          const q = this.point(r.points[0]);
          resolve(new this.api.Point(q.lng, q.lat));
        } else reject(false);
      });
    });
  }

  /** One call of at most 10 points; a refusal gives no points for that batch. */
  convertorsTranslate(points: ApiPoint[], convertor = new this.api.Convertor()): Promise<(ApiPoint | null)[]> {
    return new Promise((resolve) => {
      try {
        convertor.convert(points, 1, 5, (r) => resolve(r && r.status === 0 && Array.isArray(r.points) ? points.map((_, i) => r.points[i] ?? null) : points.map(() => null)));
      } catch (e) {
        console.log('conversion failed', e);
        resolve(points.map(() => null));
      }
    });
  }

  /** Every batch at once, answers joined in batch order; never rejects. */
  async convertorsTranslates(points: ApiPoint[], convertor = new this.api.Convertor()): Promise<(ApiPoint | null)[]> {
    if (!points.length) return [];
    const parts = await Promise.all(batches(points, 10).map((b) => this.convertorsTranslate(b, convertor)));
    return parts.flat();
  }

  bd09towgs84(p: LngLat): [number, number] {
    return bd09towgs84(p);
  }

  setZoom(zoom?: number): void {
    this.map?.setZoom(zoom || this.gisConfig.zoom);
  }

  /** Centres on the point once it is converted; when calls overlap, the last call wins. */
  async setCenter(point: PointInput | unknown): Promise<void> {
    const t = this.centerSeq.next();
    const p = await this.convertor(point);
    if (this.centerSeq.isCurrent(t)) this.map?.setCenter(p);
  }

  async setCenterAndZoom(point: PointInput | unknown, zoom?: number): Promise<void> {
    const t = this.centerSeq.next();
    try {
      const p = await this.convertor(point);
      const own = (point as { zoom?: unknown } | null)?.zoom;
      const z = zoom || (typeof own === 'number' ? own : 0) || this.map?.getZoom() || this.gisConfig.zoom;
      if (this.centerSeq.isCurrent(t)) this.map?.setView(p, z);
    } catch (e) {
      console.log('map not centred', e);
    }
  }

  /** One point marker; when calls overlap, the last call's point is the one shown. */
  async addDivIcon(point: PointInput | unknown): Promise<void> {
    this.removeDivIcon();
    const t = this.iconSeq.next();
    const p = await this.convertor(point);
    if (!this.iconSeq.isCurrent(t) || !this.map) return;
    this.removeDivIcon();
    const m = new this.api.Marker(p, { icon: this.creatDivIcon() });
    this.map.add(m);
    this.divIconMarker = m;
  }

  removeDivIcon(): void {
    if (this.divIconMarker) this.map?.remove(this.divIconMarker);
    this.divIconMarker = null;
  }

  async setCenterAndIcon(point: PointInput | unknown): Promise<void> {
    await Promise.all([this.setCenter(point), this.addDivIcon(point)]);
  }

  getCenter(): [number, number] | null {
    return this.map ? bd09towgs84(this.map.getCenter()) : null;
  }

  getZoom(): number | null {
    return this.map ? this.map.getZoom() : null;
  }

  getBounds(): { _southWest: LngLat; _northEast: LngLat } | null {
    if (!this.map) return null;
    const b = this.map.getBounds();
    return { _southWest: this.point(bd09towgs84(b.getSouthWest())), _northEast: this.point(bd09towgs84(b.getNorthEast())) };
  }

  addEvent(type: string, handler: ApiHandler): void {
    this.map?.on(type, handler);
    this.mapEvent[type] = handler;
  }

  removeEvent(type: string): void {
    const h = this.mapEvent[type];
    if (h) this.map?.off(type, h);
  }

  removeAllEvent(): void {
    for (const type of Object.keys(this.mapEvent)) this.removeEvent(type);
  }

  /** The API's local search over the map's area; an empty list on any failure. */
  searchAdd(keyword: string): Promise<Place[]> {
    return new Promise((resolve) => {
      if (!this.map) return resolve([]);
      try {
        const search = new this.api.PlaceSearch(this.map, {
          onComplete: (r) => {
            if (search.getStatus() !== 0 || !r) return resolve([]);
            const out: Place[] = [];
            for (let i = 0; i < r.getCount(); i++) out.push(r.getPlace(i));
            resolve(out);
          },
        });
        search.search(keyword);
      } catch (e) {
        console.log('place search failed', e);
        resolve([]);
      }
    });
  }

  /** Fits the view to two WGS-84 corners ([lat, lng] each). */
  async fitBounds(corners: [[number, number], [number, number]]): Promise<void> {
    const pts = await Promise.all(corners.map((c) => this.convertor(c)));
    this.map?.fitPoints(pts);
  }

  /** Map clicks reported as {latlng {lng, lat}} in WGS-84. */
  addClickEvent(handler: (e: { latlng: LngLat }) => void): void {
    this.addEvent('click', (e) => {
      const [lng, lat] = bd09towgs84(e.point);
      handler({ latlng: { lng, lat } });
    });
  }

  /**
   * Draws a GeoJSON Polygon or MultiPolygon (WGS-84 positions, longitude first): one API polygon
   * per ring, each converted in batches. Resolves with the polygons drawn.
   */
  async polygon(geojson: unknown, style: Record<string, unknown> = { ...geojsonMarkerOptions }): Promise<ApiPolygon[]> {
    const out: ApiPolygon[] = [];
    for (const ring of rings(geojson)) {
      const pts = (await this.convertorsTranslates(ring.map(([x, y]) => new this.api.Point(x, y)))).filter((p): p is ApiPoint => !!p);
      const poly = new this.api.Polygon(pts, style);
      this.map?.add(poly);
      out.push(poly);
    }
    return out;
  }

  /** A group of drawings that is removed together. */
  featureGroup(): FeatureGroup {
    return new FeatureGroup(this);
  }

  enableDragging(): void {
    this.map?.setDragging(true);
  }

  disableDragging(): void {
    this.map?.setDragging(false);
  }

  /** GCJ-02 to BD-09: [lng, lat]. */
  gcj02tobd09(p: LngLat): [number, number] {
    return gcj02tobd09(p.lng, p.lat);
  }

  /** GCJ-02 to WGS-84, the offset taken at the given point: [lng, lat]. */
  gcj02towgs84(p: LngLat): [number, number] {
    return gcj02ToWgs84OneStep(p.lng, p.lat);
  }

  getComponentController(): OnlineComponentController {
    return this.componentController ?? new OnlineComponentController(this);
  }

  getCellController(): OnlineCellController {
    return this.cellController ?? new OnlineCellController(this);
  }

  destroy(): void {
    this.removeAllEvent();
    this.componentController?.clearMarker();
    this.mapEvent = {};
    this.divIconMarker = null;
    this.componentController = null;
    this.cellController = null;
    this.map = null;
  }
}

/** Drawings removed together; one still being drawn when the group is removed goes as it lands. */
export class FeatureGroup {
  readonly layers: ApiPolygon[] = [];
  private removed = false;

  constructor(private readonly wrapper: OnlineMap) {}

  async polygon(geojson: unknown, style?: Record<string, unknown>): Promise<ApiPolygon[]> {
    const drawn = await this.wrapper.polygon(geojson, style);
    if (this.removed) for (const p of drawn) this.wrapper.map?.remove(p);
    else this.layers.push(...drawn);
    return drawn;
  }

  remove(): void {
    this.removed = true;
    for (const p of this.layers.splice(0)) this.wrapper.map?.remove(p);
  }
}
