/**
 * The cell-grid editor (assigning cell grids to responsibility grids), which no screen of the
 * app opens: district outlines, the cells of a district, selection by tap, by a tap on the map
 * and by a rectangle drawn with the right mouse button.
 */
import { areaPoint, gridFrame } from '../../api/admsDiv';
import { getGisWebGridsJson, getGisWebJson } from '../../api/gisWeb';
import { getArrayRes, getObjectRes } from '../../../framework/http/result';
import type { ApiEvent, ApiPoint, ApiPolygon } from './api';
import type { OnlineMap } from './OnlineMap';
import { geojsonMarkerOptions } from './OnlineMap';

type CellState = 'selected' | 'unselected' | 'disabled';
/**
 * Fill colour and opacity by state. Selected and unselected share the blue and differ only in
 * opacity, 0.4 against 0.1.
 */
const FILL: Record<CellState, [string, number]> = { selected: ['#0041FF', 0.4], unselected: ['#0041FF', 0.1], disabled: ['#BDBDBD', 0.8] };

/**
 * One cell and the shapes that draw it. A cell made of several rings has several polygons, which
 * are painted together so that they look like one.
 */
export class CellGridPolygon {
  /**
   * Holds from construction without painting anything: until the first `setState` the polygons
   * keep the style they were drawn with.
   */
  state: CellState = 'unselected';
  /** What a tap on its polygons does: the owning controller's toggle. */
  onClick: () => void = () => this.toggle();
  constructor(
    readonly code: string,
    readonly polygons: ApiPolygon[],
  ) {}

  setState(s: CellState): void {
    this.state = s;
    for (const p of this.polygons) {
      p.setFillColor(FILL[s][0]);
      p.setFillOpacity(FILL[s][1]);
    }
  }

  /**
   * A disabled cell ignores this, so neither a tap nor a rectangle can take it; only a direct
   * `setState` changes it.
   */
  toggle(): void {
    if (this.state !== 'disabled') this.setState(this.state === 'selected' ? 'unselected' : 'selected');
  }
}

/** What a cell editor must do; the online map's editor below fills it in. */
export abstract class MapCellBase {
  abstract drawShapeAreaCode(code: string): Promise<void>;
  abstract drawSelectCellGridMap(codes: string[]): void;
  abstract drawRecordedCellGridMap(codes: string[]): void;
  abstract drawCellGrid(cells: { code: string; geojson: unknown }[]): Promise<void>;
  abstract cellGridClick(code: string): void;
  abstract mapRecSelect(on: boolean): void;
  abstract removeAllCellGridMap(): void;
}

/**
 * Wrappers whose district outlines have been requested. Replacing the controller on the same map
 * therefore doesn't draw them twice, and the weak set doesn't keep a discarded wrapper alive.
 */
const outlined = new WeakSet<OnlineMap>();

export class OnlineCellController extends MapCellBase {
  areaCode = '';
  cells = new Map<string, CellGridPolygon>();
  private recording = false;
  private corner: ApiPoint | null = null;
  private rect: ApiPolygon | null = null;
  /**
   * Kept in a field because `removeEventListener` needs the very function that was added.
   */
  private noMenu = (e: Event) => e.preventDefault();

  /**
   * A field for the same reason: `handOver` passes this function to `off`.
   */
  private readonly onMapClick = (e: ApiEvent) => void this.mapClick(e);

  /** With `previous`, takes over its district, its cells as they are and its rectangle mode. */
  constructor(
    readonly wrapper: OnlineMap,
    previous?: OnlineCellController | null,
  ) {
    super();
    wrapper.cellController = this;
    if (!outlined.has(wrapper)) {
      outlined.add(wrapper);
      for (const a of wrapper.gisConfig.areaCenterPoints) if (a.areaCode) void this.drawOutline(a.areaCode);
    }
    if (previous) previous.handOver(this);
    wrapper.addEvent('click', this.onMapClick);
  }

  /** Gives this controller's district, cells and rectangle mode to `next`, and lets go of the map. */
  private handOver(next: OnlineCellController): void {
    const rect = this.recording;
    // Switched off before `next` switches it on. Handlers are removed by event type alone, so
    // doing it afterwards could strip the ones `next` had just added.
    if (rect) this.mapRecSelect(false);
    this.wrapper.map?.off('click', this.onMapClick);
    next.areaCode = this.areaCode;
    next.cells = this.cells;
    // The polygons' own listeners stay as they are: they look up `cell.onClick` at each tap, so
    // replacing this one function redirects them all.
    for (const cell of next.cells.values()) cell.onClick = () => next.cellGridClick(cell.code);
    // A new map, not `clear()`: `next` now holds the old object, and clearing it would empty both
    // controllers.
    this.cells = new Map();
    this.areaCode = '';
    if (rect) next.mapRecSelect(true);
  }

  private async drawOutline(code: string): Promise<void> {
    // A failed load leaves this district without an outline and doesn't disturb the others.
    const file = await getGisWebJson(code).catch(() => null);
    if (file?.geojson) await this.wrapper.polygon(file.geojson, { ...geojsonMarkerOptions });
  }

  async drawShapeAreaCode(code: string): Promise<void> {
    // Choosing the current district again only drops the selection; disabled cells stay disabled
    // and nothing is loaded.
    if (code === this.areaCode) {
      for (const c of this.cells.values()) if (c.state === 'selected') c.setState('unselected');
      return;
    }
    // Must run before `areaCode` is set, because it resets the code to empty.
    this.removeAllCellGridMap();
    this.areaCode = code;
    const box = this.wrapper.gisConfig.areaCenterPoints.find((a) => a.areaCode === code)?.coordinates;
    if (box) await this.wrapper.fitBounds(box);
    const cells = await getGisWebGridsJson(code).catch(() => null);
    await this.drawCellGrid(Array.isArray(cells) ? (cells as { code: string; geojson: unknown }[]) : []);
  }

  /** 500 cells or more go 100 per animation frame. */
  async drawCellGrid(cells: { code: string; geojson: unknown }[]): Promise<void> {
    const drawOne = async (c: { code: string; geojson: unknown }) => {
      const polys = await this.wrapper.polygon(c.geojson, { ...geojsonMarkerOptions, clickable: true });
      const cell = new CellGridPolygon(String(c.code), polys);
      cell.onClick = () => this.cellGridClick(cell.code);
      // Goes through `cell.onClick` at tap time instead of binding this controller, which is what
      // lets a handover redirect the tap.
      for (const p of polys) p.on('click', () => cell.onClick());
      this.cells.set(cell.code, cell);
    };
    if (cells.length < 500) {
      await Promise.all(cells.map(drawOne));
      return;
    }
    // Each batch is finished before the next frame is requested. 1050 cells take 11 frames, the
    // last one drawing 50.
    for (let i = 0; i < cells.length; i += 100) {
      await new Promise((r) => requestAnimationFrame(r));
      await Promise.all(cells.slice(i, i + 100).map(drawOne));
    }
  }

  /**
   * Sets the state directly, without the disabled check of `toggle`, so for a code passed both
   * here and to `drawRecordedCellGridMap` the later call wins. Codes with no drawn cell are
   * skipped.
   */
  drawSelectCellGridMap(codes: string[]): void {
    for (const c of codes) this.cells.get(c)?.setState('selected');
  }

  /** Cells that another responsibility grid holds. */
  drawRecordedCellGridMap(codes: string[]): void {
    for (const c of codes) this.cells.get(c)?.setState('disabled');
  }

  cellGridClick(code: string): void {
    this.cells.get(code)?.toggle();
  }

  private async mapClick(e: ApiEvent): Promise<void> {
    // Ignored in rectangle mode and while no district is chosen.
    if (this.recording || !this.areaCode) return;
    const [lng, lat] = this.wrapper.bd09towgs84(e.point);
    const d = await getObjectRes(areaPoint, { lat, lng });
    // The service names the cell under the point; one in another district is dropped, even if it
    // lies next to the current one.
    if (d && d.districtCode === this.areaCode) this.cellGridClick(d.gridCode);
  }

  mapRecSelect(on: boolean): void {
    const map = this.wrapper.map;
    // Without a map the call has no effect, and `recording` keeps its value.
    if (!map) return;
    if (on) {
      // The rectangle is drawn with the right button, which would otherwise open the browser's
      // menu.
      this.wrapper.el.addEventListener('contextmenu', this.noMenu);
      this.wrapper.addEvent('mousedown', (e) => {
        if (e.button !== 2) return;
        this.corner = e.point;
        // Keeps the map still while the rectangle is stretched; `endRect` turns dragging on again.
        map.setDragging(false);
      });
      this.wrapper.addEvent('mousemove', (e) => this.drawRect(e.point));
      this.wrapper.addEvent('mouseup', (e) => void this.endRect(e.point));
    } else {
      this.wrapper.el.removeEventListener('contextmenu', this.noMenu);
      for (const t of ['mousedown', 'mousemove', 'mouseup']) this.wrapper.removeEvent(t);
    }
    this.recording = on;
  }

  private drawRect(to: ApiPoint): void {
    const from = this.corner;
    if (!from || !this.wrapper.map) return;
    const api = this.wrapper.api;
    // The two other corners mix the coordinates of the drag's ends: from (121.4, 31.2) to (121.5,
    // 31.3) they are (121.5, 31.2) and (121.4, 31.3). This works whichever way the mouse moves.
    const path = [from, new api.Point(to.lng, from.lat), to, new api.Point(from.lng, to.lat)];
    if (this.rect) this.rect.setPath(path);
    else {
      this.rect = new api.Polygon(path, { strokeColor: '#0041FF', fillColor: '#0041FF', strokeWeight: 1, fillOpacity: 0.1, strokeStyle: 'dashed' });
      this.wrapper.map.add(this.rect);
    }
  }

  private async endRect(to: ApiPoint): Promise<void> {
    const from = this.corner;
    // Cleared before the request, so a new rectangle can begin while the service is still
    // answering.
    this.corner = null;
    if (this.rect) this.wrapper.map?.remove(this.rect);
    this.rect = null;
    this.wrapper.map?.setDragging(true);
    if (!from) return;
    const [lng1, lat1] = this.wrapper.bd09towgs84(from);
    const [lng2, lat2] = this.wrapper.bd09towgs84(to);
    // `bd09towgs84` gives longitude first, while the service call takes latitude first, hence the
    // swap.
    const codes = await getArrayRes((val: [[number, number], [number, number]]) => gridFrame(val, this.areaCode), [[lat1, lng1], [lat2, lng2]]);
    // Toggles rather than selects: cells in the rectangle that were already selected become
    // unselected.
    for (const c of codes) this.cellGridClick(c.code);
  }

  getSelectedGridCode(): string[] {
    return [...this.cells.values()].filter((c) => c.state === 'selected').map((c) => c.code);
  }

  removeAllCellGridMap(): void {
    for (const c of this.cells.values()) for (const p of c.polygons) this.wrapper.map?.remove(p);
    this.cells.clear();
    this.areaCode = '';
  }
}
