// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';

const s = useStandin({ login: true });

/**
 * The default for `t` is evaluated at each call, so it picks up the token of the latest login.
 * Undefined selects that default too; only an empty string replaces it with an empty header.
 */
const call = async (path: string, fields: Record<string, string>, t: string | undefined = s.token) => (await postForm(s, '/qorva/wap/' + path, fields, t)).body;

describe('user details', () => {
  it('renames the caller and answers the new name; another account or phone is refused', async () => {
    expect(await call('user/getUserInfoDetail', { accountId: 'u1001' })).toMatchObject({ msgType: 'true', name: '演示用户', mobile: '13800000001' });
    // Right phone, wrong account; the next call has the right account and a wrong phone, so each
    // check has to refuse by itself.
    expect(await call('user/updateUserName', { phone: '13800000001', accountId: 'u1002', userName: 'x' })).toMatchObject({ msgType: 'false' });
    expect(await call('user/updateUserName', { phone: '1', accountId: 'u1001', userName: 'x' })).toMatchObject({ msgType: 'false' });
    expect(await call('user/updateUserName', { phone: '13800000001', accountId: 'u1001', userName: '新名字' })).toMatchObject({ msgType: 'true' });
    expect(await call('user/getUserInfoDetail', { accountId: 'u1001' })).toMatchObject({ name: '新名字' });
    expect(await call('user/getUserInfoDetail', { accountId: 'u1001' }, '')).toMatchObject({ msgType: 'false', loginType: '0' });
  });
});

// The code must have exactly 18 characters, so 17 are refused. The phone may hold digits only,
// which rules out `1e5` though it reads as a number. An empty organisation is accepted, an unknown
// one is not.
describe('registrations answer by msg', () => {
  it.each([
    ['addInfo', { name: '甲', code: '123456789012345678', user_phone: '138' }, 'true'],
    ['addInfo', { name: '甲', code: '12345678901234567', user_phone: '138' }, 'false'],
    ['addInfo', { name: '甲', code: '123456789012345678', user_phone: '1e5' }, 'false'],
    ['organizationInfo', { name: '乙', eventTypes: 'm02' }, 'true'],
    ['organizationInfo', { name: '乙', eventTypes: '' }, 'true'],
    ['organizationInfo', { name: '', eventTypes: 'm02' }, 'false'],
    ['organizationInfo', { name: '乙', eventTypes: 'nope' }, 'false'],
  ])('%s %j -> %s', async (path, fields, msg) => {
    // An exact comparison, because these replies carry `msg` alone and no `msgType`.
    expect(await call('report/' + path, fields)).toEqual({ msg });
  });
});

describe('feedback and news', () => {
  it('keeps the caller\'s feedback, newest first, with its pictures', async () => {
    // The text has exactly 8 characters, the shortest that is accepted.
    expect(await call('FeedBack/userFeedBack', { filePath: 'a.png,b.png', contentType: '功能问题', textContent: '八个字的反馈描述', plateNo: '', parkName: '' })).toMatchObject({ msgType: 'true' });
    const { list } = await call('FeedBack/getFeedback', {});
    // Index 0 is the entry just sent; the seeded entry of the demo account comes after it.
    expect((list as unknown[])[0]).toMatchObject({ feed_type: '功能问题', imgList: [{ img_url: 'a.png' }, { img_url: 'b.png' }], mes_content: '0' });
    expect(await call('FeedBack/userFeedBack', { filePath: '', contentType: '1', textContent: '短' })).toMatchObject({ msgType: 'false' });
  });

  it('pages the news in tens and ends with hasMore false', async () => {
    const first = await call('news/newsList', { curPageNum: '1', everyLoadNum: '10' }, undefined);
    expect(first).toMatchObject({ msgType: 'true', hasMore: true });
    expect((first.data as unknown[]).length).toBe(10);
    // With 13 items, page 1 ends at 10, which is below 13, and page 2 ends at 20, leaving 3 items
    // and no more to load.
    const second = await call('news/newsList', { curPageNum: '2', everyLoadNum: '10' }, undefined);
    expect(second).toMatchObject({ hasMore: false });
    expect((second.data as unknown[]).length).toBe(3);
    expect(await call('news/newsDetail', { noticeId: 'news002' }, undefined)).toMatchObject({ msgType: 'true', notice_name: '港区资讯第2期' });
    expect(await call('news/newsDetail', { noticeId: 'nope' }, undefined)).toMatchObject({ msgType: 'false' });
  });
});
