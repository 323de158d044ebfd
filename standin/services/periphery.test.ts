// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';
import { ONLINE_CAMERA } from './monitor';

/**
 * No test here relies on what an earlier one posted, so they can share one state without a reset
 * between them.
 */
const s = useStandin({ reset: false });

const get = (url: string) => s.app.inject({ method: 'GET', url });

describe('camera streams', () => {
  it.each([
    [ONLINE_CAMERA, /\/monitor\/stream\/camera\.m3u8$/],
    ['cam-unknown', /^null$/],
    ['', /^null$/],
  ])('camera "%s" answers its stream address', async (cameraId, url) => {
    // String() turns a null address into the text "null", so one pattern column covers both known
    // and unknown cameras; a missing field would read "undefined" and fail.
    const r = await postForm(s, '/qorva/monitor/selectUrl', { cameraId });
    expect(String(r.body.monitorUrl)).toMatch(url);
  });

  it('serves the playlist and its segment, and nothing else of the folder', async () => {
    const list = await get('/monitor/stream/camera.m3u8');
    expect(list.statusCode).toBe(200);
    // Lines starting with "#" in an m3u8 playlist are tags or remarks, so the first other
    // non-empty line is the segment's address, relative to the playlist's folder.
    const segment = list.body.split('\n').find((l) => l && !l.startsWith('#'))!;
    const seg = await get('/monitor/stream/' + segment);
    expect(seg.statusCode).toBe(200);
    expect(seg.rawPayload[0]).toBe(0x47); // MPEG-TS sync byte
    // The slashes are percent-encoded so that the dots are not resolved away before the request
    // reaches the route.
    expect((await get('/monitor/stream/..%2f..%2fmonitor.ts')).statusCode).toBe(404);
  });

  it('the parent page keeps a hostile camera id inside its script text', async () => {
    // An HTML parser ends a script at the first closing tag, even inside a quoted string, so
    // escaping quotes alone would not pass this.
    const r = await get('/monitor/camera.html?cameraId=' + encodeURIComponent('</script><script>alert(1)</script>'));
    expect(r.body).not.toContain('</script><script>alert(1)');
  });
});

describe('pre-login news', () => {
  it('lists rows as a JSON list and answers one detail', async () => {
    const list = await s.app.inject({
      method: 'POST',
      url: '/portnews/wap/loginIndex/noticeList',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'curPageNum=1&everyLoadNum=10',
    });
    const rows = list.json() as { questionId: string; questionName: string }[];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows[0]).toEqual(expect.objectContaining({ questionId: expect.any(String), questionName: expect.any(String), createtime: expect.any(String) }));
    // The id comes from the list reply, which ties the two routes together without fixing a seeded
    // id here.
    const detail = await postForm(s, '/portnews/wap/loginIndex/noticeDetail', { questionId: rows[0].questionId });
    expect(detail.body).toEqual(expect.objectContaining({ questionName: rows[0].questionName, noticeconten: expect.any(String) }));
  });

  it('serves the map script with its surface, and numeric tiles only', async () => {
    const api = await get('/mapapi/api.js?ak=x');
    expect(api.statusCode).toBe(200);
    expect(api.body).toContain('window.VMap');
    expect((await get('/mapapi/tiles/15/26000/13000.svg')).statusCode).toBe(200);
    // One path part that is not a number is enough for a 404; the same address with 26000 in that
    // place is served just above.
    expect((await get('/mapapi/tiles/15/a/13000.svg')).statusCode).toBe(404);
  });
});
