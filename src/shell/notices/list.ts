/*
 * The notice list without its view: pages of notices by filter and keyword, the read mark and the
 * opening of a tapped notice.
 *
 * Paging is the shell's one pager: the opening list and a pull-down (or search) ask for the same
 * first page, so rows are neither skipped nor repeated; one request at a time; a failed page ends
 * in an error with a retry and nothing more is sent until the user taps it.
 */
import type { FormData, ReplyEnvelope } from '../types';
import { Pager, TEXT_LOAD_FAILED, initialPageState, pageOf, type PageResult, type PageState } from '../pager';
import { allowedNoticeLink } from './links';
import { LocalKey } from '@runtime/store-keys';

export const NOTICE_PAGE_SIZE = 10;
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

export interface NoticeListState extends PageState<NoticeRow> {
  type: NoticeFilter;
  keyword: string;
}

export function initialNoticeListState(): NoticeListState {
  return { ...initialPageState<NoticeRow>(), type: '', keyword: '' };
}

interface NoticeQuery {
  type: NoticeFilter;
  keyword: string;
}

export type Send = (path: string, fields: FormData, done: (reply: ReplyEnvelope) => void) => void;
export type SettledSend = (path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void) => void;

export interface NoticeListDeps {
  state: NoticeListState;
  /** Page requests shown to the user (waiting box, failure toasts); answers on every ending, null when no reply reached the caller. */
  send: SettledSend;
  /** Requests made without asking the user to wait: the read mark; answers on every ending. */
  sendSilent: SettledSend;
  userId(): string;
  setLocal(key: LocalKey, value: string): void;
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
  /** The user's tap on the error line: the failed page again. */
  retry(): boolean;
  open(row: NoticeRow): void;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The rows of a reply; a reply without a list is no page. */
export function readNoticePage(reply: ReplyEnvelope): PageResult<NoticeRow> {
  if (reply.msgType === 'false' || !Array.isArray(reply.list)) {
    const message = typeof reply.msgStr === 'string' && reply.msgStr ? reply.msgStr : TEXT_LOAD_FAILED;
    return { ok: false, message };
  }
  const rows = reply.list
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      id: textOf(r.notice_id),
      title: textOf(r.notice_title),
      date: textOf(r.release_time).slice(0, 10),
      typeText: textOf(r.code_desc),
      read: textOf(r.is_show) !== '0',
      link: allowedNoticeLink(r.notice_url),
    }));
  return { ok: true, rows };
}

export function createNoticeList(deps: NoticeListDeps): NoticeList {
  const s = deps.state;
  const pager = new Pager<NoticeQuery, NoticeRow, NoticeListState>({
    pageSize: NOTICE_PAGE_SIZE,
    state: s,
    send: (query, pageNo, done) =>
      deps.send(NOTICE_LIST_PATH, { keyword: query.keyword, type: query.type, pageNo, userId: deps.userId() }, (reply) => done(pageOf(readNoticePage, reply))),
  });

  // One tap, one mark and one opening: a row being opened ignores further taps until its mark is back.
  const opening = new Set<string>();

  return {
    state: s,
    loadMore() {
      // The automatic pull-up when the page opens asks for the first page.
      if (pager.shownQuery === null) {
        if (s.loading || s.error) return false;
        pager.refresh({ type: s.type, keyword: s.keyword });
        return true;
      }
      return pager.loadMore();
    },
    refresh() {
      pager.refresh({ type: s.type, keyword: s.keyword });
    },
    retry: () => pager.retry(),
    open(row) {
      if (row.id === '' || opening.has(row.id)) return;
      opening.add(row.id);
      deps.sendSilent(NOTICE_READ_PATH, { noticeId: row.id, userId: deps.userId() }, (reply) => {
        opening.delete(row.id);
        // The row looks read only when the server recorded it.
        if (reply?.msgType === 'true') for (const r of s.rows) if (r.id === row.id) r.read = true;
        deps.notifyOpener();
      });
      if (row.link) {
        deps.setLocal(LocalKey.UrlNow, row.link);
        deps.showWindow(HOST_WINDOW_ID, HOST_PAGE);
      } else {
        deps.setLocal(LocalKey.NoticeId, row.id);
        deps.showWindow(DETAIL_WINDOW_ID, DETAIL_PAGE);
      }
    },
  };
}
