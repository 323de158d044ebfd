/*
 * The notice list without its view: pages of notices by filter and keyword, the read mark and the
 * opening of a tapped notice.
 *
 * The opening list and a pull-down (or search) ask for the same first page, so rows are neither
 * skipped nor repeated. One request is in flight at a time: a pull-up waits for nothing and is
 * dropped while busy; a pull-down or search made while busy is sent as soon as the reply in flight
 * has come back, and that reply is dropped. The page counter moves only when a page arrives.
 */
import type { FormData, ReplyEnvelope } from '../types';
import { allowedNoticeLink } from './links';

export const NOTICE_PAGE_SIZE = 10;
export const FIRST_PAGE = 1;
export const NOTICE_LIST_PATH = 'wap/event/getNotice';
export const NOTICE_READ_PATH = 'wap/event/showNotice';
export const DETAIL_WINDOW_ID = 'messageDetails';
export const DETAIL_PAGE = 'messageDetails.html';
export const HOST_WINDOW_ID = 'appRootPage';
export const HOST_PAGE = '../../app/appRootPage.html';

/** The filter choices: "全部", "已查看", "未查看". */
export type NoticeFilter = '' | '1' | '0';
export const NOTICE_FILTERS: readonly { value: NoticeFilter; text: string }[] = [
  { value: '', text: '全部' },
  { value: '1', text: '已查看' },
  { value: '0', text: '未查看' },
];

export interface NoticeRow {
  id: string;
  title: string;
  /** The date: the first 10 characters of release_time. */
  date: string;
  typeText: string;
  read: boolean;
  /** The link to open instead of the detail; "" when there is none that may be opened. */
  link: string;
}

export interface NoticeListState {
  rows: NoticeRow[];
  type: NoticeFilter;
  keyword: string;
  /** A request is in flight (or waiting to be sent). */
  loading: boolean;
  /** A first page was asked for and has not come back yet: the pull-down indicator. */
  refreshing: boolean;
  finished: boolean;
  /** The last pull-up failed; a pull-up is not tried again by itself. */
  error: boolean;
  /** The page the next pull-up asks for. */
  nextPage: number;
}

export function initialNoticeListState(): NoticeListState {
  return { rows: [], type: '', keyword: '', loading: false, refreshing: false, finished: false, error: false, nextPage: FIRST_PAGE };
}

export type Send = (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) => void;

export interface NoticeListDeps {
  state: NoticeListState;
  /** Requests shown to the user (waiting box, failure toasts). */
  send: Send;
  /** Requests made without asking the user to wait: the read mark. */
  sendSilent: Send;
  userId(): string;
  setLocal(key: string, value: string): void;
  showWindow(id: string, url: string): void;
  /** Tells the list's opener (the home tab) that a notice was read. */
  notifyOpener(): void;
}

export interface NoticeList {
  readonly state: NoticeListState;
  /** Pull-up, also the automatic one when the page opens; false when nothing was asked. */
  loadMore(): boolean;
  /** Pull-down and the search button: the first page again. */
  refresh(): void;
  /** Clears a failed pull-up so that the list may load again. */
  retry(): boolean;
  open(row: NoticeRow): void;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of a reply, or null when the reply holds no list. */
export function readNoticeRows(reply: ReplyEnvelope): NoticeRow[] | null {
  if (reply.msgType === 'false' || !Array.isArray(reply.list)) return null;
  return reply.list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      id: textOf(r.notice_id),
      title: textOf(r.notice_title),
      date: textOf(r.release_time).slice(0, 10),
      typeText: textOf(r.code_desc),
      read: textOf(r.is_show) !== '0',
      link: allowedNoticeLink(r.notice_url),
    }));
}

export function createNoticeList(deps: NoticeListDeps): NoticeList {
  const s = deps.state;
  let generation = 0;
  let inFlight = false;
  let pendingRefresh = false;

  function request(page: number, first: boolean): void {
    const gen = ++generation;
    inFlight = true;
    s.loading = true;
    const fields = { keyword: s.keyword, type: s.type, pageNo: page, userId: deps.userId() };
    deps.send(NOTICE_LIST_PATH, fields, (reply) => {
      if (gen !== generation) return;
      inFlight = false;
      if (pendingRefresh) {
        // A newer first page was asked for while this one was out: this reply is stale.
        pendingRefresh = false;
        request(FIRST_PAGE, true);
        return;
      }
      s.loading = false;
      const rows = readNoticeRows(reply);
      if (first) {
        s.refreshing = false;
        s.rows = rows ?? [];
        s.error = false;
        s.finished = rows !== null && rows.length < NOTICE_PAGE_SIZE;
        s.nextPage = rows ? FIRST_PAGE + 1 : FIRST_PAGE;
        return;
      }
      if (!rows) {
        s.error = true;
        return;
      }
      s.rows.push(...rows);
      s.nextPage = page + 1;
      if (rows.length < NOTICE_PAGE_SIZE) s.finished = true;
    });
  }

  // One tap, one mark and one opening: a row being opened ignores further taps until its mark is back.
  const opening = new Set<string>();

  return {
    state: s,
    loadMore() {
      if (inFlight || s.finished || s.error) return false;
      request(s.nextPage, s.nextPage === FIRST_PAGE);
      return true;
    },
    refresh() {
      s.refreshing = true;
      s.finished = false;
      s.error = false;
      if (inFlight) {
        pendingRefresh = true;
        return;
      }
      request(FIRST_PAGE, true);
    },
    retry() {
      if (!s.error || inFlight) return false;
      s.error = false;
      return this.loadMore();
    },
    open(row) {
      if (row.id === '' || opening.has(row.id)) return;
      opening.add(row.id);
      deps.sendSilent(NOTICE_READ_PATH, { noticeId: row.id, userId: deps.userId() }, (reply) => {
        opening.delete(row.id);
        // The row looks read only when the server recorded it.
        if (reply.msgType === 'true') for (const r of s.rows) if (r.id === row.id) r.read = true;
        deps.notifyOpener();
      });
      if (row.link) {
        deps.setLocal('urlNow', row.link);
        deps.showWindow(HOST_WINDOW_ID, HOST_PAGE);
      } else {
        deps.setLocal('noticeId', row.id);
        deps.showWindow(DETAIL_WINDOW_ID, DETAIL_PAGE);
      }
    },
  };
}
