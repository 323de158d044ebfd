// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';

/**
 * The tests need fresh state each time: the refusal cases expect one step on asE1, although the
 * test before them adds a second.
 */
const s = useStandin({ login: true });

const post = async (path: string, fields: Record<string, string>) => (await postForm(s, '/qorva/' + path, fields, s.token)).body;
/**
 * The detail and handling calls check assignid against the event; the history call wants that same
 * value, asE1, under the name assignUserId.
 */
const first = { eventId: 'E0001', assignid: 'asE1', assignUserId: 'auE1', userId: 'u1001' };

describe('event detail, handling and history', () => {
  it.each(['wap/event/eventDetail', 'wap/event/eventHandle', 'event/process', 'wap/eventDb/eventDetail'])('%s refuses an unknown session', async (path) => {
    // The event fields are valid here, so only the session can be the cause of the refusal.
    expect((await postForm(s, '/qorva/' + path, first, 'nobody')).body).toMatchObject({ msgType: 'false', loginType: '0' });
  });

  it('the first seeded event has every kind of attachment, served back with its type', async () => {
    const d = await post('wap/event/eventDetail', first);
    // isfinished reads in reverse: 'true' is an open event, 'false' one that is done.
    expect(d).toMatchObject({ title: expect.stringContaining('事件1'), isfinished: 'true', process: '1', assignUserId: 'auE1' });
    const files = d.files as { file_path: string; app_file_type: string }[];
    expect(files.map((f) => f.app_file_type)).toEqual(['image', 'image', 'video', 'audio']);
    // file_path is an absolute address, while inject needs just the path within the app.
    const res = await s.app.inject({ method: 'GET', url: new URL(files[0].file_path).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a letter, so it is skipped.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await post('wap/event/eventDetail', { ...first, eventId: 'nope' })).msgType).toBe('false');
  });

  it('"处置完成" closes the event, adds its step with the files, and the list shows it done; a closed event takes no more', async () => {
    const fileData = JSON.stringify({ files: [{ filePath: 'http://h/a.png', fileType: 'image' }] });
    // In a submit, isfinished '1' asks for the event to be closed, whereas the detail then reports
    // 'false'.
    const handle = { assignid: 'asE1', isfinished: '1', address: '港区', eventId: 'E0001', fileData, eventLog: '', eventLat: '', textContent: '已清理完毕', userId: 'u1001', assignUserId: 'auE1' };
    expect(await post('wap/event/eventHandle', handle)).toMatchObject({ msg: 'true' });
    expect(await post('wap/event/eventDetail', first)).toMatchObject({ isfinished: 'false', status: '已办结' });
    const h = await post('event/process', { assignUserId: 'asE1', userId: 'u1001' });
    const steps = h.process as { handle_content: string; user_name: string; handle_id: string }[];
    expect(steps.map((p) => p.handle_content)).toEqual(['已派遣至责任单位，请按时处置。', '已清理完毕']);
    expect(steps[1].user_name).toBe('演示用户');
    // filePath and fileType of the submit come back as file_path and mime_type, and handle_id ties
    // the file to the step that brought it.
    expect(h.files).toContainEqual({ file_path: 'http://h/a.png', mime_type: 'image', handle_id: steps[1].handle_id });
    const done = await post('wap/event/eventListNew', { tabType: '2', curPageNum: '1', everyLoadNum: '100' });
    expect(done.eventIdList).toContain('E0001');
    // The same submit is refused the second time because the first one closed the event.
    expect(await post('wap/event/eventHandle', handle)).toMatchObject({ msg: 'false' });
  });

  // Each object is spread last over a valid submit, so one wrong field is the sole reason for the
  // refusal; the second element just names the case.
  it.each<[Record<string, string>, string]>([
    [{ assignid: 'other' }, 'wrong assignment'],
    [{ fileData: '{"files":[{"filePath":1}]}' }, 'bad fileData'],
    [{ textContent: '' }, 'no text'],
  ])('refuses %j (%s) and changes nothing', async (over) => {
    const handle = { assignid: 'asE1', isfinished: '', eventId: 'E0001', fileData: '', textContent: '处理中', ...over };
    expect(await post('wap/event/eventHandle', handle)).toMatchObject({ msg: 'false' });
    // The one step left is the seeded dispatch step, so a refused submit added nothing.
    expect(((await post('event/process', { assignUserId: 'asE1' })).process as unknown[]).length).toBe(1);
  });

  it('a reset forgets the handling', async () => {
    await post('wap/event/eventHandle', { assignid: 'asE1', isfinished: '1', eventId: 'E0001', textContent: 'x' });
    await s.reset();
    expect((await post('wap/event/eventDetail', first)).isfinished).toBe('true');
  });
});
