/**
 * Stand-in for the national base map's WGS-84 tiles: generated 256-px SVG tiles that show their
 * level and indices (vector layer "vec_c", transparent label layer "cva_c"), only with the key.
 * Its levels are the map's zoom plus LEVEL_OFFSET, as the real service numbers them.
 */
import type { StandinService } from '../context';
import { STANDIN_TILE_KEY } from '../../src/spa/device-map/build-settings';

export const TILE_PREFIX = '/national-tiles/';
/** A map zoom z is this service's level z + 1 (its level 1 is the 2 × 1 tile world). */
export const LEVEL_OFFSET = 1;
export const MIN_ZOOM = 10;
export const MAX_ZOOM = 18;

const LAYERS = new Set(['vec_c', 'cva_c']);

/** The key the stand-in accepts: STANDIN_TILE_KEY from the environment, or the development default. */
export const tileKey = (): string => process.env.STANDIN_TILE_KEY || STANDIN_TILE_KEY;

/** Whether (level, x, y) is a tile of the grid between the map's zoom limits. */
export function isTile(level: number, x: number, y: number): boolean {
  const zoom = level - LEVEL_OFFSET;
  if (!Number.isInteger(level) || zoom < MIN_ZOOM || zoom > MAX_ZOOM) return false;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < 2 ** (zoom + 1) && y < 2 ** zoom;
}

export function tileSvg(layer: string, level: number, x: number, y: number): string {
  const label = `${level}/${x}/${y}`;
  if (layer === 'cva_c') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><text x="128" y="150" font-family="sans-serif" font-size="11" fill="#7a6a55" text-anchor="middle">注记 ${label}</text></svg>`;
  }
  const shade = (x + y) % 2 ? '#eef2ec' : '#e6ece4';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="${shade}"/><path d="M0 0H256V256" fill="none" stroke="#cfd8cc"/><path d="M0 128H256M128 0V256" stroke="#f7f7f2" stroke-width="6"/><text x="128" y="120" font-family="sans-serif" font-size="14" fill="#8a9a86" text-anchor="middle">${label}</text></svg>`;
}

export const nationalTiles: StandinService = async (app) => {
  app.get<{ Params: { layer: string; z: string; x: string; y: string }; Querystring: { tk?: string } }>(
    `${TILE_PREFIX}:layer/:z/:x/:y`,
    async (req, reply) => {
      if (req.query.tk !== tileKey()) return reply.code(403).type('text/plain; charset=utf-8').send('invalid key');
      const { layer } = req.params;
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d+$/.test(v) ? Number(v) : NaN));
      if (!LAYERS.has(layer) || !isTile(z, x, y)) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
      return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(tileSvg(layer, z, x, y));
    },
  );
};
