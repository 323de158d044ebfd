/** The surface of the online map API that the wrapper calls (BD-09 points throughout). */
export interface ApiPoint {
  lng: number;
  lat: number;
}
export interface ApiSize {
  width: number;
  height: number;
}
export interface ApiBounds {
  getSouthWest(): ApiPoint;
  getNorthEast(): ApiPoint;
}
export interface ApiEvent {
  point: ApiPoint;
  /**
   * Compared with 2 in the cell editor to pick out the right mouse button; any other value, or
   * none, starts no rectangle there.
   */
  button?: number;
}
export type ApiHandler = (e: ApiEvent) => void;

/**
 * Overlay handlers get an `unknown` event, unlike those of `ApiMap`, so code that needs the point
 * of a tap on an overlay has to narrow the type itself.
 */
export interface ApiOverlay {
  on(type: string, fn: (e: unknown) => void): void;
  off(type: string, fn: (e: unknown) => void): void;
}
export interface ApiMarker extends ApiOverlay {
  setIcon(icon: unknown): void;
  getPosition(): ApiPoint;
}
export interface ApiPolygon extends ApiOverlay {
  setPath(points: ApiPoint[]): void;
  setFillColor(c: string): void;
  setFillOpacity(o: number): void;
  setStrokeColor(c: string): void;
}
export interface ApiMap {
  setView(p: ApiPoint, zoom?: number): void;
  setCenter(p: ApiPoint): void;
  setZoom(z: number): void;
  getCenter(): ApiPoint;
  getZoom(): number;
  getBounds(): ApiBounds;
  fitPoints(points: ApiPoint[]): void;
  setScrollZoom(on: boolean): void;
  setDragging(on: boolean): void;
  setStyle(list: readonly StyleEntry[]): void;
  add(o: unknown): void;
  remove(o: unknown): void;
  clear(): void;
  on(type: string, fn: ApiHandler): void;
  off(type: string, fn: ApiHandler): void;
}
export interface StyleEntry {
  featureType: string;
  elementType: string;
  visibility: 'on' | 'off';
}
export interface PlaceResult {
  /**
   * Results are read by index through `getPlace`, not as an array, so a reader loops from 0 to
   * `getCount() - 1`.
   */
  getCount(): number;
  getPlace(i: number): Place;
}
export interface Place {
  title: string;
  address: string;
  point: ApiPoint;
}
/**
 * The constructors found on the API's global object. Code receives this object as a value and
 * calls `new api.Point(...)` on it, so the tests can put a fake in its place.
 */
export interface MapApi {
  Map: new (el: HTMLElement, opts: { minZoom: number; maxZoom: number; autoResize: boolean; placePopups: boolean }) => ApiMap;
  Point: new (lng: number, lat: number) => ApiPoint;
  Size: new (w: number, h: number) => ApiSize;
  Marker: new (p: ApiPoint, opts?: { icon?: unknown }) => ApiMarker;
  Icon: new (url: string, size: ApiSize, opts?: { imageSize?: ApiSize }) => unknown;
  Symbol: new (shape: unknown, opts: { scale: number; fillColor: string; fillOpacity: number }) => unknown;
  PIN: unknown;
  Polygon: new (points: ApiPoint[], style: Record<string, unknown>) => ApiPolygon;
  /**
   * Answers through a callback, not a promise. The points come back in `r.points`, and `status`
   * has to be checked first, since a refused call may carry no points.
   */
  Convertor: new () => { convert(points: ApiPoint[], from: number, to: number, cb: (r: { status: number; points: ApiPoint[] }) => void): void };
  PlaceSearch: new (map: ApiMap, opts: { onComplete(r: PlaceResult): void }) => { search(k: string): void; getStatus(): number };
}
export interface ClustererApi {
  Clusterer: new (
    map: ApiMap,
    opts: { markers?: ApiMarker[]; styles: { url: string; size: ApiSize; textSize: number; textColor: string }[] },
  ) => { addMarkers(m: ApiMarker[]): void; removeMarker(m: ApiMarker): void; clearMarkers(): void };
}

/** The global object of that name, or the error the wrapper reports without it. */
export function requireGlobal<T>(name: string): T {
  // The double cast is needed because `Window` has no index signature for arbitrary names.
  const v = (window as unknown as Record<string, unknown>)[name];
  // Any falsy value counts as absent, not just `undefined`.
  if (!v) throw new ReferenceError(`未找到 window.${name}`);
  // `T` is taken on the caller's word; nothing here compares the object with the type.
  return v as T;
}
