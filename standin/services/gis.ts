/*
 * The GIS server at the addresses the login hands out: the tile service of the published
 * EPSG:4490 grid (generated PNG tiles that show their level, column, row and degree bounds; 404
 * outside the grid) and the address-match service over a small fixture inside the grid. The pages
 * call both themselves, so both answer with CORS (installed for the whole stand-in).
 */
import type { FastifyReply } from 'fastify';
import type { StandinService } from '../context';
import { ADDRESSES, type PlaceFixture } from '../data/gis-addresses';
import { tilePng } from '../png-tile';

/** The grid as the service publishes it. */
export const TILE_GRID = {
  minX: 106.58,
  minY: 29.61,
  maxX: 106.72,
  maxY: 29.81,
  originX: 106.66,
  originY: 29.75,
  tileSize: 256,
  resolution0: 0.2 / 256,
  maxZoom: 14,
};

export const TILE_PATH = '/gis/map/tiles/tileImage';
export const DECODE_PATH = '/gis/address/decode';
export const GEOCODE_PATH = '/gis/address/geocode';

const METRES_PER_DEGREE = 111319.49;
const METRES_PER_PIXEL = 0.0254 / 96;

const resolution = (z: number): number => TILE_GRID.resolution0 / 2 ** z;
const scaleOf = (z: number): number => METRES_PER_PIXEL / (resolution(z) * METRES_PER_DEGREE);

/** The level whose scale is nearest to the one asked for; null when none is within 1 %. */
export function zoomOfScale(scale: number): number | null {
  if (!Number.isFinite(scale) || scale <= 0) return null;
  let best = 0;
  for (let z = 1; z <= TILE_GRID.maxZoom; z++) {
    if (Math.abs(Math.log(scale / scaleOf(z))) < Math.abs(Math.log(scale / scaleOf(best)))) best = z;
  }
  return Math.abs(scale / scaleOf(best) - 1) < 0.01 ? best : null;
}

export interface TileBox {
  west: number;
  east: number;
  north: number;
  south: number;
}

/** The degree bounds of a tile; null when it lies outside the published bounds. */
export function tileBox(z: number, col: number, row: number): TileBox | null {
  const span = resolution(z) * TILE_GRID.tileSize;
  const box = {
    west: TILE_GRID.originX + col * span,
    east: TILE_GRID.originX + (col + 1) * span,
    north: TILE_GRID.originY - row * span,
    south: TILE_GRID.originY - (row + 1) * span,
  };
  const inside = box.east > TILE_GRID.minX && box.west < TILE_GRID.maxX && box.north > TILE_GRID.minY && box.south < TILE_GRID.maxY;
  return inside ? box : null;
}

const intOf = (v: unknown): number | null => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : null);
const numOf = (v: unknown): number => (typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN);

function tileImage(z: number, col: number, row: number, b: TileBox): Buffer {
  const f = (n: number) => n.toFixed(5);
  return tilePng({
    fill: (col + row) % 2 === 0 ? [0xee, 0xf3, 0xe8] : [0xe3, 0xec, 0xf5],
    border: [0x9a, 0xa7, 0xb4],
    ink: [0x34, 0x49, 0x5e],
    lines: [
      { text: `z${z}`, scale: 3, y: 88 },
      { text: `c${col} r${row}`, scale: 3, y: 118 },
      { text: `${f(b.west)}-${f(b.east)}`, scale: 1, y: 164 },
      { text: `${f(b.south)}-${f(b.north)}`, scale: 1, y: 180 },
    ],
  });
}

/** Great-circle distance in metres, enough to find the nearest fixture place. */
function metresBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(a)));
}

const asMatch = (p: PlaceFixture) => ({ address: p.address, location: { x: p.x, y: p.y } });

/** The window of a result list that fromIndex, toIndex (inclusive) and maxReturn ask for. */
function page<T>(all: T[], q: Record<string, unknown>, defaults: { to: number; max: number }): T[] {
  const from = Math.max(0, intOf(q.fromIndex) ?? 0);
  const to = intOf(q.toIndex) ?? defaults.to;
  const max = intOf(q.maxReturn) ?? defaults.max;
  return all.slice(from, Math.max(from, to + 1)).slice(0, max < 0 ? undefined : max);
}

export const gis: StandinService = async (app, { ctx }) => {
  const places = (): PlaceFixture[] => [...ADDRESSES, ...ctx.state.places];

  app.get(TILE_PATH, async (req, reply: FastifyReply) => {
    const q = req.query as Record<string, unknown>;
    const z = zoomOfScale(numOf(q.scale));
    const col = intOf(q.x);
    const row = intOf(q.y);
    const sameOrigin = numOf(q.originX) === TILE_GRID.originX && numOf(q.originY) === TILE_GRID.originY;
    const box = z === null || col === null || row === null || !sameOrigin ? null : tileBox(z, col, row);
    if (!box || z === null || col === null || row === null) {
      return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
    }
    return reply
      .type('image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(tileImage(z, col, row, box));
  });

  // The nearest place; a radius of -1 (or none) sets no limit, a positive one is in metres.
  app.get(DECODE_PATH, async (req) => {
    const q = req.query as Record<string, unknown>;
    const x = numOf(q.x);
    const y = numOf(q.y);
    if (!Number.isFinite(x) || !Number.isFinite(y)) return [];
    const radius = numOf(q.geoDecodingRadius);
    const byDistance = places().map((p) => ({ p, d: metresBetween(x, y, p.x, p.y) }))
      .filter(({ d }) => !(radius > 0) || d <= radius)
      .sort((a, b) => a.d - b.d)
      .map(({ p }) => asMatch(p));
    return page(byDistance, q, { to: 10, max: 1 });
  });

  app.get(GEOCODE_PATH, async (req) => {
    const q = req.query as Record<string, unknown>;
    const text = typeof q.address === 'string' ? q.address.trim() : '';
    if (!text) return [];
    return page(
      places().filter((p) => p.address.includes(text)).map(asMatch),
      q,
      { to: 7, max: 7 },
    );
  });
};
