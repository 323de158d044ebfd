/** GeoJSON shapes as the maps draw them. */

/** The outer rings of a GeoJSON Polygon or MultiPolygon as [lng, lat] lists. */
export function rings(geojson: unknown): [number, number][][] {
  const g = (typeof geojson === 'string' ? JSON.parse(geojson) : geojson) as { type?: string; coordinates?: unknown } | null;
  if (!g || !Array.isArray(g.coordinates)) return [];
  const polys = g.type === 'MultiPolygon' ? (g.coordinates as unknown[][]) : [g.coordinates as unknown[]];
  return polys.flatMap((p) => (p as [number, number][][]).map((r) => r.map(([x, y]) => [Number(x), Number(y)] as [number, number])));
}
