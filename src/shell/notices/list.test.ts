/*
 * Drives the notice list without a page or a server. The fakes record requests instead of sending
 * them, and a test answers one by calling its `done`, so replies can come late or out of order.
 * Results are read from the list's state, from the recorded requests and from the windows asked
 * for. Rows exist only after a page request was answered, so the tests on opening a notice first
 * load and answer a page.
 */
import { describe, expect, it } from 'vitest';
import type { FormData, ReplyEnvelope } from '../types';
import { createNoticeList, initialNoticeListState, NOTICE_PAGE_SIZE, type NoticeList } from './list';
import { patchSettings } from '@settings/testing';

interface Sent {
  path: string;
  fields: FormData;
  done: (reply: ReplyEnvelope | null) => void;
}

/**
 * Server rows with consecutive ids: rows(11, 3) gives n11, n12 and n13. They start unread because
 * is_show is "0"; `extra` is spread last, so it can replace a field or add one such as notice_url.
 */
function rows(from: number, count: number, extra: Record<string, string> = {}) {
  return Array.from({ length: count }, (_, i) => ({
    notice_id: 'n' + (from + i),
    notice_title: 't' + (from + i),
    release_time: '2024-05-01 08:00:00',
    is_show: '0',
    code_desc: '通知',
    ...extra,
  }));
}

/**
 * Builds a list on fresh fakes. Page requests and read marks land in separate arrays, so a test
 * can count and answer them independently. `notified` is returned as a function because the
 * counter changes after setup has returned.
 */
function setup() {
  const sent: Sent[] = [];
  const silent: Sent[] = [];
  const shown: [string, string][] = [];
  const local: Record<string, string> = {};
  let notified = 0;
  const list = createNoticeList({
    state: initialNoticeListState(),
    send: (path, fields, done) => sent.push({ path, fields, done }),
    sendSilent: (path, fields, done) => silent.push({ path, fields, done }),
    userId: () => 'u1',
    setLocal: (k, v) => (local[k] = v),
    showWindow: (id, url) => shown.push([id, url]),
    notifyOpener: () => notified++,
  });
  return { list, sent, silent, shown, local, notified: () => notified };
}

const page = (list: unknown[]): ReplyEnvelope => ({ msgType: 'true', list });
const titles = (l: NoticeList) => l.state.rows.map((r) => r.id);

describe('notice list paging', () => {
  it('asks for the same first page on opening and on a pull-down, and replaces the rows then', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, NOTICE_PAGE_SIZE)));
    t.list.loadMore();
    t.sent[1].done(page(rows(11, NOTICE_PAGE_SIZE)));
    expect(titles(t.list)).toHaveLength(20);
    t.list.refresh();
    // The pull-down starts again at page 1 instead of going on to page 3.
    expect(t.sent.map((s) => s.fields.pageNo)).toEqual([1, 2, 1]);
    t.sent[2].done(page(rows(1, 3)));
    // The 3 new rows replace the 20 loaded before, and being fewer than the page size of 10 they
    // also end the list.
    expect(titles(t.list)).toEqual(['n1', 'n2', 'n3']);
    expect(t.list.state.finished).toBe(true);
  });

  it('keeps pulling up after a full page and ends on a short or empty one', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, NOTICE_PAGE_SIZE)));
    // Ten rows fill the page, so more may follow; only the empty second page shows that there were
    // none.
    expect(t.list.state.finished).toBe(false);
    t.list.loadMore();
    t.sent[1].done(page([]));
    expect(t.list.state.finished).toBe(true);
    expect(t.list.loadMore()).toBe(false);
    expect(t.sent).toHaveLength(2);
  });

  it('sends one request at a time: a pull-up while busy is dropped, a pull-down makes the reply in flight stale', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, NOTICE_PAGE_SIZE)));
    t.list.loadMore();
    expect(t.list.loadMore()).toBe(false);
    // The keyword is read from the state when the refresh is asked for, so it has to be set before
    // that call.
    t.list.state.keyword = 'k';
    t.list.refresh();
    expect(t.sent[2].fields).toMatchObject({ pageNo: 1, keyword: 'k', userId: 'u1' });
    // The newer request is answered first. The reply to the abandoned page 2 comes afterwards and
    // must neither add its ten rows nor disturb the loading flag.
    t.sent[2].done(page(rows(50, 2)));
    t.sent[1].done(page(rows(11, NOTICE_PAGE_SIZE)));
    expect(titles(t.list)).toEqual(['n50', 'n51']);
    expect(t.list.state.loading).toBe(false);
  });

  it('a failed pull-up keeps rows and page number; a failed first page leaves the list empty', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, NOTICE_PAGE_SIZE)));
    t.list.loadMore();
    t.sent[1].done({ msgType: 'false', msgStr: '请求失败!' });
    expect(titles(t.list)).toHaveLength(10);
    // After a failure a pull-up is refused; the retry asks for page 2 again, since the failed page
    // did not count as loaded.
    expect(t.list.loadMore()).toBe(false);
    expect(t.list.retry()).toBe(true);
    expect(t.sent[2].fields.pageNo).toBe(2);
    t.sent[2].done(page(rows(11, 1)));
    t.list.refresh();
    t.sent[3].done({ msgType: 'false', msgStr: 'x' });
    expect(titles(t.list)).toEqual([]);
    // A failed first page is not the end of the list, so `finished` stays false although there are
    // no rows.
    expect(t.list.state.finished).toBe(false);
  });

  // Each case gives the reply and the message expected from it: the server's own text when it sent
  // one, else the general failure text.
  it.each([
    ['a failure reply', { msgType: 'false', msgStr: '连接服务器异常，请检查网络！' }, '连接服务器异常，请检查网络！'],
    ['a reply without a list', { msgType: 'true' }, '加载失败'],
    ['no reply (the invalid-session rule took it)', null, '加载失败'],
  ])('a first page ending in %s shows an error and sends nothing until the retry', (_name, reply, message) => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(reply);
    expect(t.list.state).toMatchObject({ loading: false, error: message, rows: [] });
    // The list's own pull-ups (the view asks again and again) send nothing.
    for (let i = 0; i < 5; i++) expect(t.list.loadMore()).toBe(false);
    expect(t.sent).toHaveLength(1);
    expect(t.list.retry()).toBe(true);
    // The retry repeats the page that failed, here still the first.
    expect(t.sent[1].fields.pageNo).toBe(1);
    t.sent[1].done(page(rows(1, 2)));
    expect(t.list.state.error).toBe('');
    expect(titles(t.list)).toEqual(['n1', 'n2']);
  });
});

describe('opening a notice', () => {
  it('one tap: one mark, one window; the row reads as read only when the mark succeeded; the opener hears in both cases', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, 2)));
    const [a, b] = t.list.state.rows;
    t.list.open(a);
    // The second tap comes before the mark is answered, while the row's id is still held as being
    // opened, so it adds neither a request nor a window.
    t.list.open(a);
    expect(t.silent).toHaveLength(1);
    expect(t.silent[0]).toMatchObject({ path: 'wap/event/showNotice', fields: { noticeId: 'n1', userId: 'u1' } });
    // The window is already open although the mark has no answer yet: opening does not wait for
    // the server.
    expect(t.shown).toEqual([['messageDetails', 'messageDetails.html']]);
    expect(t.local.noticeId).toBe('n1');
    t.silent[0].done({ msgType: 'true' });
    t.list.open(b);
    t.silent[1].done({ msgType: 'false', msgStr: '请求失败!' });
    expect(t.list.state.rows.map((r) => r.read)).toEqual([true, false]);
    // The failed mark of the second row counts too, as the opener is told on either ending.
    expect(t.notified()).toBe(2);
  });

  it('a mark ended by the invalid-session rule releases the row: it opens again later', () => {
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, 1)));
    const [a] = t.list.state.rows;
    t.list.open(a);
    // A null reply still runs the callback, which frees the row's id before it looks at the
    // result. Without that the row would ignore taps for as long as the list lives.
    t.silent[0].done(null);
    expect(a.read).toBe(false);
    t.list.open(a);
    expect(t.silent).toHaveLength(2);
  });

  it.each([
    ['an allowed http(s) link opens the business-page host', 'https://portal.example/n?id=', 'appRootPage'],
    ['a link of another origin opens the detail', 'https://evil.example/x', 'messageDetails'],
    ['a script address opens the detail', 'javascript:alert(1)', 'messageDetails'],
    ['the text "undefined" is no link', 'undefined', 'messageDetails'],
  ])('%s', (_name, url, window) => {
    // Must come before the page is answered: a row's link is checked when the reply is turned into
    // rows, not when the row is tapped.
    patchSettings({ noticeLinkOrigins: ['https://portal.example'] });
    const t = setup();
    t.list.loadMore();
    t.sent[0].done(page(rows(1, 1, { notice_url: url })));
    t.list.open(t.list.state.rows[0]);
    expect(t.shown[0][0]).toBe(window);
    // The linked address is handed over through local storage, not in the window's url; a row that
    // opens the detail leaves that key unwritten.
    if (window === 'appRootPage') expect(t.local.urlNow).toBe(url);
    else expect(t.local.urlNow).toBeUndefined();
  });
});
