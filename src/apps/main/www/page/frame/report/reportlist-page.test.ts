import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRuntime } from '@shell/testing/fake-runtime';
import { REGIONS, GRADES } from '@shell/eventlist';
import { createReportList } from './reportlist-page';

let rt: FakeRuntime;

beforeEach(() => {
  ({ rt } = installFakeRuntime({ ready: true, selfUrl: 'http://app.test/HKORVEN01/www/page/frame/report/reportlist.html' }));
  rt.storage.local.setItem('QORVA_userId', 'u1001');
});

const pathOf = (i: number) => rt.requests[i].url.replace(/^.*\/qorva\//, '');
const fieldsOf = (i: number) => Object.fromEntries(new URLSearchParams(rt.requests[i].body ?? ''));
const listCalls = () => rt.requests.map((_, i) => i).filter((i) => pathOf(i) === 'wap/event/eventListNew');
const answer = (i: number, reply: object) => rt.requests[i].respond(200, JSON.stringify(reply));
const settle = () => new Promise((r) => setTimeout(r, 0));

function page3(prefix: string) {
  const ids = [1, 2, 3].map((n) => prefix + n);
  return { msgType: 'true', eventIdList: ids, eventTitleList: ids, eventTimeList: ids, eventStatusList: ids, eventAssignIdList: ids.map((x) => 'as' + x), assignUserIdList: ids.map((x) => 'au' + x) };
}

describe('event list page', () => {
  it('asks for the types and the first page at once; region and grade choices work without a type list', async () => {
    const page = createReportList();
    page.start();
    expect(rt.requests.map((_, i) => pathOf(i))).toEqual(['wap/event/typeList', 'wap/event/eventListNew']);
    rt.requests[0].respond(500, '', 'Internal Server Error');
    await settle();
    expect(page.types.value).toEqual([]);
    page.choose('region', REGIONS[2]);
    page.choose('grade', GRADES[4]);
    expect([page.label('region'), page.label('grade'), page.label('type')]).toEqual(['水港', '满意', '选择类型']);
    page.chooseSegment(3);
    const last = fieldsOf(listCalls().at(-1)!);
    expect(last).toMatchObject({ qdword: '2', pjword: '4', typeKeyword: '', tabType: '2', curPageNum: '1', everyLoadNum: '3' });
    expect(rt.dialogs.toasts).toEqual([]);
    // "全部" puts the label back and the code to "".
    page.choose('region', REGIONS[0]);
    expect(page.label('region')).toBe('选择区域');
    page.search();
    expect(fieldsOf(listCalls().at(-1)!).qdword).toBe('');
  });

  it.each([
    { begin: '2021-03-01 00:00', end: '2021-02-01 00:00', refused: true },
    { begin: '2021-03-01 00:00', end: '', refused: false },
    { begin: '', end: '2021-02-01 00:00', refused: false },
  ])('a span $begin .. $end is refused: $refused', ({ begin, end, refused }) => {
    const page = createReportList();
    page.setTime('begin', begin);
    page.setTime('end', end);
    expect(page.search()).toBe(!refused);
    expect(rt.dialogs.toasts).toEqual(refused ? ['结束时间不小于开始时间'] : []);
    expect(listCalls()).toHaveLength(refused ? 0 : 1);
    if (!refused) expect(fieldsOf(listCalls()[0])).toMatchObject({ beginTime: begin, endTime: end });
  });

  it('a tapped row hands over its ids and the segment its rows came from, then shows "eventId"', async () => {
    const page = createReportList();
    page.chooseSegment(1);
    answer(listCalls()[0], page3('e'));
    await settle();
    // A tap while the next segment's first page is still on its way.
    page.chooseSegment(2);
    page.openRow(page.list.rows[1]);
    const local = rt.storage.local;
    expect([local.getItem('eventId'), local.getItem('assignid'), local.getItem('assignUserId'), local.getItem('tabType')]).toEqual(['e2', 'ase2', 'aue2', '0']);
    const win = rt.windows.getById('eventId');
    expect(win?.getURL()).toBe('reportdetail.html');
  });
});
