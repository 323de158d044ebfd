/*
 * Drives the main home and the work-order list without a view: each case calls their methods,
 * answers the recorded requests by hand and then looks at the state, the local storage and the
 * windows. Replies can be given late, out of order or as failures, which is how the paging and the
 * stale-reply rules are tested. The pure helpers for addresses, icons, tiles, banners and times
 * are checked directly with values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeRuntime, type FakeRequest, type FakeRuntime } from '../testing/fake-runtime';
import { createMainHome, createWorkOrderList, iconToken, isWebAddress, nextBanners, readTiles, workOrderTime } from './home';

let rt: FakeRuntime;
beforeEach(() => {
  rt = installFakeRuntime({ ready: true }).rt;
  rt.storage.local.setItem('QORVA_SERVER_URL', 'http://s.test/qorva/');
  rt.storage.local.setItem('QORVA_userId', 'u1');
});

/**
 * Builds a reply as parallel lists, where index i of every list describes the same event. page(2,
 * 10) gives E10 and E11, with titles tE10 and tE11; a different `from` keeps the ids of two pages
 * apart.
 */
function page(n: number, from = 0): string {
  const ids = Array.from({ length: n }, (_, i) => 'E' + (from + i));
  return JSON.stringify({
    msgType: 'true',
    eventIdList: ids,
    eventTitleList: ids.map((id) => 't' + id),
    eventTimeList: ids.map(() => '2024-05-01 09:30:00'),
    eventStatusList: ids.map(() => '待处理'),
    eventAssignIdList: ids.map((id) => 'a' + id),
    assignUserIdList: ids.map((id) => 'u' + id),
  });
}

/**
 * The form body is parsed back into strings, so page 1 is compared as '1' unless a case converts
 * it.
 */
const sent = (r: FakeRequest) => Object.fromEntries(new URLSearchParams(r.body ?? ''));
const listRequests = () => rt.requests.filter((r) => r.url.endsWith('eventListNew'));
/**
 * Looks up the newest list request at the moment of the call. A request that is to be answered
 * after a later one must be kept in a variable first.
 */
const lastList = () => listRequests().at(-1)!;

type Step = ['refresh' | 'more'] | ['ok', number] | ['fail'];

describe('main home paging', () => {
  // `asked` holds the page numbers sent, in order, and `next` the counter afterwards. In the first
  // row, pages of 10, 10 and 3 give 23 rows; the short third page ends the paging, so the last
  // 'more' sends nothing and the counter rests at 4.
  it.each<[string, Step[], { rows: number; finished: boolean; asked: number[]; error: boolean; next: number }]>([
    ['pages of 10 go on, a short page ends', [['refresh'], ['ok', 10], ['more'], ['ok', 10], ['more'], ['ok', 3], ['more']], { rows: 23, finished: true, asked: [1, 2, 3], error: false, next: 4 }],
    ['a first page of 7 ends the paging', [['refresh'], ['ok', 7], ['more']], { rows: 7, finished: true, asked: [1], error: false, next: 2 }],
    ['an empty page ends the paging', [['refresh'], ['ok', 10], ['more'], ['ok', 0], ['more']], { rows: 10, finished: true, asked: [1, 2], error: false, next: 3 }],
    ['a failure in the middle keeps the rows and the counter', [['refresh'], ['ok', 10], ['more'], ['fail']], { rows: 10, finished: false, asked: [1, 2], error: true, next: 2 }],
    ['a failed refresh empties the list and says so', [['refresh'], ['ok', 10], ['more'], ['ok', 10], ['refresh'], ['fail']], { rows: 0, finished: false, asked: [1, 2, 1], error: true, next: 1 }],
    ['a pull-up while a page is out asks nothing', [['refresh'], ['more'], ['ok', 10], ['more'], ['more'], ['ok', 10]], { rows: 20, finished: false, asked: [1, 2], error: false, next: 3 }],
  ])('%s', (_name, steps, want) => {
    const home = createMainHome();
    let from = 0;
    for (const step of steps) {
      if (step[0] === 'refresh') home.refresh();
      else if (step[0] === 'more') home.loadMore();
      else if (step[0] === 'ok') {
        lastList().respond(200, page(step[1], from));
        // Moves on by the rows just served, so the ids stay unique over the whole case and a page
        // added twice would show up as duplicates.
        from += step[1];
      } else lastList().respond(500, 'oops', 'Internal Server Error');
    }
    const s = home.state.list;
    expect(s.rows).toHaveLength(want.rows);
    expect(new Set(s.rows.map((r) => r.eventId)).size).toBe(want.rows);
    expect(s.finished).toBe(want.finished);
    expect(s.error !== '').toBe(want.error);
    expect(s.nextPage).toBe(want.next);
    expect(listRequests().map((r) => Number(sent(r).curPageNum))).toEqual(want.asked);
    expect(sent(listRequests()[0])).toMatchObject({ userId: 'u1', everyLoadNum: '10' });
    // Silent: the main home shows no toast of its own calls.
    expect(rt.dialogs.toasts).toEqual([]);
  });

  it('a refresh racing a pull-up drops the stale page', () => {
    const home = createMainHome();
    home.refresh();
    lastList().respond(200, page(10, 0));
    home.loadMore();
    // Kept before the refresh, since lastList() would return the new request afterwards.
    const stale = lastList();
    home.refresh();
    const fresh = lastList();
    fresh.respond(200, page(10, 100));
    // Answered last on purpose: if it were accepted, E10 to E19 would join the list and the
    // counter would move past 2.
    stale.respond(200, page(10, 10));
    expect(home.state.list.rows.map((r) => r.eventId)).toEqual(Array.from({ length: 10 }, (_, i) => 'E' + (100 + i)));
    expect(home.state.list.nextPage).toBe(2);
  });

  it('an invalid-session reply releases both lists: after a new login a pull-down sends again', async () => {
    const home = createMainHome();
    const orders = createWorkOrderList();
    home.refresh();
    orders.refresh();
    const invalid = '{"msgType":"false","loginType":"0"}';
    lastList().respond(200, invalid);
    rt.requests.filter((r) => r.url.endsWith('eventDb/eventList')).at(-1)!.respond(200, invalid);
    // Gives queued promise callbacks a chance to run before the state is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(home.state.list).toMatchObject({ loading: false, error: '加载失败' });
    expect(orders.state).toMatchObject({ loading: false, error: '加载失败' });
    home.refresh();
    orders.refresh();
    expect(listRequests()).toHaveLength(2);
    expect(rt.requests.filter((r) => r.url.endsWith('eventDb/eventList'))).toHaveLength(2);
  });

  it('a failed page is asked again by retry', () => {
    const home = createMainHome();
    home.refresh();
    lastList().respond(200, page(10));
    home.loadMore();
    lastList().respond(0);
    // The failure left the counter at 2, so retry asks for page 2 and not for page 3.
    expect(home.retry()).toBe(true);
    expect(sent(lastList()).curPageNum).toBe('2');
  });
});

describe('tiles and count', () => {
  // The refused addresses already fail the http(s):// prefix test, before new URL() is tried. That
  // covers relative and protocol-relative addresses too, which have no scheme of their own.
  it.each([
    ['https://biz.test/a', true],
    ['http://127.0.0.1:8300/biz/demo.html?app=1101', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['//evil.test/x', false],
    ['../../app/appRootPage.html', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('address %s may be loaded: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  // A bad value is dropped whole and not trimmed: 'a b' would otherwise become two classes.
  it.each([
    ['icon-zhifa', 'icon-zhifa'],
    ['a b', ''],
    ['x" onclick="y', ''],
    ['<img>', ''],
  ])('icon %s becomes the class %s', (value, token) => {
    expect(iconToken(value)).toBe(token);
  });

  it('a tile reply with short or odd lists gives one tile per name, badges except "0", unsafe addresses emptied', () => {
    // The length of nameList decides the number of tiles. C has no entry at index 2 of the other
    // lists, so its fields become blank; B keeps its badge although its address is refused.
    expect(readTiles({ nameList: ['A', 'B', 'C'], urlList: ['https://a.test', 'javascript:x'], imgUrlList: ['icon-a'], numList: ['0', '12'] })).toEqual([
      { name: 'A', url: 'https://a.test', icon: 'icon-a', badge: '' },
      { name: 'B', url: '', icon: '', badge: '12' },
      { name: 'C', url: '', icon: '', badge: '' },
    ]);
    // With null, loadTiles returns early and the tiles and banners already shown stay.
    expect(readTiles({ msgType: 'false' })).toBeNull();
  });

  it('one banner picture replaces only the first; unsafe ones are skipped', () => {
    expect(nextBanners(['p1', 'p2', 'p3'], ['https://x.test/1.png'])).toEqual(['https://x.test/1.png', 'p2', 'p3']);
    // Pictures count by position: the refused one at index 0 leaves p1 in place, and the fourth
    // lies beyond BANNER_COUNT.
    expect(nextBanners(['p1', 'p2', 'p3'], ['javascript:1', 'https://x/2', 'https://x/3', 'https://x/4'])).toEqual(['p1', 'https://x/2', 'https://x/3']);
  });

  it('subCall reloads the count and the tiles and leaves the list and its counter', () => {
    const home = createMainHome();
    home.refresh();
    lastList().respond(200, page(10));
    // Marks where subCall's own requests begin, because refresh() has already sent one of each
    // kind.
    const before = rt.requests.length;
    home.subCall();
    const paths = rt.requests.slice(before).map((r) => r.url.split('/qorva/')[1]);
    expect(paths.sort()).toEqual(['wap/event/eventTypeList', 'wap/event/getNum']);
    // The getNum request of refresh() is still open but stale, so only the one sent after the mark
    // can set the count. The number 12 is stored as text.
    rt.requests.find((r) => r.url.endsWith('getNum') && r.readyState !== 4 && rt.requests.indexOf(r) >= before)!.respond(200, JSON.stringify({ msgType: 'true', noticeNum: 12 }));
    expect(home.state.noticeNum).toBe('12');
    expect(home.state.list.rows).toHaveLength(10);
    expect(home.state.list.nextPage).toBe(2);
  });

  it('a stale count reply does not overwrite a newer one', () => {
    const home = createMainHome();
    home.subCall();
    home.subCall();
    const counts = rt.requests.filter((r) => r.url.endsWith('getNum'));
    counts[1].respond(200, JSON.stringify({ msgType: 'true', noticeNum: '5' }));
    // Both replies are well formed; only the sequence number taken at sending makes this one lose.
    counts[0].respond(200, JSON.stringify({ msgType: 'true', noticeNum: '9' }));
    expect(home.state.noticeNum).toBe('5');
  });
});

describe('row and tile taps', () => {
  it('a main row writes its three keys, drops a left segment and shows "reportdetail.html"', () => {
    const home = createMainHome();
    rt.storage.local.setItem('tabType', '2');
    home.openRow({ eventId: 'E1', title: '', time: '', status: '', assignId: 'a1', assignUserId: 'x1', subsystem: '', realEventId: '' });
    const local = Object.fromEntries(rt.storage.local.map);
    expect(local).toMatchObject({ eventId: 'E1', assignid: 'a1', assignUserId: 'x1' });
    expect(local.tabType).toBeUndefined();
    expect(rt.windows.getById('reportdetail.html')?.getURL()).toBe('../report/reportdetail.html');
  });

  it('a tile with a refused address opens nothing', () => {
    const home = createMainHome();
    // openTile tests the address itself, so a tile that did not come from readTiles meets the same
    // rule, and it does so before urlNow is written.
    home.openTile({ name: 'x', url: 'javascript:alert(1)', icon: '', badge: '' });
    expect(rt.storage.local.getItem('urlNow')).toBeNull();
    expect(rt.windows.getById('appRootPage')).toBeNull();
    home.openTile({ name: 'x', url: 'https://biz.test/a', icon: '', badge: '' });
    expect(rt.storage.local.getItem('urlNow')).toBe('https://biz.test/a');
    // The tile's address travels through the urlNow key; the window's own URL carries only an
    // empty title.
    expect(rt.windows.getById('appRootPage')?.getURL()).toBe('../../app/appRootPage.html?title=');
  });

  it('a work-order row writes the six keys and shows "eventId" once, however many pages', () => {
    rt.storage.local.setItem('QORVA_subsystemRoles', 'xc,cz');
    const list = createWorkOrderList();
    list.refresh();
    const r = rt.requests.at(-1)!;
    expect(sent(r)).toMatchObject({ userId: 'u1', curPageNum: '1', everyLoadNum: '5', subsystemRoles: 'xc,cz' });
    expect(rt.dialogs.boxes.map((b) => b.title)).toContain('数据加载中...');
    r.respond(200, page(5));
    list.loadMore();
    rt.requests.at(-1)!.respond(200, page(5, 5));
    // page() sends no lists for these two fields, so they are filled in by hand. Row 7 is the
    // third of the second page, E7.
    const row = { ...list.state.rows[7], subsystem: 'xc', realEventId: 'RE7' };
    list.openRow(row);
    list.openRow(row);
    expect(Object.fromEntries(rt.storage.local.map)).toMatchObject({ eventId: 'E7', handleType: '待处理', assignid: 'aE7', assignUserId: 'uE7', subsystem: 'xc', realEventId: 'RE7' });
    expect(rt.windows.list.filter((w) => w.id === 'eventId')).toHaveLength(1);
  });

  it('a work-order page of 0 rows ends the paging; the time shows its first 11 characters', () => {
    const list = createWorkOrderList();
    list.refresh();
    rt.requests.at(-1)!.respond(200, page(0));
    expect(list.state.finished).toBe(true);
    // The cut keeps the ten characters of the date and the blank after it.
    expect(workOrderTime('2024-05-01 09:30:00')).toBe('2024-05-01 ');
  });
});
