/*
 * Exercises the list logic without mounting anything. The paging tests drive CasePager through a
 * list function whose replies are held back, so a test can choose the order in which overlapping
 * requests are answered and check that a superseded reply changes nothing. The remaining tests
 * call the pure helpers for the title, the thumbnail address, the sort cycle and the filter picks.
 */
import { describe, expect, it } from 'vitest';
import { buildListFilter, CasePager, childrenOf, flattenTree, moreFilter, nextSort, thumbnailUrl, titleWithCount, togglePick, withMoreFilters, type ListApi, type ListRequest } from './listing';
import type { Result, ResultPage } from '../../../framework/http/result';
import type { Case } from '../../api/types';

type Reply = Result<ResultPage<Case>> | null;
/** A list function whose replies the test hands out, in any order. */
function deferredApi() {
  const calls: { req: ListRequest; answer(r: Reply): Promise<void> }[] = [];
  const api: ListApi = (req) =>
    new Promise<Reply>((resolve) => {
      // The request is copied so that calls keeps the values as sent. After resolving, answer
      // waits for a zero timeout, which lets the pager's pending promise steps finish before the
      // test looks at its state.
      calls.push({ req: { ...req }, answer: (r) => (resolve(r), new Promise((ok) => setTimeout(ok, 0))) });
    });
  return { api, calls };
}
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ caseCode: `C${from + i}` }) as Case);
/**
 * Leaves the totalPage key out entirely when it is not given, which makes the pager work out the
 * page count from hits.
 */
const page = (data: Case[], hits: number, pageNo: number, totalPage?: number): Reply => ({
  code: 0,
  msg: '',
  data: { hits, pageNo, pageSize: 10, data, ...(totalPage === undefined ? {} : { totalPage }) } as ResultPage<Case>,
});
const codes = (p: CasePager) => p.state.caseList.map((c) => c.caseCode);

describe('paging', () => {
  it('pages through three pages, then stops asking', async () => {
    const { api, calls } = deferredApi();
    const seen: number[] = [];
    const p = new CasePager(api, () => 'u1', (i) => seen.push(i.hits));
    void p.onRefresh();
    await calls[0].answer(page(rows(10), 25, 1, 3));
    expect([codes(p).length, p.state.finished, seen]).toEqual([10, false, [25]]);
    void p.onLoad();
    // isRequest is still true here and the load is not forced, so it returns before calling the
    // list function and the count stays at two.
    void p.onLoad(); // while a request is out
    expect(calls).toHaveLength(2);
    await calls[1].answer(page(rows(10, 10), 25, 2, 3));
    void p.onLoad();
    await calls[2].answer(page(rows(5, 20), 25, 3, 3));
    expect([codes(p).length, p.state.finished]).toEqual([25, true]);
    // The third reply moved pageNo to 4, past the 3 pages, so this load ends early and no fourth
    // request appears below.
    await p.onLoad();
    expect(calls.map((c) => [c.req.pageNo, c.req.pageSize, c.req.userCode])).toEqual([
      [1, 10, 'u1'],
      [2, 10, 'u1'],
      [3, 10, 'u1'],
    ]);
  });

  // In the first case 12 hits at 10 a page round up to 2 pages, so the second reply moves pageNo
  // to 3 and finishes the list.
  it.each([
    ['no totalPage: counted from the hits', [page(rows(10), 12, 1), page(rows(2, 10), 12, 2)], 12, true],
    ['totalPage 0 and no rows: empty and finished', [page([], 0, 1, 0)], 0, true],
    ['an empty later page keeps the rows and ends', [page(rows(10), 30, 1, 3), page([], 30, 2, 3)], 10, true],
    ['a refusal keeps the rows and sets the error', [page(rows(10), 30, 1, 3), { code: 1, msg: 'x', data: null } as unknown as Reply], 10, false],
  ])('%s', async (_label, replies, shown, finished) => {
    const { api, calls } = deferredApi();
    const p = new CasePager(api, () => 'u1');
    void p.onRefresh();
    for (let i = 0; i < replies.length; i++) {
      if (i > 0) void p.onLoad();
      await calls[i].answer(replies[i]);
    }
    expect([codes(p).length, p.state.finished]).toEqual([shown, finished]);
    // pageNo advances only after a good reply, so it still reads 2 after the refusal and a later
    // load asks for the same page again.
    if (replies.at(-1)?.code !== 0) expect([p.state.error, p.state.queryData.pageNo]).toEqual([true, 2]);
  });

  it('a filter change while a page is out: the old reply is dropped and the new filter shows', async () => {
    const { api, calls } = deferredApi();
    const p = new CasePager(api, () => 'u1');
    void p.onRefresh();
    await calls[0].answer(page(rows(10), 30, 1, 3));
    void p.onLoad();
    void p.handleFilter({ urgentStatus: '1' });
    // The third request goes out while page 2 is still pending, because a filter change forces the
    // load; it starts again at page 1.
    expect(calls.map((c) => [c.req.pageNo, c.req.urgentStatus])).toEqual([[1, undefined], [2, undefined], [1, '1']]);
    await calls[2].answer(page(rows(3, 100), 3, 1, 1));
    // The superseded reply arrives last. Its ticket is no longer current, so it adds no rows and
    // leaves finished and isRequest as the newer reply set them.
    await calls[1].answer(page(rows(10, 10), 30, 2, 3));
    expect([codes(p), p.state.finished, p.state.isRequest]).toEqual([['C100', 'C101', 'C102'], true, false]);
  });

  it('a new list function while a page is out wins over the old reply', async () => {
    const first = deferredApi();
    const second = deferredApi();
    const p = new CasePager(first.api, () => 'u1');
    void p.onRefresh();
    void p.setApi(second.api);
    await second.calls[0].answer(page(rows(1, 50), 1, 1, 1));
    // Answered after the second function on purpose: answered first, it would not show that a late
    // reply cannot overwrite C50.
    await first.calls[0].answer(page(rows(10), 30, 1, 3));
    expect(codes(p)).toEqual(['C50']);
  });
});

describe('nav bar count and thumbnails', () => {
  // The old count is replaced rather than added to, so (12) becomes (25). The group (记录) stays
  // because only ASCII letters, digits and underscores are matched.
  it.each([
    ['处置任务', 0, '处置任务(0)'],
    ['处置任务(12)', 25, '处置任务(25)'],
    ['历史(记录)(a_1)', 3, '历史(记录)(3)'],
  ])('%s with %i hits reads %s', (title, hits, expected) => expect(titleWithCount(title, hits)).toBe(expected));

  // Only a dot after the last slash counts as an extension, so the one in the folder a.b is
  // ignored. The host is split off first, which keeps the bare host address unchanged.
  it.each([
    ['/file/case/a.jpg', '/file/case/a_200x200_40.jpg'],
    ['http://files.example/x/a.b/pic.png', 'http://files.example/x/a.b/pic_200x200_40.png'],
    ['http://files.example/x/pic', 'http://files.example/x/pic'],
    ['http://files.example', 'http://files.example'],
  ])('%s → %s', (url, expected) => expect(thumbnailUrl(url)).toBe(expected));
});

describe('filter bar', () => {
  it('cycles the sort none → asc → desc → none, keyed by the list', () => {
    const steps: string[] = [];
    let s = nextSort('reset');
    // Compared as JSON text so that key order counts too: the sort keys come before the kept ones.
    for (let i = 0; i < 3; i++, s = nextSort(s)) steps.push(JSON.stringify(buildListFilter(s, 'handleCaseList', { beginTime: '' })));
    expect(steps).toEqual(['{"sortKey":"case_code","sortVal":"asc","beginTime":""}', '{"sortKey":"case_code","sortVal":"desc","beginTime":""}', '{"beginTime":""}']);
    expect(buildListFilter('ascending', 'caseTaskList', {}).sortKey).toBe('task_begin');
  });

  const tree = flattenTree([
    { code: '01', name: '部件', parentCode: '0', children: [{ code: '0101', name: '公用', parentCode: '01', children: [{ code: '010101', name: '井盖', parentCode: '0101', children: [] }] }] },
    { code: '02', name: '事件', parentCode: '0', children: [{ code: '0205', name: '街面', parentCode: '02', children: [] }] },
  ]);

  it('fills the main types from the picked types and drops deeper picks on a higher tap', () => {
    let picks = togglePick([], '01', 0);
    // The 2 is the length of the parent codes to look for: it selects the pick 01, whose child is
    // 0101.
    expect(childrenOf(tree, picks, 2).map((e) => e.id)).toEqual(['0101']);
    picks = togglePick(picks, '0101', 1);
    picks = togglePick(picks, '010101', 2);
    picks = togglePick(picks, '02', 0);
    // The tap in group 0 drops category codes longer than two characters, so 0101 and 010101 go
    // while 01 stays beside 02.
    expect(picks).toEqual(['01', '02']);
  });

  it.each([
    ['one pick per prefix', ['urgent-1', 'urgent-0'], { urgentStatus: '0' }],
    ['tapping the pick again removes it', ['urgent-0', 'urgent-0'], {}],
    ['codes by length in picking order', ['02', 'supervision-1', '01'], { typeCodes: ['02', '01'], supervision: '1' }],
  ])('%s', (_l, taps, expected) => {
    // Index 3 stands for the groups after the category levels and prunes nothing, so urgency and
    // supervision taps leave category picks alone.
    const picks = taps.reduce<string[]>((p, id) => togglePick(p, id, id.includes('-') ? 3 : 0), []);
    expect(moreFilter(picks)).toEqual(expected);
  });

  it('a new more-filters apply replaces the old conditions and keeps the time range', () => {
    // typeCodes and urgentStatus are missing from the new conditions and must vanish; merging the
    // two objects alone would have kept them.
    expect(withMoreFilters({ beginTime: 'b', typeCodes: ['01'], urgentStatus: '1' }, { supervision: '0' })).toEqual({ beginTime: 'b', supervision: '0' });
  });
});
