/**
 * Stand-in for the national base map's WGS-84 tiles: generated 256-px PNG tiles that show their
 * level and indices (vector layer "vec_c", transparent label layer "cva_c"), only with the key.
 * Its levels are the map's zoom plus LEVEL_OFFSET, as the real service numbers them.
 */
import type { StandinService } from '../context';
import { tilePng } from '../png-tile';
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

export function tileImage(layer: string, level: number, x: number, y: number): Buffer {
  const label = `${level}/${x}/${y}`;
  // the label layer is transparent: only its text lies over the vector layer
  if (layer === 'cva_c') return tilePng({ ink: [0x7a, 0x6a, 0x55], lines: [{ text: label, scale: 2, y: 140 }] });
  return tilePng({
    fill: (x + y) % 2 ? [0xee, 0xf2, 0xec] : [0xe6, 0xec, 0xe4],
    border: [0xcf, 0xd8, 0xcc],
    cross: { colour: [0xf7, 0xf7, 0xf2], width: 6 },
    ink: [0x8a, 0x9a, 0x86],
    lines: [{ text: label, scale: 2, y: 104 }],
  });
}

export const nationalTiles: StandinService = async (app) => {
  app.get<{ Params: { layer: string; z: string; x: string; y: string }; Querystring: { tk?: string } }>(
    `${TILE_PREFIX}:layer/:z/:x/:y`,
    async (req, reply) => {
      if (req.query.tk !== tileKey()) return reply.code(403).type('text/plain; charset=utf-8').send('invalid key');
      const { layer } = req.params;
      const [z, x, y] = [req.params.z, req.params.x, req.params.y].map((v) => (/^\d+$/.test(v) ? Number(v) : NaN));
      if (!LAYERS.has(layer) || !isTile(z, x, y)) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile');
      return reply.type('image/png').header('cache-control', 'max-age=3600').send(tileImage(layer, z, x, y));
    },
  );
};
