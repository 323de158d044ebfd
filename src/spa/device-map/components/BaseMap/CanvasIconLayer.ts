/**
 * A map layer that draws many point icons on one canvas: the visible markers are found in a
 * position index, drawn with their labels, and hit-tested through an index of their screen
 * boxes. The logic lives in canvas-core.ts; this is the Leaflet side.
 */
import L from 'leaflet';
import { createLatest, type Latest } from '../../../../common/latest';
import {
  LABEL_FONT,
  LabelPlacer,
  PositionIndex,
  ScreenIndex,
  labelMidY,
  labelRect,
  screenBox,
  type Box,
  type GeoBounds,
  type Point,
} from './canvas-core';

export interface CanvasIconLayerOptions extends L.LayerOptions {
  zIndex?: number;
}

/** What the layer needs of a marker's point record. */
export interface CanvasPoint {
  /**
   * The label under which the marker is drawn; without it the icon stands alone.
   */
  canvasText?: string;
  [key: string]: unknown;
}

export type IconMarker = L.Marker & { options: L.MarkerOptions & { icon: L.Icon; marker?: CanvasPoint } };

/**
 * A marker as the position index holds it. `id` is the Leaflet stamp, by which `removeMarker`
 * finds the entry again; the coordinates are copied at insertion, so moving the marker later does
 * not move its entry.
 */
interface Entry {
  id: number;
  lat: number;
  lng: number;
  marker: IconMarker;
}

/**
 * One per icon address, shared by the markers that use it, so a picture is requested once. A
 * failed entry stays failed and its markers are drawn as dots.
 */
interface CachedImage {
  img: HTMLImageElement;
  state: 'loading' | 'loaded' | 'failed';
  /** The image drawn once per size at the pixel ratio: drawing a picture (an SVG above all) each time costs far more. */
  sprites: Map<string, HTMLCanvasElement | HTMLImageElement>;
  /**
   * Draws put off until the picture settles, each with the ticket of the redraw that computed its
   * position.
   */
  waiting: { marker: IconMarker; p: Point; redraw: number }[];
}

export type HitListener = (event: L.LeafletMouseEvent, hits: Box<IconMarker>[]) => void;

export interface RedrawEvent {
  /** Markers drawn by this redraw and markers on the layer. */
  drawn: number;
  total: number;
}

/**
 * Accepts only markers left in Leaflet's default marker pane and carrying an `L.Icon`; others are
 * logged and skipped by the callers.
 */
function isIconMarker(layer: unknown): layer is IconMarker {
  return layer instanceof L.Marker && layer.options.pane === 'markerPane' && layer.options.icon instanceof L.Icon;
}

/**
 * Leaflet lets a size be an array or a point. Any other form, a missing size included, counts as 0
 * by 0.
 */
function sizeOf(icon: L.Icon): [number, number] {
  const s = icon.options.iconSize;
  if (Array.isArray(s)) return [s[0], s[1]];
  if (s instanceof L.Point) return [s.x, s.y];
  return [0, 0];
}

/** The icon's anchor; centre-anchored unless the icon names another one. */
function anchorOf(icon: L.Icon, size: [number, number]): Point {
  const a = icon.options.iconAnchor;
  if (Array.isArray(a)) return { x: a[0], y: a[1] };
  if (a instanceof L.Point) return { x: a.x, y: a.y };
  return { x: size[0] / 2, y: size[1] / 2 };
}

export class CanvasIconLayer extends L.Layer {
  declare options: CanvasIconLayerOptions;
  /**
   * These fields are only declared: Leaflet's constructor calls `initialize`, and real class
   * fields would be set after it returned, wiping the values it assigned.
   */
  declare private clickListeners: HitListener[];
  declare private hoverListeners: HitListener[];
  declare private positions: PositionIndex<Entry> | null;
  declare private screen: ScreenIndex<IconMarker> | null;
  declare private images: Map<string, CachedImage>;
  declare private labels: LabelPlacer;
  declare private canvas: HTMLCanvasElement | null;
  declare private ctx: CanvasRenderingContext2D | null;
  /**
   * The marker whose tooltip this layer opened, kept so that the next mouse event can close it.
   */
  declare private openTooltipOf: IconMarker | null;
  declare private redraws: Latest;
  /** The current redraw's ticket: an icon that loads later is drawn only where that redraw put it. */
  declare private redrawTicket: number;
  declare private textWidths: Map<string, number>;
  declare private ratio: number;
  /**
   * Whether the context still holds the label font and colours. Whatever changes the context's
   * state must set this to false.
   */
  declare private textStyled: boolean;

  initialize(options: CanvasIconLayerOptions = {}): void {
    L.Util.setOptions(this, options);
    this.clickListeners = [];
    this.hoverListeners = [];
    this.positions = null;
    this.screen = null;
    this.images = new Map();
    this.labels = new LabelPlacer();
    this.canvas = null;
    this.ctx = null;
    this.openTooltipOf = null;
    this.redraws = createLatest();
    this.redrawTicket = this.redraws.next();
    this.textWidths = new Map();
    this.ratio = 1;
    this.textStyled = false;
  }

  /** The label boxes of the current redraw. */
  get textRects() {
    return this.labels.rects;
  }

  setOptions(options: CanvasIconLayerOptions): this {
    L.Util.setOptions(this, options);
    return this.redraw();
  }

  redraw(): this {
    this._redraw(true);
    return this;
  }

  /**
   * Draws the new markers over the present picture without a full redraw. An empty list, or one
   * whose first element is falsy, is ignored. Before the layer is on a map the markers are only
   * indexed, and `onAdd` draws them.
   */
  addMarkers(markers: unknown[]): this {
    if (!Array.isArray(markers) || markers.length === 0 || !markers[0]) return this;
    this.ensureIndexes();
    const screenBoxes: Box<IconMarker>[] = [];
    const entries: Entry[] = [];
    // Read once for the whole batch rather than per marker.
    const bounds = this._map?.getBounds();
    for (const m of markers) {
      if (!isIconMarker(m)) {
        console.error("Layer isn't a marker");
        continue;
      }
      const added = this._addMarker(m, bounds);
      if (added.screenBox) screenBoxes.push(added.screenBox);
      entries.push(added.entry);
    }
    this.positions!.load(entries);
    this.screen!.load(screenBoxes);
    return this;
  }

  addMarker(marker: unknown): this {
    if (!isIconMarker(marker)) {
      console.error("Layer isn't a marker");
      return this;
    }
    this.ensureIndexes();
    const added = this._addMarker(marker);
    if (added.screenBox) this.screen!.insert(added.screenBox);
    this.positions!.insert(added.entry);
    return this;
  }

  addLayer(layer: unknown): this {
    return this.addMarker(layer);
  }

  addLayers(layers: unknown[]): this {
    return this.addMarkers(layers);
  }

  removeLayer(layer: IconMarker): this {
    return this.removeMarker(layer, true);
  }

  /** A screen index entry stands for its marker. Without indexes there is nothing to remove. */
  removeMarker(marker: IconMarker | Box<IconMarker>, redraw = true): this {
    // A hit box from a listener is unwrapped to its marker, so the same stamp is looked up either
    // way.
    const m = 'data' in marker && marker.data instanceof L.Marker ? marker.data : (marker as IconMarker);
    if (!this.positions) return this;
    const removed = this.positions.remove({ id: L.stamp(m) });
    // A marker out of view has no pixels to wipe, so the redraw is spared. With `redraw` false the
    // icon and its hit box stay until the next redraw, which lets a caller remove several and draw
    // once.
    if (removed && redraw && this._map && this._map.getBounds().contains(m.getLatLng())) this._redraw(true);
    return this;
  }

  /** Replaces every marker of the layer and draws the result once. */
  setMarkers(markers: unknown[]): this {
    // The screen index is emptied here and not refilled in the loop: `_redraw` fills it with the
    // boxes it draws.
    this.positions?.clear();
    this.screen?.clear();
    this.ensureIndexes();
    const entries: Entry[] = [];
    for (const m of markers) {
      if (!isIconMarker(m)) {
        console.error("Layer isn't a marker");
        continue;
      }
      if (this._map) giveMap(m, this._map);
      entries.push(this.entryOf(m));
    }
    this.positions!.load(entries);
    this._redraw(true);
    return this;
  }

  /**
   * With the indexes gone the redraw only wipes the canvas and reports zero markers, and mouse
   * events are ignored until markers are added again. Loaded images and measured widths are kept.
   */
  clearLayers(): this {
    this.positions = null;
    this.screen = null;
    return this.redraw();
  }

  override onAdd(map: L.Map): this {
    this._map = map;
    // The canvas outlives `onRemove`, so adding the layer again reuses it.
    if (!this.canvas) this._initCanvas();
    const pane = this.getPane(this.options.pane ?? 'overlayPane');
    pane?.appendChild(this.canvas!);
    // Leaflet also ends a zoom with "moveend", so this covers panning and zooming. `onRemove` must
    // pass the same function and context, or the handler would stay attached.
    map.on('moveend', this._reset, this);
    map.on('resize', this._reset, this);
    map.on('click', this._executeListeners, this);
    map.on('mousemove', this._executeListeners, this);
    this._reset();
    return this;
  }

  override onRemove(map: L.Map): this {
    try {
      this.canvas?.remove();
    } catch {
      // already gone with its pane
    }
    map.off('moveend', this._reset, this);
    map.off('resize', this._reset, this);
    map.off('click', this._executeListeners, this);
    map.off('mousemove', this._executeListeners, this);
    return this;
  }

  addOnClickListener(listener: HitListener): void {
    this.clickListeners.push(listener);
  }

  addOnHoverListener(listener: HitListener): void {
    this.hoverListeners.push(listener);
  }

  bringToFront(): this {
    return this.restack(true);
  }

  bringToBack(): this {
    return this.restack(false);
  }

  setZIndex(z: number): this {
    // Kept in the options too, so that a canvas created later starts with it.
    this.options.zIndex = z;
    if (this.canvas) this.canvas.style.zIndex = String(z);
    return this;
  }

  /** Markers on the layer. */
  count(): number {
    return this.positions?.total ?? 0;
  }

  /** Markers under a container point, as the hit test finds them. */
  hitsAt(p: Point): Box<IconMarker>[] {
    return this.screen?.hit(p) ?? [];
  }

  /**
   * Moves the canvas among its siblings and then gives it a z-index beyond theirs, since a z-index
   * outranks document order. With siblings at 3 and 7 the front is 8 and the back 2.
   */
  private restack(front: boolean): this {
    const canvas = this.canvas;
    const pane = canvas?.parentElement;
    if (!canvas || !pane) return this;
    if (front) pane.appendChild(canvas);
    else pane.insertBefore(canvas, pane.firstChild);
    // Siblings without a z-index parse to NaN and are dropped; if none is left, document order
    // alone decides.
    const zs = [...pane.children]
      .filter((c) => c !== canvas)
      .map((c) => Number.parseInt((c as HTMLElement).style.zIndex, 10))
      .filter((z) => Number.isFinite(z));
    if (zs.length) this.setZIndex(front ? Math.max(...zs) + 1 : Math.min(...zs) - 1);
    return this;
  }

  private ensureIndexes(): void {
    this.positions ??= new PositionIndex<Entry>();
    this.screen ??= new ScreenIndex<IconMarker>();
  }

  private entryOf(m: IconMarker): Entry {
    const ll = m.getLatLng();
    return { id: L.stamp(m), lat: ll.lat, lng: ll.lng, marker: m };
  }

  /**
   * Builds the index entry and, when the marker is in view, draws it and returns its hit box. The
   * caller stores both, since a batch loads them together and a single marker is inserted.
   */
  private _addMarker(marker: IconMarker, bounds?: L.LatLngBounds): { entry: Entry; screenBox: Box<IconMarker> | null } {
    const map = this._map;
    if (map) giveMap(marker, map);
    const entry = this.entryOf(marker);
    if (!map) return { entry, screenBox: null };
    const inView = (bounds ?? map.getBounds()).contains(marker.getLatLng());
    if (!inView) return { entry, screenBox: null };
    const p = map.latLngToContainerPoint(marker.getLatLng());
    this._drawMarker(marker, p);
    return { entry, screenBox: screenBox(p, sizeOf(marker.options.icon), marker) };
  }

  private _initCanvas(): void {
    const canvas = L.DomUtil.create('canvas', 'leaflet-layer leaflet-zoom-hide') as HTMLCanvasElement;
    canvas.style.transformOrigin = '50% 50%';
    // The canvas lets the mouse through to the map, whose click and mousemove events feed the hit
    // test.
    canvas.style.pointerEvents = 'none';
    if (this.options.zIndex !== undefined) canvas.style.zIndex = String(this.options.zIndex);
    this.canvas = canvas;
    this.ctx = canvas.getContext('2d');
    if (this._map) this.size();
  }

  /** Backing store at the device's pixel ratio, so icons and labels stay sharp. */
  private size(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const s = map.getSize();
    // At least 1, so a zoomed-out page does not shrink the backing store. A map of 1000 by 600 at
    // ratio 1.5 gets 1500 by 900 pixels.
    const ratio = Math.max(1, window.devicePixelRatio || 1);
    const w = Math.round(s.x * ratio);
    const h = Math.round(s.y * ratio);
    if (canvas.width !== w || canvas.height !== h || ratio !== this.ratio) {
      this.ratio = ratio;
      canvas.width = w;
      canvas.height = h;
      canvas.style.width = `${s.x}px`;
      canvas.style.height = `${s.y}px`;
      // Setting the width or height resets the whole context. The scale is restored here so that
      // drawing code works in CSS pixels, and the label style is marked as lost.
      this.ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
      this.textStyled = false;
    } else {
      // same size: clearing is what a new size would have done, without a new backing store
      this.ctx?.clearRect(0, 0, s.x, s.y);
    }
    // Dragging shifts the pane that holds the canvas. Placing it at the container's corner makes
    // canvas coordinates equal container coordinates again.
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([0, 0]));
  }

  private _reset(): void {
    this.size();
    // `size` has cleared the canvas already, either way it went.
    this._redraw(false);
  }

  /**
   * Draws the markers in view and rebuilds the screen index from the same positions, so hits match
   * what is seen.
   */
  private _redraw(clear: boolean): void {
    this.labels.clear();
    // Taken before the early return, so pictures still loading for an older redraw are no longer
    // drawn at outdated places, even when the layer is off the map.
    this.redrawTicket = this.redraws.next();
    const map = this._map;
    if (!map || !this.ctx || !this.canvas) return;
    // The context is scaled, so the area is given in CSS pixels: 1500 / 1.5 = 1000.
    if (clear) this.ctx.clearRect(0, 0, this.canvas.width / this.ratio, this.canvas.height / this.ratio);
    const boxes: Box<IconMarker>[] = [];
    if (this.positions) {
      this.positions.rebuildIfNeeded();
      const b = map.getBounds();
      const bounds: GeoBounds = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
      const project = this.projector();
      for (const e of this.positions.search(bounds)) {
        const p = project(e.lat, e.lng);
        boxes.push(screenBox(p, sizeOf(e.marker.options.icon), e.marker));
        this._drawMarker(e.marker, p);
      }
      this.screen?.reset(boxes);
    }
    this.fire('redraw', { drawn: boxes.length, total: this.count() } satisfies RedrawEvent);
  }

  /**
   * Draws at once when the icon's picture has settled, otherwise queues the draw. The first marker
   * of an address starts its loading.
   */
  private _drawMarker(marker: IconMarker, p: Point): void {
    const url = marker.options.icon.options.iconUrl ?? '';
    let cached = this.images.get(url);
    if (!cached) {
      const img = new Image();
      const entry: CachedImage = { img, state: 'loading', waiting: [], sprites: new Map() };
      // Stored before loading starts, so the next marker with this address joins the queue instead
      // of requesting the picture again.
      this.images.set(url, entry);
      cached = entry;
      const settle = (state: 'loaded' | 'failed') => {
        entry.state = state;
        if (state === 'failed') console.warn('icon not loaded, drawn as a dot:', url.slice(0, 120));
        const waiting = entry.waiting;
        entry.waiting = [];
        // markers queued before the last redraw have moved since: that redraw queued them again
        for (const w of waiting) if (this.redraws.isCurrent(w.redraw)) this._drawImage(w.marker, w.p);
      };
      img.onload = () => settle('loaded');
      img.onerror = () => settle('failed');
      // Set after the handlers, so that neither outcome can be missed.
      img.src = url;
    }
    if (cached.state === 'loading') cached.waiting.push({ marker, p, redraw: this.redrawTicket });
    else this._drawImage(marker, p);
  }

  /**
   * Draws the icon, or a dot when its picture failed, and then the label if there is room. The
   * picture must have settled before this is called.
   */
  private _drawImage(marker: IconMarker, p: Point): void {
    const ctx = this.ctx;
    if (!ctx) return;
    const icon = marker.options.icon;
    const size = sizeOf(icon);
    const anchor = anchorOf(icon, size);
    const cached = this.images.get(icon.options.iconUrl ?? '');
    if (cached?.state === 'loaded') {
      // The anchor is the icon's point that lies on the position: a 32 by 32 icon without its own
      // anchor starts 16 pixels left of and above it.
      ctx.drawImage(this.sprite(cached, size), p.x - anchor.x, p.y - anchor.y, size[0], size[1]);
    } else {
      drawFallback(ctx, p, size);
      // The dot changed the fill colour, so the label style has to be set again.
      this.textStyled = false;
    }
    const text = marker.options.marker?.canvasText;
    if (!text) return;
    // setting the font is costly: once until something else changes the context
    if (!this.textStyled) {
      ctx.font = LABEL_FONT;
      ctx.fillStyle = '#000';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      this.textStyled = true;
    }
    // Widths are remembered by text alone, which holds because every label uses `LABEL_FONT`;
    // measuring must come after the font is set.
    let w = this.textWidths.get(text);
    if (w === undefined) {
      w = ctx.measureText(text).width;
      this.textWidths.set(text, w);
    }
    // A refused label is left out while its icon stays. Earlier markers in the drawing order get
    // their labels placed first.
    if (!this.labels.place(labelRect(p, anchor.y, w))) return;
    ctx.fillText(text, p.x, labelMidY(p, anchor.y));
  }

  private sprite(cached: CachedImage, size: [number, number]): HTMLCanvasElement | HTMLImageElement {
    const key = `${size[0]}x${size[1]}@${this.ratio}`;
    let sprite = cached.sprites.get(key);
    if (!sprite) {
      const c = document.createElement('canvas');
      // At least one pixel: a canvas with no width or height cannot be drawn from and would throw.
      c.width = Math.max(1, Math.round(size[0] * this.ratio));
      c.height = Math.max(1, Math.round(size[1] * this.ratio));
      const g = c.getContext('2d');
      if (g) g.drawImage(cached.img, 0, 0, c.width, c.height);
      sprite = g ? c : cached.img;
      cached.sprites.set(key, sprite);
    }
    return sprite;
  }

  /**
   * Container pixels of a position. On a plate carrée grid (the national base map's) they are a
   * linear function of longitude and latitude, so one pair of reference points serves a redraw.
   */
  private projector(): (lat: number, lng: number) => Point {
    const map = this._map!;
    const crs = map.options.crs;
    // Compared by identity: any other CRS object, even an equivalent one, takes Leaflet's general
    // path.
    if (crs !== L.CRS.EPSG4326 && crs !== L.CRS.Simple) {
      return (lat, lng) => map.latLngToContainerPoint([lat, lng]);
    }
    // the map rounds projected pixels before it offsets them to the container: so do we
    const zoom = map.getZoom();
    // Two points one degree apart on both axes give origin and slope. In EPSG4326 at zoom 0, `o.x`
    // is 256 and `kx` 256/180, so longitude 90 projects to 256 + 128 = 384. `ky` is negative
    // there, as pixels grow downwards.
    const o = map.project([0, 0], zoom);
    const u = map.project([1, 1], zoom);
    const kx = u.x - o.x;
    const ky = u.y - o.y;
    const ref = map.getCenter();
    const at = map.latLngToContainerPoint(ref);
    const px = map.project(ref, zoom).round();
    // The shift from projected to container pixels is the same for each point until the map moves,
    // so the centre supplies it for all. A projector must therefore not outlive its redraw.
    const dx = at.x - px.x;
    const dy = at.y - px.y;
    return (lat, lng) => ({ x: Math.round(o.x + kx * lng) + dx, y: Math.round(o.y + ky * lat) + dy });
  }

  /**
   * Handles both click and mousemove. The first hit gets the popup or tooltip, while the listeners
   * receive the full list; with no hit they are not called.
   */
  private _executeListeners(event: L.LeafletMouseEvent): void {
    if (!this.screen || !this._map) return;
    // Closed on each event, even over the same marker, which then opens it again below.
    if (this.openTooltipOf) {
      this.openTooltipOf.closeTooltip();
      this.openTooltipOf = null;
    }
    const hits = this.screen.hit(event.containerPoint);
    const container = this._map.getContainer();
    if (!hits.length) {
      container.style.cursor = '';
      return;
    }
    container.style.cursor = 'pointer';
    const first = hits[0].data;
    if (event.type === 'click') {
      if (first.getPopup()) first.openPopup();
      for (const l of this.clickListeners) l(event, hits);
    } else {
      if (first.getTooltip()) {
        first.openTooltip();
        this.openTooltipOf = first;
      }
      for (const l of this.hoverListeners) l(event, hits);
    }
  }
}

/** Lets a marker of the layer open its own popup and tooltip on the map. */
function giveMap(marker: IconMarker, map: L.Map): void {
  // The layer does not add the marker to the map, so Leaflet has not set this internal field,
  // which its popup and tooltip calls read.
  (marker as unknown as { _map: L.Map })._map = map;
}

/** A marker whose icon could not load still shows where it is. */
function drawFallback(ctx: CanvasRenderingContext2D, p: Point, size: [number, number]): void {
  // Slightly smaller than the icon: 32 by 32 gives 32 / 2 - 2 = 14. Tiny or unsized icons still
  // get a radius of 4.
  const r = Math.max(4, Math.min(size[0], size[1]) / 2 - 2);
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fillStyle = '#7a8a99';
  ctx.fill();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#fff';
  ctx.stroke();
}

export const canvasIconLayer = (options?: CanvasIconLayerOptions): CanvasIconLayer => new CanvasIconLayer(options);

/** Registers the layer and its factory with a Leaflet namespace. */
export function layerFactory(ns: typeof L): typeof L & { CanvasIconLayer: typeof CanvasIconLayer; canvasIconLayer: typeof canvasIconLayer } {
  // Changes the namespace it is given and returns that same object with the wider type.
  return Object.assign(ns, { CanvasIconLayer, canvasIconLayer });
}
