/*
 * The GIS server's published tile grid (EPSG:4490, x = longitude, y = latitude) and the one place
 * that turns a tile of it into a request address. The origin lies inside the bounds, so columns
 * and rows left of and above it are negative.
 */

export interface GridBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export const GRID = {
  code: 'EPSG:4490',
  bounds: { minX: 106.58, minY: 29.61, maxX: 106.72, maxY: 29.81 } as GridBounds,
  originX: 106.66,
  originY: 29.75,
  tileSize: 256,
  /** Degrees per pixel at level 0: one tile over the longer side of the bounds. */
  resolution0: 0.2 / 256,
  minZoom: 0,
  maxZoom: 14,
  startZoom: 6,
} as const;

/** Metres per degree on the equator and metres per screen pixel (96 dpi): how scales are quoted. */
const METRES_PER_DEGREE = 111319.49;
const METRES_PER_PIXEL = 0.0254 / 96;

export function resolution(z: number): number {
  return GRID.resolution0 / 2 ** z;
}

/** The level's scale as the tile interface takes it: 1 / denominator (about 1:328 700 at level 0). */
export function scaleOf(z: number): number {
  return 1 / ((resolution(z) * METRES_PER_DEGREE) / METRES_PER_PIXEL);
}

export interface TileRange {
  colMin: number;
  colMax: number;
  rowMin: number;
  rowMax: number;
}

/** Columns and rows of the level that cover the bounds; rows grow southwards from the origin. */
export function tileRange(z: number): TileRange {
  const span = resolution(z) * GRID.tileSize;
  const { minX, minY, maxX, maxY } = GRID.bounds;
  // A bound exactly on a tile edge does not reach into the next tile.
  const last = (v: number) => Math.ceil(v) - 1;
  return {
    colMin: Math.floor((minX - GRID.originX) / span),
    colMax: last((maxX - GRID.originX) / span),
    rowMin: Math.floor((GRID.originY - maxY) / span),
    rowMax: last((GRID.originY - minY) / span),
  };
}

export interface TileCoords {
  z: number;
  col: number;
  row: number;
}

export function inGrid({ z, col, row }: TileCoords): boolean {
  if (!Number.isInteger(z) || z < GRID.minZoom || z > GRID.maxZoom) return false;
  if (!Number.isInteger(col) || !Number.isInteger(row)) return false;
  const r = tileRange(z);
  return col >= r.colMin && col <= r.colMax && row >= r.rowMin && row <= r.rowMax;
}

/** Only web addresses are asked for tiles; anything else gives a map without tiles. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The address of one tile of the service at `slurl`, or null for a tile outside the grid or a
 * service address that is not http(s).
 */
export function tileUrl(slurl: string, tile: TileCoords): string | null {
  if (!isWebAddress(slurl) || !inGrid(tile)) return null;
  const q = new URLSearchParams({
    scale: String(scaleOf(tile.z)),
    x: String(tile.col),
    y: String(tile.row),
    width: String(GRID.tileSize),
    height: String(GRID.tileSize),
    originX: String(GRID.originX),
    originY: String(GRID.originY),
  });
  return `${slurl.replace(/\/+$/, '')}/tileImage?${q.toString()}`;
}
