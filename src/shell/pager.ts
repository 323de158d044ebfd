/*
 * Paging of a list (the event lists, the home tabs, the notice list): a first page for a query,
 * then the next pages by pull-up.
 *
 * One request at a time per list. A newer first page makes every older reply stale (a stale-reply
 * ticket), so a late page never lands in a newer list. The page counter moves only when a page
 * arrives. A failed page ends in an error that only `retry` (the user's tap) sends again: a failed
 * list never pulls by itself. A failed first page empties the list, so the error line is what
 * the user sees and old rows never pass for the answer to a new query.
 */
import { createLatest } from '../common/latest';
import { sendDataSettled } from './request';
import type { FormData, ReplyEnvelope, RequestOptions } from './types';

export const TEXT_LOAD_FAILED = '加载失败';

/** A page; `last` says whether it is the last one, else a page shorter than the page size is. */
export type PageResult<R> = { ok: true; rows: R[]; last?: boolean } | { ok: false; message: string };

/** Sends one page request; `done` must be called on every ending (a second call is ignored). */
export type PageSender<Q, R> = (query: Q, pageNum: number, done: (result: PageResult<R>) => void) => void;

export interface PageState<R> {
  rows: R[];
  /** A request is in flight. */
  loading: boolean;
  /** The last page has arrived: pulling up loads nothing more. */
  finished: boolean;
  /** Failure text of the last request; "" when it did not fail. */
  error: string;
  /** Number of the page that the next pull-up asks for, counted from 1. */
  nextPage: number;
}

export function initialPageState<R>(): PageState<R> {
  return { rows: [], loading: false, finished: false, error: '', nextPage: 1 };
}

export interface PagerOptions<Q, R, S extends PageState<R> = PageState<R>> {
  send: PageSender<Q, R>;
  /** Rows asked for per page; a shorter page is the last one. */
  pageSize: number;
  /** The state to update; pass a reactive object to have a view follow it. */
  state?: S;
  sameQuery?: (a: Q, b: Q) => boolean;
  /** A failed first page of the query shown keeps its rows (a list whose failure changes nothing). */
  keepOnFailedFirst?: boolean;
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export class Pager<Q, R, S extends PageState<R> = PageState<R>> {
  readonly state: S;
  private readonly sendPage: PageSender<Q, R>;
  private readonly pageSize: number;
  private readonly sameQuery: (a: Q, b: Q) => boolean;
  private readonly keepOnFailedFirst: boolean;
  private readonly replies = createLatest();
  /** The query that the shown rows belong to; null before the first page. */
  private shown: Q | null = null;
  /** A failed first page to send again on retry. */
  private failedFirst: Q | null = null;

  constructor(options: PagerOptions<Q, R, S>) {
    this.sendPage = options.send;
    this.pageSize = options.pageSize;
    this.state = options.state ?? (initialPageState<R>() as S);
    this.sameQuery = options.sameQuery ?? sameJson;
    this.keepOnFailedFirst = options.keepOnFailedFirst ?? false;
  }

  /** The query that the rows shown belong to; null before the first page came back. */
  get shownQuery(): Q | null {
    return this.shown;
  }

  private send(query: Q, pageNum: number, gen: number, land: (result: PageResult<R>) => void): void {
    let settled = false;
    this.sendPage(query, pageNum, (result) => {
      if (settled) return;
      settled = true;
      if (!this.replies.isCurrent(gen)) return;
      this.state.loading = false;
      land(result);
    });
  }

  /** Loads the first page of `query`; whatever is in flight becomes stale. */
  refresh(query: Q): void {
    const gen = this.replies.next();
    const s = this.state;
    s.loading = true;
    s.error = '';
    // Whether the new first page is the last one is not known yet.
    s.finished = false;
    this.failedFirst = null;
    this.send(query, 1, gen, (result) => {
      if (result.ok) {
        this.shown = query;
        s.rows = result.rows.slice();
        s.nextPage = 2;
        s.finished = result.last ?? result.rows.length < this.pageSize;
        return;
      }
      // Rows of another query would pass for this one's: they go; the same query's stay only where asked.
      if (!this.keepOnFailedFirst || this.shown === null || !this.sameQuery(this.shown, query)) {
        this.shown = query;
        s.rows = [];
        s.nextPage = 1;
        s.finished = false;
      }
      this.failedFirst = query;
      s.error = result.message || TEXT_LOAD_FAILED;
    });
  }

  /** Loads the next page; false when there is nothing to do now (busy, finished, failed, no query). */
  loadMore(): boolean {
    const s = this.state;
    const query = this.shown;
    if (query === null || s.loading || s.finished || s.error) return false;
    const pageNum = s.nextPage;
    s.loading = true;
    // Nothing is in flight here, so the ticket is the newest without making any other stale.
    this.send(query, pageNum, this.replies.next(), (result) => {
      if (!result.ok) {
        s.error = result.message || TEXT_LOAD_FAILED;
        return;
      }
      s.rows.push(...result.rows);
      s.nextPage = pageNum + 1;
      if (result.last ?? result.rows.length < this.pageSize) s.finished = true;
    });
    return true;
  }

  /** Sends the failed request again: the first page or the next one. */
  retry(): boolean {
    const s = this.state;
    if (!s.error || s.loading) return false;
    if (this.failedFirst !== null) {
      this.refresh(this.failedFirst);
      return true;
    }
    s.error = '';
    return this.loadMore();
  }
}

/**
 * A page sender over `sendData` that answers on every ending of the request: a reply that is no
 * page, and the invalid-session rule, which hands the caller no reply, end in a failure.
 */
export function sendingPages<Q, R>(
  path: string,
  fields: (query: Q, pageNum: number) => FormData,
  read: (reply: ReplyEnvelope) => PageResult<R>,
  options: RequestOptions,
): PageSender<Q, R> {
  return (query, pageNum, done) => sendDataSettled(path, fields(query, pageNum), (reply) => done(pageOf(read, reply)), options);
}

/** The page of a settled request's reply; no reply (the invalid-session rule took it) is a failed page. */
export function pageOf<R>(read: (reply: ReplyEnvelope) => PageResult<R>, reply: ReplyEnvelope | null): PageResult<R> {
  return reply ? read(reply) : { ok: false, message: TEXT_LOAD_FAILED };
}
