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
const FILL: Record<CellState, [string, number]> = { selected: ['#0041FF', 0.4], unselected: ['#0041FF', 0.1], disabled: ['#BDBDBD', 0.8] };

/** The outer rings of a GeoJSON Polygon or MultiPolygon as [lng, lat] lists. */
export function rings(geojson: unknown): [number, number][][] {
  const g = (typeof geojson === 'string' ? JSON.parse(geojson) : geojson) as { type?: string; coordinates?: unknown } | null;
  if (!g || !Array.isArray(g.coordinates)) return [];
  const polys = g.type === 'MultiPolygon' ? (g.coordinates as unknown[][]) : [g.coordinates as unknown[]];
  return polys.flatMap((p) => (p as [number, number][][]).map((r) => r.map(([x, y]) => [Number(x), Number(y)] as [number, number])));
}

export class CellGridPolygon {
  state: CellState = 'unselected';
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

const outlined = new WeakSet<OnlineMap>();

export class OnlineCellController extends MapCellBase {
  areaCode = '';
  cells = new Map<string, CellGridPolygon>();
  private recording = false;
  private corner: ApiPoint | null = null;
  private rect: ApiPolygon | null = null;
  private noMenu = (e: Event) => e.preventDefault();

  constructor(readonly wrapper: OnlineMap) {
    super();
    wrapper.cellController = this;
    if (!outlined.has(wrapper)) {
      outlined.add(wrapper);
      for (const a of wrapper.gisConfig.areaCenterPoints) if (a.areaCode) void this.drawOutline(a.areaCode);
    }
    wrapper.addEvent('click', (e) => void this.mapClick(e));
  }

  private async polygonsOf(geojson: unknown, style: Record<string, unknown>): Promise<ApiPolygon[]> {
    const api = this.wrapper.api;
    const out: ApiPolygon[] = [];
    for (const ring of rings(geojson)) {
      const pts = (await this.wrapper.convertorsTranslates(ring.map(([x, y]) => new api.Point(x, y)))).filter((p): p is ApiPoint => !!p);
      const poly = new api.Polygon(pts, style);
      this.wrapper.map?.add(poly);
      out.push(poly);
    }
    return out;
  }

  private async drawOutline(code: string): Promise<void> {
    const file = await getGisWebJson(code).catch(() => null);
    if (file?.geojson) await this.polygonsOf(file.geojson, { ...geojsonMarkerOptions });
  }

  async drawShapeAreaCode(code: string): Promise<void> {
    if (code === this.areaCode) {
      for (const c of this.cells.values()) if (c.state === 'selected') c.setState('unselected');
      return;
    }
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
      const polys = await this.polygonsOf(c.geojson, { ...geojsonMarkerOptions, clickable: true });
      const cell = new CellGridPolygon(String(c.code), polys);
      for (const p of polys) p.on('click', () => this.cellGridClick(cell.code));
      this.cells.set(cell.code, cell);
    };
    if (cells.length < 500) {
      await Promise.all(cells.map(drawOne));
      return;
    }
    for (let i = 0; i < cells.length; i += 100) {
      await new Promise((r) => requestAnimationFrame(r));
      await Promise.all(cells.slice(i, i + 100).map(drawOne));
    }
  }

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
    if (this.recording || !this.areaCode) return;
    const [lng, lat] = this.wrapper.bd09towgs84(e.point);
    const d = await getObjectRes(areaPoint, { lat, lng });
    if (d && d.districtCode === this.areaCode) this.cellGridClick(d.gridCode);
  }

  mapRecSelect(on: boolean): void {
    const map = this.wrapper.map;
    if (!map) return;
    if (on) {
      this.wrapper.el.addEventListener('contextmenu', this.noMenu);
      this.wrapper.addEvent('mousedown', (e) => {
        if (e.button !== 2) return;
        this.corner = e.point;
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
    const path = [from, new api.Point(to.lng, from.lat), to, new api.Point(from.lng, to.lat)];
    if (this.rect) this.rect.setPath(path);
    else {
      this.rect = new api.Polygon(path, { strokeColor: '#0041FF', fillColor: '#0041FF', strokeWeight: 1, fillOpacity: 0.1, strokeStyle: 'dashed' });
      this.wrapper.map.add(this.rect);
    }
  }

  private async endRect(to: ApiPoint): Promise<void> {
    const from = this.corner;
    this.corner = null;
    if (this.rect) this.wrapper.map?.remove(this.rect);
    this.rect = null;
    this.wrapper.map?.setDragging(true);
    if (!from) return;
    const [lng1, lat1] = this.wrapper.bd09towgs84(from);
    const [lng2, lat2] = this.wrapper.bd09towgs84(to);
    const codes = await getArrayRes((val: [[number, number], [number, number]]) => gridFrame(val, this.areaCode), [[lat1, lng1], [lat2, lng2]]);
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
