/**
 * The canvas marker layer's logic without the map library: label boxes and their overlap,
 * the visible-area test, and the two spatial indexes (positions for culling, screen boxes for
 * hit tests) with the rebuild rule. The Leaflet layer only feeds it points and draws.
 */
import RBush from 'rbush';

export interface Point {
  x: number;
  y: number;
}

/** A label box in container pixels: sw = left and bottom edges, ne = right and top edges. */
export interface LabelRect {
  sw: Point;
  ne: Point;
}

export interface Box<T> {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
  data: T;
}

/** West, south, east, north in degrees. */
export interface GeoBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export const LABEL_FONT = 'bold 14px Arial';
const LABEL_HALF_HEIGHT = 7.7; // 1.1 × 14 px / 2
const LABEL_GAP = 10;
/** Rebuild the position index once changes reach this share of its size. */
export const REBUILD_SHARE = 0.1;

/** The label box above an icon at p whose anchor lies anchorY px below its top edge. */
export function labelRect(p: Point, anchorY: number, textWidth: number): LabelRect {
  const mid = p.y - anchorY - LABEL_GAP;
  const left = p.x - textWidth / 2;
  return { sw: { x: left, y: mid + LABEL_HALF_HEIGHT }, ne: { x: left + textWidth, y: mid - LABEL_HALF_HEIGHT } };
}

/** The middle line on which the label's text is centred. */
export function labelMidY(p: Point, anchorY: number): number {
  return p.y - anchorY - LABEL_GAP;
}

/** Boxes that only touch do not overlap. */
export function overlaps(a: LabelRect, b: LabelRect): boolean {
  return Math.min(a.ne.x, b.ne.x) > Math.max(a.sw.x, b.sw.x) && Math.min(a.sw.y, b.sw.y) > Math.max(a.ne.y, b.ne.y);
}

const CELL = 64;
const cellKey = (cx: number, cy: number) => (cx + 32768) * 65536 + (cy + 32768);

/** The labels of one redraw: the first placed keeps its place. A grid keeps the test local. */
export class LabelPlacer {
  readonly rects: LabelRect[] = [];
  private cells = new Map<number, LabelRect[]>();

  /** Takes the box when it overlaps none placed so far. */
  place(r: LabelRect): boolean {
    const x0 = Math.floor(r.sw.x / CELL);
    const x1 = Math.floor(r.ne.x / CELL);
    const y0 = Math.floor(r.ne.y / CELL);
    const y1 = Math.floor(r.sw.y / CELL);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const bucket = this.cells.get(cellKey(cx, cy));
        if (bucket) for (const other of bucket) if (overlaps(r, other)) return false;
      }
    }
    this.rects.push(r);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const key = cellKey(cx, cy);
        const bucket = this.cells.get(key);
        if (bucket) bucket.push(r);
        else this.cells.set(key, [r]);
      }
    }
    return true;
  }

  clear(): void {
    this.rects.length = 0;
    this.cells.clear();
  }
}

/** An icon's box around p, anchored at its centre. */
export function screenBox<T>(p: Point, size: readonly [number, number], data: T): Box<T> {
  const hw = size[0] / 2;
  const hh = size[1] / 2;
  return { minX: p.x - hw, minY: p.y - hh, maxX: p.x + hw, maxY: p.y + hh, data };
}

export function inBounds(b: GeoBounds, lat: number, lng: number): boolean {
  return lng >= b.west && lng <= b.east && lat >= b.south && lat <= b.north;
}

export function needsRebuild(dirty: number, total: number): boolean {
  return total > 0 && dirty / total >= REBUILD_SHARE;
}

export interface Positioned {
  id: number;
  lat: number;
  lng: number;
}

/** Positions of every marker on the layer, searched by the visible area. */
export class PositionIndex<T extends Positioned> {
  private tree = new RBush<Box<T>>();
  private boxes = new Map<number, Box<T>>();
  total = 0;
  dirty = 0;

  private add(m: T): Box<T> | null {
    if (this.boxes.has(m.id)) return null;
    const b = { minX: m.lng, minY: m.lat, maxX: m.lng, maxY: m.lat, data: m };
    this.boxes.set(m.id, b);
    this.total++;
    this.dirty++;
    return b;
  }

  /** Markers already on the layer (same id) are not added twice. */
  load(markers: readonly T[]): void {
    const boxes: Box<T>[] = [];
    for (const m of markers) {
      const b = this.add(m);
      if (b) boxes.push(b);
    }
    this.tree.load(boxes);
  }

  insert(m: T): void {
    const b = this.add(m);
    if (b) this.tree.insert(b);
  }

  /** Removes the entry of the marker with the same id; false when it was not there. */
  remove(m: Pick<T, 'id'>): boolean {
    const b = this.boxes.get(m.id);
    if (!b) return false;
    this.tree.remove(b);
    this.boxes.delete(m.id);
    this.total--;
    this.dirty++;
    return true;
  }

  has(id: number): boolean {
    return this.boxes.has(id);
  }

  /** A bulk-loaded tree searches faster than one grown by inserts and removals. */
  rebuildIfNeeded(): boolean {
    if (!needsRebuild(this.dirty, this.total)) return false;
    this.tree.clear();
    this.tree.load([...this.boxes.values()]);
    this.dirty = 0;
    return true;
  }

  search(b: GeoBounds): T[] {
    return this.tree.search({ minX: b.west, minY: b.south, maxX: b.east, maxY: b.north }).map((e) => e.data);
  }

  all(): T[] {
    return [...this.boxes.values()].map((e) => e.data);
  }

  clear(): void {
    this.tree.clear();
    this.boxes.clear();
    this.total = 0;
    this.dirty = 0;
  }
}

/** Screen boxes of the markers drawn, for hit tests. */
export class ScreenIndex<T> {
  private tree = new RBush<Box<T>>();

  /** Replaces the whole content in one bulk load. */
  reset(boxes: Box<T>[]): void {
    this.tree.clear();
    if (boxes.length) this.tree.load(boxes);
  }

  insert(b: Box<T>): void {
    this.tree.insert(b);
  }

  /** Adds boxes in one bulk load. */
  load(boxes: Box<T>[]): void {
    if (boxes.length) this.tree.load(boxes);
  }

  /** Boxes under a point; a point on an edge is inside. */
  hit(p: Point): Box<T>[] {
    return this.tree.search({ minX: p.x, minY: p.y, maxX: p.x, maxY: p.y });
  }

  clear(): void {
    this.tree.clear();
  }
}

