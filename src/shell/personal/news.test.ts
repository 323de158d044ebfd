// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createNewsDetail, createNewsList, initialNewsDetail, initialNewsListState, previewImages } from './news';
import type { FormData, ReplyEnvelope } from '../types';

/**
 * Holds each request instead of answering it, so a test chooses when, in which order and with what
 * every request ends. `calls[n]` is the request sent n-th, counted from 0.
 */
function queue() {
  // Answers like a settled sender; the detail's plain sender is never answered with null.
  const calls: { fields: FormData; done: (r: ReplyEnvelope | null) => void }[] = [];
  // Typed for a `done` that takes no null, so that the same function fits both the list and the
  // detail; the cast lets the list's tests answer with null.
  const send = (_p: string, fields: FormData, done: (r: ReplyEnvelope) => void) => void calls.push({ fields, done: done as (r: ReplyEnvelope | null) => void });
  return { calls, send };
}
/**
 * These pages are far shorter than the page size of 10, so `hasMore` decides: with true, two rows
 * do not end the list, because `last` is then false and the row count is not consulted.
 */
const page = (ids: string[], hasMore: boolean): ReplyEnvelope => ({ msgType: 'true', hasMore, data: ids.map((id) => ({ id, notice_name: id })) });

describe('news list', () => {
  it('pages from 1, appends, ends with hasMore false; a pull-down starts again and turns pull-up on', () => {
    const { calls, send } = queue();
    const state = initialNewsListState();
    const list = createNewsList({ state, send, toast: vi.fn(), openDetail: vi.fn() });
    list.pulldownRefresh();
    // Sends nothing: the first page is still on its way.
    list.pullupRefresh();
    expect(calls).toHaveLength(1);
    calls[0].done(page(['a', 'b'], true));
    list.pullupRefresh();
    expect(calls[1].fields).toEqual({ curPageNum: 2, everyLoadNum: 10 });
    calls[1].done(page(['c'], false));
    expect(state.rows.map((r) => r.id)).toEqual(['a', 'b', 'c']);
    expect(state.finished).toBe(true);
    list.pullupRefresh();
    expect(calls).toHaveLength(2);
    list.pulldownRefresh();
    // Already false before the reply arrives, since a refresh clears it when it sends.
    expect(state.finished).toBe(false);
    calls[2].done(page(['z'], true));
    expect(state.rows.map((r) => r.id)).toEqual(['z']);
  });

  it.each([
    ['a refusal', { msgType: 'false', msgStr: '无数据' }, ['无数据']],
    ['no reply (the invalid-session rule took it)', null, []],
  ])('a first page ending in %s shows the error line and sends nothing until its tap', (_name, reply, toasts) => {
    const { calls, send } = queue();
    const state = initialNewsListState();
    const toast = vi.fn();
    const list = createNewsList({ state, send, toast, openDetail: vi.fn() });
    list.pulldownRefresh();
    calls[0].done(reply);
    // Only a real reply is toasted. A null one still fills the error line, with the pager's own
    // text, but stays silent.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(state).toMatchObject({ loading: false, finished: false });
    expect(state.error).not.toBe('');
    // The error text blocks every pull-up, so a list whose view keeps asking for more does not
    // repeat a failing request.
    for (let i = 0; i < 3; i++) list.pullupRefresh();
    expect(calls).toHaveLength(1);
    list.retry();
    // The failed first page was remembered, so the retry asks for page 1 and not for the next one.
    expect(calls[1].fields.curPageNum).toBe(1);
    calls[1].done(page(['a'], false));
    expect(state.rows.map((r) => r.id)).toEqual(['a']);
    expect(state.finished).toBe(true);
  });

  it('a pull-down while a page is on its way drops that page and loads page 1 after it', () => {
    const { calls, send } = queue();
    const state = initialNewsListState();
    const list = createNewsList({ state, send, toast: vi.fn(), openDetail: vi.fn() });
    list.pulldownRefresh();
    calls[0].done(page(['a'], true));
    list.pullupRefresh();
    list.pulldownRefresh();
    // The pull-down took a newer ticket and sent `calls[2]` at once, so this reply to page 2 is
    // stale: it adds no row and leaves the running refresh marked as loading.
    calls[1].done(page(['late'], true));
    expect(calls[2].fields.curPageNum).toBe(1);
    calls[2].done(page(['fresh'], true));
    expect(state.rows.map((r) => r.id)).toEqual(['fresh']);
  });

  it('a refused page shows msgStr and changes nothing; a row without id is inert', () => {
    const { calls, send } = queue();
    const state = initialNewsListState();
    const toast = vi.fn();
    const openDetail = vi.fn();
    const list = createNewsList({ state, send, toast, openDetail });
    list.pulldownRefresh();
    calls[0].done({ msgType: 'false', msgStr: '无数据' });
    expect(toast).toHaveBeenCalledWith('无数据');
    expect(state.rows).toEqual([]);
    list.afterLoadData({ id: '', picture: '', title: '', source: '', time: '' });
    expect(openDetail).not.toHaveBeenCalled();
  });

  it('a refused pull-down keeps the rows shown: only its toast and error line change', () => {
    const { calls, send } = queue();
    const state = initialNewsListState();
    const toast = vi.fn();
    const list = createNewsList({ state, send, toast, openDetail: vi.fn() });
    list.pulldownRefresh();
    calls[0].done(page(['a', 'b'], true));
    list.pulldownRefresh();
    calls[1].done({ msgType: 'false', msgStr: '无数据' });
    expect(toast).toHaveBeenCalledWith('无数据');
    // The rows stay because the list asks for that on a failed first page and both queries are the
    // same: `{}` equals `{}` when compared as JSON.
    expect(state.rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(state.error).toBe('无数据');
  });
});

describe('news detail', () => {
  it('loads the item each event names, drops a late reply and sanitises the body', () => {
    const { calls, send } = queue();
    const view = initialNewsDetail();
    const d = createNewsDetail({ view, send, toast: vi.fn() });
    d.onEvent({ noticeId: 'n1', title: '' });
    d.onEvent({ noticeId: 'n2', title: '别的' });
    expect(view.title).toBe('别的');
    // The second request is answered first; the answer for "n1" then comes with an older ticket
    // and must not overwrite "two".
    calls[1].done({ msgType: 'true', notice_name: 'two', notice_content: '<p>ok</p><img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    calls[0].done({ msgType: 'true', notice_name: 'one' });
    expect(view.name).toBe('two');
    expect(view.content).toBe('<p>ok</p><img src="x">');
  });

  it('lists the pictures of the page in order', () => {
    const root = document.createElement('div');
    root.innerHTML = '<img src="logo"><p><img src="a"></p><img src="b">';
    // The images are found at any depth in document order, and their `src` is read as written, not
    // resolved to a full address.
    expect(previewImages(root)).toEqual(['logo', 'a', 'b']);
  });
});
