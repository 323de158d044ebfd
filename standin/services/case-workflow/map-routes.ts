/** Divisions and city parts ("/ad-web"), place search ("/gis-plugins-web"), static map files ("/gis-static"). */
import type { FastifyInstance } from 'fastify';
import { DIVISION, PARTS, STATIC_FILES, UNIT_CODES } from './seed';
import { fields, ok, str, type Fields } from './replies';

const FILE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * Takes numbers and numeric strings. Blank strings, null and other types give NaN, so callers test
 * with Number.isFinite; a bare Number('') would turn a missing coordinate into 0.
 */
function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
}

function inDivision(x: number, y: number): boolean {
  const b = DIVISION.box;
  return x >= b.minLng && x <= b.maxLng && y >= b.minLat && y <= b.maxLat;
}

/** Metres between two WGS-84 points (equirectangular; fine at city scale). */
function distance(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const r = 6371000;
  // A degree of longitude shrinks with the cosine of the mean latitude: at 60° north, 0.001° east
  // is about 56 m, while 0.001° north is about 111 m.
  const x = ((lng2 - lng1) * Math.PI) / 180 * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  const y = ((lat2 - lat1) * Math.PI) / 180;
  return Math.sqrt(x * x + y * y) * r;
}

/**
 * An unknown unit code gives an empty list. Each row is a copy, so adding `geom` leaves the seed
 * as it is; its coordinates run longitude first.
 */
function partRows(unitCode: string) {
  return (PARTS[unitCode] ?? []).map((p) => ({ ...p, geom: { type: 'Point', coordinates: [p.longitude, p.latitude] } }));
}

/**
 * Bounding rectangle of an outline, so a slanted shape also takes in points outside its edges.
 * Fewer than three points or one unreadable coordinate gives null, which each caller handles in
 * its own way.
 */
function outlineBox(outline: unknown): { minX: number; maxX: number; minY: number; maxY: number } | null {
  if (!Array.isArray(outline) || outline.length < 3) return null;
  const xs = outline.map((p) => num(fields(p).x));
  const ys = outline.map((p) => num(fields(p).y));
  if ([...xs, ...ys].some((n) => !Number.isFinite(n))) return null;
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

export function mapRoutes(app: FastifyInstance): void {
  const ad = '/ad-web';
  app.post(`${ad}/adms_div/point`, async (req) => {
    const point = fields(fields(req.body).geoPoint);
    const x = num(point.x);
    const y = num(point.y);
    if (!Number.isFinite(x) || !Number.isFinite(y) || !inDivision(x, y)) return ok(null, '无位置信息');
    return ok({ ...DIVISION.record, lat: y, lon: x });
  });
  app.post(`${ad}/adms_div/grids/frame`, async (req) => {
    const body = fields(req.body);
    const box = outlineBox(fields(body.geoPolygon).outline);
    const b = DIVISION.box;
    // Rectangles that only touch count as overlapping. A null box makes this falsy, so an unusable
    // outline answers with an empty list.
    const overlaps = box && box.minX <= b.maxLng && box.maxX >= b.minLng && box.minY <= b.maxLat && box.maxY >= b.minLat;
    return ok(overlaps ? [{ code: DIVISION.record.gridCode }] : []);
  });
  app.post(`${ad}/unit/metadata/query`, async (req) => {
    const unit = UNIT_CODES[str(fields(req.body), 'smallCategory')];
    return ok(unit ? [{ code: unit }] : []);
  });
  app.post(`${ad}/unit/entity/queryByClick`, async (req) => {
    const body = fields(req.body);
    const point = fields(fields(body.geometryBO).geoPoint);
    const x = num(point.x);
    const y = num(point.y);
    // Missing, unreadable or zero limits become 50, 2.9 becomes 2, and -3 becomes 0, which returns
    // no rows.
    const limit = Math.max(0, Math.trunc(num(body.limit)) || 50);
    // Metres. Unlike the limit, an explicit 0 is kept and matches only parts at the very point.
    const within = Number.isFinite(num(body.distance)) ? num(body.distance) : 500;
    if (!Number.isFinite(x) || !Number.isFinite(y)) return ok([]);
    // Rows keep the seed's order, so the limit cuts off the first matches found, not the nearest
    // ones.
    const rows = partRows(str(body, 'unitCode'))
      .filter((p) => distance(x, y, p.longitude, p.latitude) <= within)
      .slice(0, limit);
    return ok(rows);
  });
  app.post(`${ad}/unit/entity/points`, async (req) => {
    const body = fields(req.body);
    const box = outlineBox(fields(fields(body.geometryBO).geoPolygon).outline);
    // Without a usable box every part of the unit is returned, the opposite of the grid query
    // above.
    const rows = partRows(str(body, 'unitCode')).filter(
      (p) => !box || (p.longitude >= box.minX && p.longitude <= box.maxX && p.latitude >= box.minY && p.latitude <= box.maxY),
    );
    return ok(rows);
  });

  app.get(`/gis-plugins-web/search/getGeoCode.json`, async (req) => {
    const f: Fields = fields(req.query);
    const x = num(f.lon);
    const y = num(f.lat);
    const found = Number.isFinite(x) && Number.isFinite(y) && inDivision(x, y);
    return ok({ result: found ? { formatted_address: DIVISION.address } : {} });
  });

  // static files: plain content, no envelope and no token
  const serve = (folder: string) =>
    app.get<{ Params: { name: string } }>(`/gis-static/${folder}/:name`, async (req, reply) => {
      const m = /^(.+)\.json$/.exec(req.params.name);
      // The pattern bars dots and slashes, so "a.b.json" ends in the 404 below.
      const content = m && FILE_NAME.test(m[1]) ? STATIC_FILES[`${folder}/${m[1]}`] : undefined;
      if (content === undefined) return reply.code(404).type('text/plain').send('not found');
      return reply.type('application/json').send(JSON.stringify(content));
    });
  serve('gis-unit');
  serve('gis-web');
  // Needs its own route because `:name` matches a single path segment.
  serve('gis-web/grids');
}
