// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing';
import { STANDIN_TILE_KEY } from '../../src/spa/device-map/build-settings';
import { isTile } from './national-tiles';
import { tileComment } from '../png-tile';

const s = useStandin({ reset: false });

const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers });
const post = (url: string, payload: object) => s.app.inject({ method: 'POST', url, payload });
/**
 * Each call replaces the whole set of switches, so one that the body leaves out is turned off.
 */
const switches = (body: object) => post('/__standin/iot/switches', body);

describe('national tiles', () => {
  // Level 14 has 2^14 = 16384 columns, numbered 0 to 16383, so column 16384 is the first one
  // beyond the grid. Tile 10/10/10 would fit its own level's grid; it is the level that is
  // refused.
  it.each([
    ['map zoom 13 is level 14', `/national-tiles/vec_c/14/13720/2673?tk=${STANDIN_TILE_KEY}`, 200],
    ['the label layer', `/national-tiles/cva_c/14/13720/2673?tk=${STANDIN_TILE_KEY}`, 200],
    ['without the key', '/national-tiles/vec_c/14/13720/2673', 403],
    ['with another key', '/national-tiles/vec_c/14/13720/2673?tk=0123', 403],
    ['below the lowest level', `/national-tiles/vec_c/10/10/10?tk=${STANDIN_TILE_KEY}`, 404],
    ['beyond the grid', `/national-tiles/vec_c/14/16384/2673?tk=${STANDIN_TILE_KEY}`, 404],
    ['an unknown layer', `/national-tiles/img_c/14/1/1?tk=${STANDIN_TILE_KEY}`, 404],
  ])('%s: %i', async (_n, url, status) => {
    expect((await get(url)).statusCode).toBe(status);
  });

  it('draws its level and indices; levels are the map zoom plus one', async () => {
    const r = await get(`/national-tiles/vec_c/14/13720/2673?tk=${STANDIN_TILE_KEY}`);
    expect(r.headers['content-type']).toMatch(/^image\/png/);
    // The indices are read back from the raw PNG bytes, as the decoded text body would damage
    // binary data.
    expect(tileComment(r.rawPayload)).toBe('14/13720/2673');
    // Levels count as the national service numbers them: its level 1 is the 2 × 1 tile world, so the
    // map's zoom 10 is level 11 with 2^11 × 2^10 tiles, and level 10 (zoom 9) is beyond the map.
    expect((await get(`/national-tiles/vec_c/10/0/0?tk=${STANDIN_TILE_KEY}`)).statusCode).toBe(404);
    // At level 11 the last tile is 2047/1023, and one step further on either axis falls outside.
    // Level 19 is the highest that is served.
    expect([isTile(11, 2047, 1023), isTile(11, 2048, 0), isTile(11, 0, 1024), isTile(19, 0, 0), isTile(20, 0, 0)]).toEqual([true, false, false, true, false]);
  });
});

describe('IoT service', () => {
  it('lists and filters devices as pages, and answers each kind on its own record path only', async () => {
    // The page size is larger than the 27 seeded devices, though `hits` counts the matching rows
    // before paging in either case.
    const all = (await post('/aiot-app/home/device/infos', { pageNo: 1, pageSize: 100 })).json();
    expect(all.code).toBe(0);
    expect(all.data.hits).toBe(27);
    const air = (await post('/aiot-app/home/device/infos', { pType: 'Air', keyword: '1号' })).json().data.data;
    expect(air).toHaveLength(1);
    expect((await get(`/aiot-app/v1/air/wlDeviceAir/info/${air[0].id}`)).json().data.deviceCode).toBe(air[0].deviceCode);
    // A record path looks for id and kind together, so an air sensor's id on the noise path is
    // refused through the reply's `code`.
    expect((await get(`/aiot-app/v1/wl/zs/zsInfo/${air[0].id}`)).json().code).not.toBe(0);
    // Air alarms come from the noise path, which serves both kinds; the device code narrows the
    // list to this sensor.
    const alarms = (await post('/aiot-app/v1/wl/zs/alarmList', { deviceCode: air[0].deviceCode })).json().data.data;
    expect(alarms.map((a: { alarmType: string }) => a.alarmType)).toEqual(['PM2.5超标', 'PM2.5超标']);
    const holecover = (await post('/aiot-app/home/device/infos', { pType: 'Holecover' })).json().data.data[0];
    const my = (await get(`/aiot-app/v1/wl/my/alarmList?deviceCode=${holecover.deviceCode}`)).json().data.data;
    expect(my[0]).toHaveProperty('dataTime');
  });

  it('records header names, never values, and its switches reply -1, text, a token header or nothing', async () => {
    await get('/aiot-app/v1/wl/js/jsInfo/1016', { accesstoken: 'secret-1' });
    // The control route lies outside the guarded scope and records nothing about itself, so the
    // last entry is the request just made.
    const names = (await get('/__standin/iot/headers')).json().at(-1);
    expect(names.names).toContain('accesstoken');
    expect(JSON.stringify(names)).not.toContain('secret-1');

    await switches({ invalidToken: true });
    expect((await get('/aiot-app/v1/wl/js/jsInfo/1016')).json().code).toBe(-1);
    // This call also ends invalidToken. The token header is set before the text reply is sent, so
    // one response shows both.
    await switches({ textBody: true, responseToken: 'fresh-2' });
    const text = await get('/aiot-app/v1/wl/js/jsInfo/1016');
    expect([text.body, text.headers.accesstoken]).toEqual(['service busy', 'fresh-2']);
    expect((await switches({ silent: 'yes' })).statusCode).toBe(400);
    await post('/__standin/reset', {});
    expect((await get('/aiot-app/v1/wl/js/jsInfo/1016')).json().code).toBe(0);
    // The reset dropped the earlier entries, which leaves only the request made just above.
    expect((await get('/__standin/iot/headers')).json()).toHaveLength(1);
  });
});
