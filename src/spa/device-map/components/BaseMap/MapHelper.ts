/**
 * One object per map: makes the map on the national base map's WGS-84 grid, puts points on it
 * (plain markers or the canvas layer), keeps the selected point in its selected look and opens
 * the shared popup.
 */
import L from 'leaflet';
import { CanvasIconLayer, canvasIconLayer, layerFactory, type IconMarker } from './CanvasIconLayer';
import { defaultView, latLng, tiantditukey, zoomScope, type LatLngPair, type Size } from './map-config';
import { settings } from '../../settings';

// Runs once while the module loads, so it comes before any canvasIconLayer call made in this file.
layerFactory(L);

/**
 * What a caller supplies for one point. The uniqueId is the key under which a canvas marker is
 * stored, so drawing a second canvas point with the same id replaces the first. Leave isCanvas
 * unset: canvasMarker puts it on its own copy.
 */
export interface PointRecord {
  uniqueId: string;
  location: LatLngPair;
  iconUrl: string;
  iconSize: Size;
  iconSizeSelected?: Size;
  selectedUrl?: string;
  canvasText?: string;
  isCanvas?: boolean;
  [key: string]: unknown;
}

export interface MapHelperOptions {
  center: LatLngPair;
  zoom: number;
  /**
   * Either the element itself or an object carrying it in $el; init unwraps the second form.
   */
  popup?: { $el: HTMLElement } | HTMLElement | null;
  onMarkerClick?: (event: unknown, point: PointRecord) => void;
  onMapClick?: (event: L.LeafletMouseEvent) => void;
  onPopUpClose?: (event: L.PopupEvent) => void;
}

export interface TileSettings {
  tileUrl: string;
  tileKey: string;
  tileZoomOffset: number;
}

const noop = () => undefined;
const POPUP_DEFAULTS: L.PopupOptions = { closeButton: false, className: 'basemap-popup', minWidth: 374 };

type PlainMarker = L.Marker & { options: L.MarkerOptions & { marker: PointRecord } };

/**
 * A size of [26, 36] gives the anchor [13, 18]. The pair is copied element by element because Size
 * is readonly and Leaflet's types ask for a mutable tuple.
 */
function icon(url: string, size: Size): L.Icon {
  // centre-anchored: the point's position is the middle of the icon
  return L.icon({ iconUrl: url, iconSize: [size[0], size[1]], iconAnchor: [size[0] / 2, size[1] / 2] });
}

/**
 * The two fallbacks differ: an empty selectedUrl falls back to iconUrl, while the selected size
 * gives way only when it is null or undefined.
 */
function look(point: PointRecord, active: boolean): L.Icon {
  return active
    ? icon(point.selectedUrl || point.iconUrl, point.iconSizeSelected ?? point.iconSize)
    : icon(point.iconUrl, point.iconSize);
}

/** Vector map and label layers of the national base map, with the key and level offset as settings. */
export function baseLayers(t: TileSettings = settings): L.TileLayer[] {
  // Without a tile address the map still starts, only with no base layers beneath its points.
  if (!t.tileUrl) return [];
  // Leaflet fills the placeholders of the tile address from these options, so tk and layer reach
  // the server only if the address names them. The offset is added to the map's zoom for the
  // request: with an offset of 1, zoom 13 asks for level 14.
  const common = { tk: t.tileKey, zoomOffset: t.tileZoomOffset, minZoom: zoomScope.minZoom, maxZoom: zoomScope.maxZoom, subdomains: '01234567' };
  // The order matters: init adds the layers as listed, and the later one lies on top, so the
  // labels must follow the vector map.
  return [L.tileLayer(t.tileUrl, { ...common, layer: 'vec' } as L.TileLayerOptions), L.tileLayer(t.tileUrl, { ...common, layer: 'cva' } as L.TileLayerOptions)];
}

export class MapHelper {
  mapid: string | HTMLElement;
  center: LatLngPair;
  zoom: number;
  popup: MapHelperOptions['popup'];
  _onMarkerClick: NonNullable<MapHelperOptions['onMarkerClick']>;
  _onMapClick: NonNullable<MapHelperOptions['onMapClick']>;
  _onPopUpClose: NonNullable<MapHelperOptions['onPopUpClose']>;
  map: L.Map | null = null;
  /**
   * The selection in one of two forms: the Leaflet marker itself for a plain point, the record for
   * a canvas point. Code tells them apart with instanceof L.Marker. _resetMarker changes the look
   * but leaves this field set; clearSelection empties it.
   */
  previousMarker: PlainMarker | PointRecord | null = null;
  /**
   * Canvas markers by uniqueId. It must stay in step with the canvas layer, since removeLayer
   * finds the marker to take off through this map.
   */
  featureCollectors = new Map<string, L.Layer>();
  canvasLayer: CanvasIconLayer | null = null;
  popupIns: L.Popup | null = null;
  private group: L.FeatureGroup | null = null;

  constructor(mapid: string | HTMLElement, options: MapHelperOptions = { ...defaultView }) {
    this.mapid = mapid;
    this.center = options.center;
    this.zoom = options.zoom;
    this.popup = options.popup;
    this._onMarkerClick = options.onMarkerClick ?? noop;
    this._onMapClick = options.onMapClick ?? noop;
    this._onPopUpClose = options.onPopUpClose ?? noop;
  }

  /**
   * Call this before the other methods: they do nothing visible while map is null. Leaflet throws
   * if the same container is initialised again, so call destroy first.
   */
  init(tiles: TileSettings = settings): L.Map {
    const map = L.map(this.mapid, {
      crs: L.CRS.EPSG4326,
      center: [this.center[0], this.center[1]],
      zoom: this.zoom,
      minZoom: zoomScope.minZoom,
      maxZoom: zoomScope.maxZoom,
      fadeAnimation: false,
      zoomControl: false,
      attributionControl: false,
    });
    for (const layer of baseLayers(tiles)) layer.addTo(map);
    if (this.popup) {
      const el = this.popup instanceof HTMLElement ? this.popup : this.popup.$el;
      this.popupIns = L.popup(POPUP_DEFAULTS).setContent(el);
    }
    map.on('click', (e) => this._onMapClick(e));
    // The callback runs before the reset, so it still sees the point in its selected look.
    map.on('popupclose', (e) => {
      this._onPopUpClose(e);
      this._resetMarker();
    });
    this.map = map;
    return map;
  }

  setZoom(z: number): void {
    this.map?.setZoom(z);
  }

  setCenter(location: LatLngPair): void {
    this.map?.panTo([location[0], location[1]], { animate: true });
  }

  setCenterAndZoom(location: LatLngPair, z: number): void {
    this.map?.setView([location[0], location[1]], z);
  }

  addMarker(point: PointRecord): void {
    this._addMaker(point);
  }

  private _addMaker(point: PointRecord): void {
    if (!this.map) return;
    // The record travels in the marker's options, where _drawMarker later reads it to choose the
    // icon.
    const m = L.marker([point.location[0], point.location[1]], { icon: look(point, false), marker: point } as L.MarkerOptions) as PlainMarker;
    m.on('mousedown', (e) => {
      // The reset must come before previousMarker is overwritten, or the point selected earlier
      // would keep its selected look.
      this._resetMarker();
      this.previousMarker = m;
      this._activeMarker(m);
      this._onMarkerClick(e, point);
    });
    m.addTo(this.map);
  }

  /**
   * Creates the canvas layer on first use and returns the same one afterwards; null means init has
   * not run or destroy has. The click listener is attached in the creating branch, so repeated
   * calls do not add another.
   */
  private ensureCanvasLayer(): CanvasIconLayer | null {
    if (!this.map) return null;
    if (!this.canvasLayer) {
      const layer = canvasIconLayer({});
      this.group = L.featureGroup().addTo(this.map);
      this.group.addLayer(layer);
      this.group.bringToFront();
      layer.bringToFront();
      this.canvasLayer = layer;
      layer.addOnClickListener((e, hits) => this.onCanvasClick(e, hits[0]?.data));
    }
    return this.canvasLayer;
  }

  private canvasMarker(point: PointRecord, active: boolean): IconMarker {
    // The flag goes on a copy, so the caller's record stays unchanged. Canvas clicks therefore
    // hand onMarkerClick this copy, not the object first passed in.
    const copy: PointRecord = { ...point, isCanvas: true };
    return L.marker([point.location[0], point.location[1]], { icon: look(copy, active), marker: copy } as L.MarkerOptions) as IconMarker;
  }

  _addCanvasMarker(point: PointRecord): void {
    this._drawCanvasMarker(point, false);
  }

  /** Replaces every canvas point in one redraw (a refresh), keeping the selection's look. */
  setCanvasMarkers(points: PointRecord[]): void {
    const layer = this.ensureCanvasLayer();
    if (!layer) return;
    for (const [id, l] of this.featureCollectors) {
      // Canvas markers are only forgotten here, because setMarkers below replaces them all at
      // once; another kind of layer has to be taken off the map itself.
      if (!(l instanceof L.Marker && (l.options as { marker?: PointRecord }).marker?.isCanvas)) this.map?.removeLayer(l);
      this.featureCollectors.delete(id);
    }
    // Matched by id, since a refresh may bring new record objects for the same points. A selected
    // plain marker gives null and so marks no canvas point.
    const selected = this.previousMarker && !(this.previousMarker instanceof L.Marker) ? this.previousMarker.uniqueId : null;
    const markers = points.map((p) => {
      const m = this.canvasMarker(p, p.uniqueId === selected);
      this.featureCollectors.set(p.uniqueId, m);
      return m;
    });
    layer.setMarkers(markers);
  }

  /**
   * An unknown id is ignored. A failure while removing is logged, and the entry is dropped all the
   * same, so the id can be drawn again.
   */
  removeLayer(id: string): void {
    const layer = this.featureCollectors.get(id);
    if (!layer) return;
    try {
      if (layer instanceof L.Marker && (layer.options as { marker?: PointRecord }).marker?.isCanvas) {
        this.canvasLayer?.removeMarker(layer as IconMarker, false);
        this.canvasLayer?.redraw();
      } else {
        this.map?.removeLayer(layer);
      }
    } catch (e) {
      console.error(e, '移除失败');
    }
    this.featureCollectors.delete(id);
  }

  /**
   * A point's own location wins over the location argument. The options count only when this call
   * creates the popup; an existing one keeps those it was built with. Without a position or a map
   * the content is still set, but nothing opens.
   */
  setPopUp(el: HTMLElement, location?: LatLngPair | null, point?: PointRecord | null, options: L.PopupOptions = {}): void {
    if (!this.popupIns) this.popupIns = L.popup({ ...POPUP_DEFAULTS, ...options });
    this.popupIns.setContent(el);
    const at = point ? point.location : location;
    if (!at || !this.map) {
      console.log('请配置经纬度');
      return;
    }
    this.popupIns.setLatLng([at[0], at[1]]).openOn(this.map);
  }

  /**
   * Only the first hit is passed in, so overlapping icons select one point. A click that hits no
   * marker leaves the selection as it was.
   */
  private onCanvasClick(e: unknown, hit: IconMarker | undefined): void {
    const point = hit?.options.marker as PointRecord | undefined;
    if (!point) return;
    this._resetMarker();
    this.previousMarker = point;
    this._activeCanvasMarker(point);
    this._onMarkerClick(e, point);
  }

  /**
   * A canvas marker changes its look by being removed and added anew. Removing by id first keeps
   * the point from standing on the layer twice.
   */
  _drawCanvasMarker(point: PointRecord, active: boolean): void {
    const layer = this.ensureCanvasLayer();
    if (!layer) return;
    this.removeLayer(point.uniqueId);
    const m = this.canvasMarker(point, active);
    layer.addMarker(m);
    this.featureCollectors.set(point.uniqueId, m);
  }

  _activeCanvasMarker(point: PointRecord): void {
    this._drawCanvasMarker(point, true);
  }

  _resetCanvasMarker(point: PointRecord): void {
    this._drawCanvasMarker(point, false);
  }

  /**
   * Swaps the icon in place, so the marker keeps its mousedown listener.
   */
  _drawMarker(marker: PlainMarker, active: boolean): void {
    marker.setIcon(look(marker.options.marker, active));
  }

  _activeMarker(marker: PlainMarker): void {
    this._drawMarker(marker, true);
  }

  /**
   * The lookup in featureCollectors matters for canvas points: resetting means drawing again,
   * which would bring back a point already removed.
   */
  _resetMarker(): void {
    const prev = this.previousMarker;
    if (!prev) return;
    if (prev instanceof L.Marker) this._drawMarker(prev, false);
    else if (this.featureCollectors.has(prev.uniqueId)) this._resetCanvasMarker(prev);
  }

  /** Closes the shared popup and forgets the selection, its point back in its normal look. */
  clearSelection(): void {
    this.map?.closePopup();
    // Closing an open popup already resets the look through popupclose; this call covers a
    // selection with no popup open. The field is emptied last because the reset reads it.
    this._resetMarker();
    this.previousMarker = null;
  }

  /**
   * Clearing map makes later calls return early, and dropping canvasLayer lets the next init start
   * with a fresh layer instead of one tied to the removed map.
   */
  destroy(): void {
    this.map?.remove();
    this.map = null;
    this.canvasLayer = null;
    this.group = null;
    this.featureCollectors.clear();
  }
}

export { latLng };
