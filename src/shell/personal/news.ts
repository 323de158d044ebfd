/*
 * The news list and detail without their views. The list loads one page at a time; a pull-down
 * made while a page is on its way is sent once that reply is back, and that reply is dropped.
 */
import { sanitizeNoticeContent } from '../notices/sanitize';
import type { ReplyEnvelope } from '../types';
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

export interface NewsListState {
  rows: NewsRow[];
  /** The page the next load asks for. */
  page: number;
  loading: boolean;
  refreshing: boolean;
  /** The last page has come: pull-up is off and the end marker shows. */
  finished: boolean;
}

export function initialNewsListState(): NewsListState {
  return { rows: [], page: 1, loading: false, refreshing: false, finished: false };
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readNewsPage(reply: ReplyEnvelope): { rows: NewsRow[]; hasMore: boolean } | null {
  if (reply.msgType !== 'true') return null;
  const data = Array.isArray(reply.data) ? reply.data : [];
  const rows = data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ id: textOf(r.id), picture: textOf(r.notice_img), title: textOf(r.notice_name), source: textOf(r.notice_source), time: textOf(r.create_time) }));
  return { rows, hasMore: reply.hasMore !== false && reply.hasMore !== 'false' };
}

export interface NewsListDeps {
  state: NewsListState;
  send: Send;
  toast(text: string): void;
  openDetail(id: string): void;
}

export function createNewsList(deps: NewsListDeps) {
  const s = deps.state;
  let inFlight = false;
  let refreshWanted = false;

  function load(page: number): void {
    inFlight = true;
    s.loading = true;
    deps.send(NEWS_LIST_PATH, { curPageNum: page, everyLoadNum: NEWS_PAGE_SIZE }, (reply) => {
      inFlight = false;
      if (refreshWanted) {
        refreshWanted = false;
        load(1);
        return;
      }
      s.loading = false;
      s.refreshing = false;
      const got = readNewsPage(reply);
      if (!got) {
        deps.toast(textOf(reply.msgStr));
        return;
      }
      s.rows = page === 1 ? got.rows : [...s.rows, ...got.rows];
      s.finished = !got.hasMore;
      s.page = page + 1;
    });
  }

  return {
    state: s,
    /** Bridge ready and every pull-down: page 1 again, pull-up on again. */
    pulldownRefresh(): void {
      s.refreshing = true;
      s.finished = false;
      if (inFlight) {
        refreshWanted = true;
        return;
      }
      load(1);
    },
    pullupRefresh(): void {
      if (inFlight || s.finished) return;
      load(s.page);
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
  let seq = 0;
  return {
    onEvent(detail: unknown): void {
      const d = (detail && typeof detail === 'object' ? detail : {}) as Record<string, unknown>;
      const title = textOf(d.title);
      if (title) v.title = title;
      const noticeId = textOf(d.noticeId);
      if (!noticeId) return;
      const mine = ++seq;
      deps.send(NEWS_DETAIL_PATH, { noticeId }, (reply) => {
        if (mine !== seq) return;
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
