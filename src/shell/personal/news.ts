/*
 * The news list and detail without their views. The list pages with the shell's one pager: one
 * page at a time, a pull-down makes the page on its way stale, and a failed page ends in an error
 * line that only the user's tap sends again.
 */
import { sanitizeNoticeContent } from '../notices/sanitize';
import { Pager, initialPageState, pageOf, type PageResult, type PageState } from '../pager';
import { createLatest } from '../../common/latest';
import type { FormData, ReplyEnvelope } from '../types';
import type { Send } from './registration';

export const NEWS_LIST_PATH = 'wap/news/newsList';
export const NEWS_DETAIL_PATH = 'wap/news/newsDetail';
export const NEWS_PAGE_SIZE = 10;
export const DETAIL_WINDOW_ID = 'newsDetailWin';
export const DETAIL_PAGE = 'newsDetail.html';
export const DETAIL_EVENT = 'newsDetailEvent';
export const DETAIL_TITLE = '车主资讯';

export interface NewsRow {
  id: string;
  picture: string;
  title: string;
  source: string;
  time: string;
}

export type NewsListState = PageState<NewsRow>;

export function initialNewsListState(): NewsListState {
  return initialPageState<NewsRow>();
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A page of the reply; `hasMore` false makes it the last one. */
export function readNewsPage(reply: ReplyEnvelope): PageResult<NewsRow> {
  if (reply.msgType !== 'true') return { ok: false, message: textOf(reply.msgStr) };
  const data = Array.isArray(reply.data) ? reply.data : [];
  const rows = data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ id: textOf(r.id), picture: textOf(r.notice_img), title: textOf(r.notice_name), source: textOf(r.notice_source), time: textOf(r.create_time) }));
  return { ok: true, rows, last: reply.hasMore === false || reply.hasMore === 'false' };
}

export interface NewsListDeps {
  state: NewsListState;
  /** Answers on every ending; null when no reply reached the caller (the invalid-session rule). */
  send(path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void): void;
  toast(text: string): void;
  openDetail(id: string): void;
}

export function createNewsList(deps: NewsListDeps) {
  const s = deps.state;
  const pager = new Pager<Record<string, never>, NewsRow, NewsListState>({
    pageSize: NEWS_PAGE_SIZE,
    state: s,
    // A refused page changes nothing but its toast: a failed pull-down keeps the rows shown.
    keepOnFailedFirst: true,
    send: (_q, page, done) =>
      deps.send(NEWS_LIST_PATH, { curPageNum: page, everyLoadNum: NEWS_PAGE_SIZE }, (reply) => {
        const result = pageOf(readNewsPage, reply);
        // The request is silent: a refusal's text is the page's own toast.
        if (reply && !result.ok) deps.toast(result.message);
        done(result);
      }),
  });

  return {
    state: s,
    /** Bridge ready and every pull-down: page 1 again, pull-up on again. */
    pulldownRefresh(): void {
      pager.refresh({});
    },
    pullupRefresh(): void {
      pager.loadMore();
    },
    /** The tap on the error line. */
    retry(): void {
      pager.retry();
    },
    /** A row without id does nothing. */
    afterLoadData(row: NewsRow): void {
      if (row.id !== '') deps.openDetail(row.id);
    },
  };
}

export interface NewsDetailView {
  title: string;
  name: string;
  source: string;
  time: string;
  /** Sanitised markup. */
  content: string;
}

export function initialNewsDetail(): NewsDetailView {
  return { title: DETAIL_TITLE, name: '', source: '', time: '', content: '' };
}

export interface NewsDetailDeps {
  view: NewsDetailView;
  send: Send;
  toast(text: string): void;
}

/** Each `newsDetailEvent` loads the item it names; a reply for an earlier item is dropped. */
export function createNewsDetail(deps: NewsDetailDeps) {
  const v = deps.view;
  const loads = createLatest();
  return {
    onEvent(detail: unknown): void {
      const d = (detail && typeof detail === 'object' ? detail : {}) as Record<string, unknown>;
      const title = textOf(d.title);
      if (title) v.title = title;
      const noticeId = textOf(d.noticeId);
      if (!noticeId) return;
      const mine = loads.next();
      deps.send(NEWS_DETAIL_PATH, { noticeId }, (reply) => {
        if (!loads.isCurrent(mine)) return;
        if (reply.msgType !== 'true') {
          deps.toast(textOf(reply.msgStr));
          return;
        }
        v.name = textOf(reply.notice_name);
        v.source = textOf(reply.notice_source);
        v.time = textOf(reply.operation_time);
        v.content = sanitizeNoticeContent(reply.notice_content);
      });
    },
  };
}

/** The addresses the image preview pages through: the logo, then the body's pictures, in page order. */
export function previewImages(root: ParentNode): string[] {
  return [...root.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((s) => s !== '');
}
