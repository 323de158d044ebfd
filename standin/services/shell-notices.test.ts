// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';
import { FILES_NOTICE, SEED_UNREAD } from './shell-notices';

const s = useStandin({ login: true });

/**
 * The prefix stops at /qorva/ because the contact tree lies outside wap.
 */
const post = async (path: string, fields: Record<string, string>) => (await postForm(s, '/qorva/' + path, fields, s.token)).body;
const ids = (r: Record<string, unknown>) => (r.list as { notice_id: string }[]).map((n) => n.notice_id);

describe('notice paths', () => {
  // Empty fields are enough here, since each handler checks the session before it reads them.
  it.each(['wap/event/getNotice', 'wap/event/showNotice', 'wap/event/getNoticeDetails', 'TXL/getDataList'])('%s refuses an unknown session', async (path) => {
    expect((await postForm(s, '/qorva/' + path, {}, 'nobody')).body).toMatchObject({ msgType: 'false', loginType: '0' });
  });

  it('pages 10 at a time from page 1, page 0 counting as page 1, without gaps or repeats', async () => {
    const pages = [];
    for (const pageNo of ['1', '2', '3', '4']) pages.push(ids(await post('wap/event/getNotice', { pageNo, keyword: '', type: '' })));
    // 23 seeds give 10 + 10 + 3; page 4 would start at row 30, past the end, and yields an empty
    // list rather than an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(new Set(pages.flat()).size).toBe(23);
    expect(ids(await post('wap/event/getNotice', { pageNo: '0', keyword: '', type: '' }))).toEqual(pages[0]);
  });

  it('a read mark moves the notice from unread to read and lowers the home badge for that user only', async () => {
    // Type '0' selects unread notices, '1' read ones, and any other value both.
    const unread = async () => ids(await post('wap/event/getNotice', { pageNo: '1', keyword: '', type: '0' }));
    expect(await unread()).toEqual(SEED_UNREAD);
    expect((await post('wap/event/getNum', { userId: 'u1001' })).noticeNum).toBe('3');
    expect(await post('wap/event/showNotice', { noticeId: FILES_NOTICE, userId: 'u1001' })).toMatchObject({ msgType: 'true' });
    // FILES_NOTICE is the first id in SEED_UNREAD, so dropping the first entry gives the expected
    // rest.
    expect(await unread()).toEqual(SEED_UNREAD.slice(1));
    expect((await post('wap/event/getNum', { userId: 'u1001' })).noticeNum).toBe('2');
    // An unknown id is refused, so the read set holds ids of existing notices.
    expect(await post('wap/event/showNotice', { noticeId: 'nope', userId: 'u1001' })).toMatchObject({ msgType: 'false' });
    expect((await s.app.inject({ url: '/__standin/notices?userId=u1001' })).json().read).toContain(FILES_NOTICE);
  });

  it('the attachment notice lists files that are served', async () => {
    const d = await post('wap/event/getNoticeDetails', { noticeId: FILES_NOTICE });
    const files = d.files as { file_path: string; app_file_type: string }[];
    expect(files.map((f) => f.app_file_type)).toEqual(['image', 'video', 'audio']);
    // file_path is an absolute URL, while inject is given just the path, so the origin is cut off.
    for (const f of files) expect((await s.app.inject({ url: new URL(f.file_path).pathname })).statusCode).toBe(200);
  });
});

describe('contact tree', () => {
  it('answers one level per id, with the keyword narrowing every level', async () => {
    const top = (await post('TXL/getDataList', { id: '', keyword: '' })).list as { id: string; subNum: string; dataType: string }[];
    // subNum counts direct children, and dataType comes from the unit flag: c3 is an empty unit
    // with '0' and '1', c4 a plain contact with '0' and '2'.
    expect(top.map((c) => [c.id, c.subNum, c.dataType])).toEqual([['c1', '3', '1'], ['c2', '1', '1'], ['c3', '0', '1'], ['c4', '0', '2']]);
    const level2 = (await post('TXL/getDataList', { id: 'c1', keyword: '王' })).list as { id: string }[];
    // The name of c11 lacks the keyword, but its child 王强 has it, and a unit stays listed when
    // anything below it matches.
    expect(level2.map((c) => c.id)).toEqual(['c11']);
    const level3 = (await post('TXL/getDataList', { id: 'c11', keyword: '' })).list as { mobile: string }[];
    expect(level3.map((c) => c.mobile)).toEqual(['13800000021', '13800000022']);
  });
});
