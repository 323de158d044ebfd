// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';
import { loginFields, postForm } from '../testing';
import { zoomOfScale } from './gis';
import { tileComment } from '../png-tile';

/**
 * One server serves the whole file with no reset between tests, so a test that changes state has
 * to undo it, as the added place does.
 */
let s: Standin;
let slurl: string;
let addressUrl: string;
// Port 0 lets the system pick a free port, so the service addresses are taken from the login
// reply.
beforeAll(async () => {
  s = await startStandin({ port: 0 });
  const login = (await postForm(s, '/qorva/wap/appLogin/checkAccountLogin', loginFields('demo', 'demo123'))).body;
  slurl = String(login.slurl);
  addressUrl = String(login.addressUrl);
});
afterAll(() => s.close());

// Scale as the picker quotes it: 1 / denominator, 0.2/256 degrees a pixel at level 0.
const scaleOf = (z: number) => 1 / (((0.2 / 256 / 2 ** z) * 111319.49) / (0.0254 / 96));

/**
 * A number is turned into the scale of that level; a string goes out as it is, which lets a case
 * send a scale that fits no level.
 */
async function tile(z: number | string, x: number, y: number, origin = { x: '106.66', y: '29.75' }) {
  const scale = typeof z === 'number' ? String(scaleOf(z)) : z;
  const q = new URLSearchParams({ scale, x: String(x), y: String(y), width: '256', height: '256', originX: origin.x, originY: origin.y });
  const r = await fetch(`${slurl}/tileImage?${q.toString()}`, { headers: { Origin: 'http://device.test' } });
  const bytes = Buffer.from(await r.arrayBuffer());
  const type = r.headers.get('content-type');
  // For a PNG the body is the comment text stored in the image, so tests can read position and
  // bounds without decoding pixels. Other answers give their plain text.
  return { status: r.status, type, cors: r.headers.get('access-control-allow-origin'), body: type === 'image/png' ? (tileComment(bytes) ?? '') : bytes.toString('utf8') };
}

describe('tile service', () => {
  it('finds the level by the nearest scale and refuses scales of no level', () => {
    expect([0, 6, 14].map((z) => zoomOfScale(scaleOf(z)))).toEqual([0, 6, 14]);
    // Half a percent off still counts as level 6.
    expect(zoomOfScale(scaleOf(6) * 1.005)).toBe(6);
    // Scales double from level to level, so a factor of 1.4 lies about midway between levels 6 and
    // 7 and belongs to neither.
    expect(zoomOfScale(scaleOf(6) * 1.4)).toBeNull();
    // Level 14 is the deepest accepted; its successor has a well-formed scale but no tiles.
    expect(zoomOfScale(scaleOf(15))).toBeNull();
  });

  // A tile spans 0.2 / 2^z degrees, 0.003125 at level 6. Column 12 starts at 106.66 + 12 ×
  // 0.003125 = 106.6975, and row 16 has its north edge at 29.75 − 16 × 0.003125 = 29.70.
  it.each([
    // level, column, row, west, north: negative columns and rows lie west of and north of the origin.
    [6, 12, 16, '106.69750', '29.70000'],
    [6, -26, -20, '106.57875', '29.81250'],
    [0, -1, 0, '106.46000', '29.75000'],
  ])('draws z%i c%i r%i with its position and degree bounds', async (z, x, y, west, north) => {
    const t = await tile(z, x, y);
    expect(t).toMatchObject({ status: 200, type: 'image/png', cors: '*' });
    expect(t.body.split('\n').slice(0, 2)).toEqual([`z${z}`, `c${x} r${y}`]);
    expect(t.body).toContain(west);
    expect(t.body).toContain(north);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set
  // slurl. Column -26 is drawn above and -27 refused here, which pins the west edge. The scale 0.5
  // is about ten times that of level 14.
  it.each([
    ['a column east of the grid', () => tile(6, 20, 0)],
    ['a row south of the grid', () => tile(6, 0, 45)],
    ['a column west of the grid', () => tile(6, -27, 0)],
    ['a scale of no level', () => tile('0.5', 0, 0)],
    ['another origin', () => tile(6, 0, 0, { x: '106.58', y: '29.81' })],
    ['a column that is no integer', () => tile(6, 0.5, 0)],
  ])('answers 404 for %s', async (_, ask) => {
    expect((await ask()).status).toBe(404);
  });
});

async function json(path: string, q: Record<string, string>): Promise<{ cors: string | null; body: unknown }> {
  const r = await fetch(`${addressUrl}/${path}?${new URLSearchParams(q).toString()}`, { headers: { Origin: 'http://device.test' } });
  return { cors: r.headers.get('access-control-allow-origin'), body: await r.json() };
}

/**
 * A radius of -1 means no limit, so even a far point decodes to a place.
 */
const DECODE = { fromIndex: '0', toIndex: '10', maxReturn: '1', geoDecodingRadius: '-1' };
const GEOCODE = { fromIndex: '0', toIndex: '7', maxReturn: '7' };

describe('address match', () => {
  it('decodes a point to the nearest place, without a radius limit', async () => {
    const r = await json('decode', { x: '106.6805', y: '29.7003', ...DECODE });
    expect(r).toEqual({ cors: '*', body: [{ address: '重庆市江北区寸滩路120号', location: { x: 106.68, y: 29.7 } }] });
    // This point is more than half a degree from the place above in both directions, yet still
    // gets its one match.
    expect((await json('decode', { x: '106.0', y: '29.0', ...DECODE })).body).toHaveLength(1);
  });

  it('decodes to [] within a radius that holds no place, and for a point that is no number', async () => {
    // The nearest place is some 59 metres away, so a radius of 10 excludes it.
    expect((await json('decode', { x: '106.6805', y: '29.7003', ...DECODE, geoDecodingRadius: '10' })).body).toEqual([]);
    expect((await json('decode', { x: 'abc', y: '29.7', ...DECODE })).body).toEqual([]);
  });

  it('geocodes a text to the places that contain it, at most maxReturn', async () => {
    const all = (await json('geocode', { address: '保税港区', ...GEOCODE })).body as { address: string; location: { x: number; y: number } }[];
    expect(all.map((m) => m.address)).toContain('重庆市江北区保税港区东卡口');
    // Five is below the maxReturn of 7, so this is the full number of matches and not a cut-off
    // list.
    expect(all.length).toBe(5);
    // Here the count equals maxReturn, so it shows the cap and not how many places match.
    expect((await json('geocode', { address: '重庆市', ...GEOCODE })).body).toHaveLength(7);
    expect((await json('geocode', { address: '重庆市', ...GEOCODE, maxReturn: '2' })).body).toHaveLength(2);
    expect((await json('geocode', { address: '不存在的地方', ...GEOCODE })).body).toEqual([]);
    // Blank text must match nothing; an empty string is contained in every address, so trimming
    // alone would return them all.
    expect((await json('geocode', { address: ' ', ...GEOCODE })).body).toEqual([]);
  });

  it("matches a place a test added until the next reset, and refuses one that is no place", async () => {
    const add = (body: unknown) => fetch(`${s.url}/__standin/places`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // In turn: an empty address, an x that is no number, a latitude beyond 90, and an array
    // instead of an object.
    for (const bad of [{ address: '', x: 106.6, y: 29.7 }, { address: 'a', x: 'east', y: 29.7 }, { address: 'a', x: 106.6, y: 91 }, []]) expect((await add(bad)).status).toBe(400);
    expect((await add({ address: '港区<b>标记</b>地址', x: 106.61, y: 29.71 })).status).toBe(200);
    const found = (await json('geocode', { address: '标记', ...GEOCODE })).body as { address: string }[];
    // The markup must come back character for character, neither escaped nor stripped.
    expect(found.map((m) => m.address)).toEqual(['港区<b>标记</b>地址']);
    // The reset must finish before the next search; it also removes the place for any test that
    // follows.
    await fetch(`${s.url}/__standin/reset`, { method: 'POST' });
    expect((await json('geocode', { address: '标记', ...GEOCODE })).body).toEqual([]);
  });
});
