// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { postForm, useStandin } from '../testing';

const s = useStandin({ login: true });

/**
 * A complete body that is accepted as it stands. The overrides are spread last, so a test can
 * spoil one field and know that this field caused the refusal. The depts and fileData values are
 * JSON text, not objects.
 */
const report = (over: Record<string, string> = {}) => ({
  title: '井盖缺失',
  eventType: '1',
  depts: '["org0014"]',
  subType: '',
  deptId: 'd1',
  userId: 'u1001',
  phone: '13800000000',
  address: '保税大道88号',
  eventLog: '106.65',
  eventLat: '29.7',
  textContent: '路口井盖缺失',
  fileData: '{"files":[{"filePath":"http://f.test/a.png","fileType":"image"}]}',
  ...over,
});

describe('event reports', () => {
  // Each add path is paired with the list of the same app, since the two apps keep their reports
  // apart.
  it.each([
    ['wap/event/eventAdd', 'wap/event/eventListNew'],
    ['wap/eventDb/eventAdd', 'wap/eventDb/eventList'],
  ])('%s keeps the event: it heads the first list page until the reset', async (add, list) => {
    expect((await postForm(s, '/qorva/' + add, report(), s.token)).body).toMatchObject({ msg: 'true' });
    const page = (await postForm(s, '/qorva/' + list, { userId: 'u1001', curPageNum: '1', everyLoadNum: '5' }, s.token)).body;
    // New reports go in front of the seeded rows, so the first row must be the one just sent.
    expect((page.eventTitleList as string[])[0]).toBe('井盖缺失');
    expect((page.eventStatusList as string[])[0]).toBe('待处理');

    // Reported rows are held per event book and a reset replaces the book, so they go with it. The
    // session token must work after the reset too: a refused reply would have no title list to
    // check.
    await s.reset();
    const after = (await postForm(s, '/qorva/' + list, { userId: 'u1001', curPageNum: '1', everyLoadNum: '5' }, s.token)).body;
    expect(after.eventTitleList as string[]).not.toContain('井盖缺失');
  });

  it('the detail of a reported event carries its text, point and attachments', async () => {
    await postForm(s, '/qorva/wap/event/eventAdd', report(), s.token);
    const page = (await postForm(s, '/qorva/wap/event/eventListNew', { curPageNum: '1', everyLoadNum: '10' }, s.token)).body;
    // Both ids are taken from the same first row, which is the report just stored.
    const detail = (
      await postForm(s, '/qorva/wap/event/eventDetail', { eventId: (page.eventIdList as string[])[0], assignid: (page.eventAssignIdList as string[])[0] }, s.token)
    ).body;
    // The form's eventLog is the longitude and eventLat the latitude; swapping them would show
    // here.
    expect(detail).toMatchObject({ content: '路口井盖缺失', lng: '106.65', lat: '29.7', isfinished: 'true' });
    // The form's single fileType fills both type fields of the reply, which is why mime_type is
    // plain "image".
    expect(detail.files).toEqual([{ file_path: 'http://f.test/a.png', app_file_type: 'image', mime_type: 'image' }]);
  });

  // Each case spoils one field. A title of spaces counts as empty, and an empty longitude must be
  // refused although Number('') is 0, a valid coordinate.
  it.each([
    [{ fileData: 'not json' }],
    [{ title: '   ' }],
    [{ eventLog: '' }],
    [{ textContent: '' }],
  ])('refuses %o and keeps nothing', async (over) => {
    expect((await postForm(s, '/qorva/wap/event/eventAdd', report(over), s.token)).body).toMatchObject({ msg: 'false' });
    const page = (await postForm(s, '/qorva/wap/event/eventListNew', { curPageNum: '1', everyLoadNum: '10' }, s.token)).body;
    // The refusal must come before anything is stored, so a seeded event still heads the list.
    expect((page.eventTitleList as string[])[0]).not.toBe('井盖缺失');
  });

  it('refuses an unknown session', async () => {
    expect((await postForm(s, '/qorva/wap/event/eventAdd', report(), 'nobody')).body).toMatchObject({ msgType: 'false', loginType: '0' });
  });
});

describe('type lists', () => {
  // The routes are registered with one slash, so these requests succeed only if the doubled one is
  // folded before routing.
  it('answers the types and, under the doubled slash the pages send, the sub-types of a type', async () => {
    const types = (await postForm(s, '/qorva//event/types', {}, s.token)).body;
    expect(Object.keys(types.subSys as object)).toContain('1');
    expect(types.depts).toEqual([{ dept_id: 'org0014', dept_name: expect.any(String) }]);
    const sub = (await postForm(s, '/qorva//event/getEventTyepe2', { zhangevent: '2' }, s.token)).body;
    expect(Object.keys(sub.ElseEvent as object).length).toBeGreaterThan(0);
    // A type without sub-types answers an empty object, so the pages can list its keys without a
    // check for a missing field.
    expect((await postForm(s, '/qorva//event/getEventTyepe2', { zhangevent: '9' }, s.token)).body.ElseEvent).toEqual({});
  });
});
