/*
 * The tile grid as a map coordinate system: plain longitude/latitude, pixels counted from the
 * grid origin (x eastwards, y southwards), 2^z / resolution0 pixels per degree at level z.
 */
import L from 'leaflet';
import { GRID } from './grid';

export function createGridCrs(): L.CRS {
  return L.Util.extend({}, L.CRS, {
    code: GRID.code,
    projection: L.Projection.LonLat,
    transformation: new L.Transformation(1, -GRID.originX, -1, GRID.originY),
    scale: (z: number) => 2 ** z / GRID.resolution0,
    zoom: (scale: number) => Math.log2(scale * GRID.resolution0),
    distance: L.CRS.Earth.distance,
    // The grid has its own bounds; the layers keep to them, the whole-world range does not apply.
    infinite: true,
  }) as unknown as L.CRS;
}
