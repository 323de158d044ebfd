import { describe, expect, it } from 'vitest';
import { EventPager } from './pager';
import { readEventPage, type EventPageResult, type EventRow } from './page';

interface Sent {
  query: string;
  pageNum: number;
  answer(result: EventPageResult): void;
}

function rows(from: number, n: number): EventRow[] {
  return Array.from({ length: n }, (_, i) => ({
    eventId: 'e' + (from + i),
    title: 't',
    time: '',
    status: '',
    assignId: '',
    assignUserId: '',
    subsystem: '',
    realEventId: '',
  }));
}

const page = (from: number, n: number): EventPageResult => ({ ok: true, rows: rows(from, n) });
const FAILED: EventPageResult = { ok: false, message: '连接服务器异常，请检查网络！' };

function pager(keepOnFailedFirst = false) {
  const sent: Sent[] = [];
  const p = new EventPager<string>({
    pageSize: 3,
    keepOnFailedFirst,
    send: (query, pageNum, done) => sent.push({ query, pageNum, answer: done }),
  });
  const ids = () => p.state.rows.map((r) => r.eventId);
  return { p, sent, ids, last: () => sent[sent.length - 1] };
}

describe('paging by 3', () => {
  // Each step: pull up (or the first page), answer it, see the list.
  it.each([
    {
      name: 'full pages then a short one end the paging',
      answers: [page(1, 3), page(4, 3), page(7, 2)],
      pages: [1, 2, 3],
      rows: 8,
      finished: true,
    },
    {
      name: 'a full last page is followed by an empty one that ends it',
      answers: [page(1, 3), page(4, 3), page(7, 0)],
      pages: [1, 2, 3],
      rows: 6,
      finished: true,
    },
    { name: 'a short first page ends it at once', answers: [page(1, 2)], pages: [1], rows: 2, finished: true },
    { name: 'an empty first page ends it at once', answers: [page(1, 0)], pages: [1], rows: 0, finished: true },
  ])('$name', ({ answers, pages, rows: count, finished }) => {
    const { p, sent, last } = pager();
    p.refresh('all');
    for (const [i, a] of answers.entries()) {
      if (i > 0) expect(p.loadMore()).toBe(true);
      last().answer(a);
    }
    expect(sent.map((s) => s.pageNum)).toEqual(pages);
    expect(p.state.rows).toHaveLength(count);
    expect(p.state.finished).toBe(finished);
    expect(p.loadMore()).toBe(false);
    expect(sent).toHaveLength(pages.length);
  });

  it('a failure in the middle keeps the rows and the counter; retry asks for the same page', () => {
    const { p, sent, ids, last } = pager();
    p.refresh('all');
    last().answer(page(1, 3));
    p.loadMore();
    last().answer(FAILED);
    expect(ids()).toEqual(['e1', 'e2', 'e3']);
    expect(p.state.error).toBe('连接服务器异常，请检查网络！');
    expect(p.state.finished).toBe(false);
    // A failed list does not pull by itself: only the retry sends.
    expect(p.loadMore()).toBe(false);
    expect(p.retry()).toBe(true);
    expect(last().pageNum).toBe(2);
    last().answer(page(4, 3));
    expect(ids()).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
    expect(p.state.error).toBe('');
    expect(sent.map((s) => s.pageNum)).toEqual([1, 2, 2]);
  });

  it('a new first page after the end allows pulling up again', () => {
    const { p, last } = pager();
    p.refresh('all');
    last().answer(page(1, 1));
    expect(p.state.finished).toBe(true);
    p.refresh('todo');
    last().answer(page(10, 3));
    expect(p.state.finished).toBe(false);
    expect(p.loadMore()).toBe(true);
    expect(last()).toMatchObject({ query: 'todo', pageNum: 2 });
  });

  it('a second answer to the same request changes nothing', () => {
    const { p, ids, last } = pager();
    p.refresh('all');
    last().answer(page(1, 3));
    p.loadMore();
    const pull = last();
    pull.answer(page(4, 3));
    pull.answer(page(4, 3));
    expect(ids()).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6']);
    expect(p.state.nextPage).toBe(3);
  });

  it('one request at a time: a pull-up while a page is in flight sends nothing', () => {
    const { p, sent } = pager();
    expect(p.loadMore()).toBe(false);
    p.refresh('all');
    expect(p.loadMore()).toBe(false);
    expect(sent).toHaveLength(1);
  });
});

describe('stale replies', () => {
  it('a pull-up answered after a newer first page adds nothing to the new list', () => {
    const { p, sent, ids } = pager();
    p.refresh('all');
    sent[0].answer(page(1, 3));
    p.loadMore();
    p.refresh('todo');
    sent[2].answer(page(20, 3));
    sent[1].answer(page(4, 3));
    expect(ids()).toEqual(['e20', 'e21', 'e22']);
    expect(p.state.nextPage).toBe(2);
    expect(p.state.loading).toBe(false);
  });

  it('an older first page answered last is dropped, and so is its failure', () => {
    const { p, sent, ids } = pager();
    p.refresh('all');
    p.refresh('done');
    sent[1].answer(page(30, 2));
    sent[0].answer(FAILED);
    sent[0].answer(page(1, 3));
    expect(ids()).toEqual(['e30', 'e31']);
    expect(p.state.error).toBe('');
    expect(p.state.finished).toBe(true);
  });
});

describe('failed first page', () => {
  it.each([
    { name: 'of the same query empties the list', again: 'all', keep: false, kept: [] },
    { name: 'of another query empties the list', again: 'todo', keep: false, kept: [] },
    { name: 'of the same query keeps the rows where the list asks so', again: 'all', keep: true, kept: ['e1', 'e2', 'e3'] },
    { name: 'of another query empties even a list that keeps its rows', again: 'todo', keep: true, kept: [] },
  ])('$name and retries that first page', ({ again, keep, kept }) => {
    const { p, ids, last } = pager(keep);
    p.refresh('all');
    last().answer(page(1, 3));
    p.refresh(again);
    // The rows stay on screen until the new first page has answered.
    expect(ids()).toEqual(['e1', 'e2', 'e3']);
    last().answer(FAILED);
    expect(ids()).toEqual(kept);
    expect(p.state.error).not.toBe('');
    expect(p.loadMore()).toBe(false);
    expect(p.retry()).toBe(true);
    expect(last()).toMatchObject({ query: again, pageNum: 1 });
    last().answer(page(40, 3));
    expect(ids()).toEqual(['e40', 'e41', 'e42']);
  });

  it('an empty first page empties the list and ends it', () => {
    const { p, ids, last } = pager();
    p.refresh('all');
    last().answer(page(1, 3));
    p.refresh('all');
    last().answer(page(1, 0));
    expect(ids()).toEqual([]);
    expect(p.state).toMatchObject({ finished: true, error: '' });
  });
});

describe('readEventPage', () => {
  it('counts rows by eventIdList and reads short or odd lists as ""', () => {
    const r = readEventPage({
      eventIdList: ['a', 7, 'c'],
      eventTitleList: ['<b>x</b>', 'y'],
      eventTimeList: null,
      eventStatusList: ['s1', { bad: 1 }, 's3', 's4'],
      eventAssignIdList: ['as1', 'as2', 'as3'],
    });
    expect(r).toEqual({
      ok: true,
      rows: [
        { eventId: 'a', title: '<b>x</b>', time: '', status: 's1', assignId: 'as1', assignUserId: '', subsystem: '', realEventId: '' },
        { eventId: '7', title: 'y', time: '', status: '', assignId: 'as2', assignUserId: '', subsystem: '', realEventId: '' },
        { eventId: 'c', title: '', time: '', status: 's3', assignId: 'as3', assignUserId: '', subsystem: '', realEventId: '' },
      ],
    });
  });

  it.each([
    { reply: { msgType: 'false', msgStr: '请求失败!' }, message: '请求失败!' },
    { reply: { msgType: 'true', msgStr: 'ok' }, message: '加载失败' },
    { reply: { eventIdList: 'e1' }, message: '加载失败' },
  ])('a reply without an id list is no page: $reply', ({ reply, message }) => {
    expect(readEventPage(reply)).toEqual({ ok: false, message });
  });
});
