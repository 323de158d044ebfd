/*
 * Paging of an event list: a first page for a query, then the next pages by pull-up.
 *
 * One request at a time per list. A newer first page makes every older reply stale (generation
 * token), so a late page never lands in a newer list. The page counter moves only when a page
 * arrives; a failed page keeps the rows and leaves an error that `retry` sends again.
 */
import type { EventPageResult, EventRow } from './page';

/** Sends one page request; `done` is called once with what came back. */
export type PageSender<Q> = (query: Q, pageNum: number, done: (result: EventPageResult) => void) => void;

export interface PagerState {
  rows: EventRow[];
  /** A request is in flight. */
  loading: boolean;
  /** The last page has arrived: pulling up loads nothing more. */
  finished: boolean;
  /** Failure text of the last request; "" when it did not fail. */
  error: string;
  /** Number of the page that the next pull-up asks for, counted from 1. */
  nextPage: number;
}

export function initialPagerState(): PagerState {
  return { rows: [], loading: false, finished: false, error: '', nextPage: 1 };
}

export interface PagerOptions<Q> {
  send: PageSender<Q>;
  /** Rows asked for per page; a shorter page is the last one. */
  pageSize: number;
  /** The state to update; pass a reactive object to have a view follow it. */
  state?: PagerState;
  sameQuery?: (a: Q, b: Q) => boolean;
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export class EventPager<Q> {
  readonly state: PagerState;
  private readonly send: PageSender<Q>;
  private readonly pageSize: number;
  private readonly sameQuery: (a: Q, b: Q) => boolean;
  private generation = 0;
  /** The query that the shown rows belong to; null before the first page. */
  private shown: Q | null = null;
  /** A failed first page to send again on retry. */
  private failedFirst: Q | null = null;

  constructor(options: PagerOptions<Q>) {
    this.send = options.send;
    this.pageSize = options.pageSize;
    this.state = options.state ?? initialPagerState();
    this.sameQuery = options.sameQuery ?? sameJson;
  }

  /** The query that the rows shown belong to; null before the first page came back. */
  get shownQuery(): Q | null {
    return this.shown;
  }

  /** Loads the first page of `query`; whatever is in flight becomes stale. */
  refresh(query: Q): void {
    const gen = ++this.generation;
    const s = this.state;
    s.loading = true;
    s.error = '';
    this.failedFirst = null;
    this.send(query, 1, (result) => {
      if (gen !== this.generation) return;
      s.loading = false;
      if (result.ok) {
        this.shown = query;
        s.rows = result.rows.slice();
        s.nextPage = 2;
        s.finished = result.rows.length < this.pageSize;
        return;
      }
      // Rows of another query would pass for this one's: they go; the same query's stay.
      if (this.shown === null || !this.sameQuery(this.shown, query)) {
        this.shown = query;
        s.rows = [];
        s.nextPage = 1;
        s.finished = false;
      }
      this.failedFirst = query;
      s.error = result.message;
    });
  }

  /** Loads the next page; false when there is nothing to do now (busy, finished, failed, no query). */
  loadMore(): boolean {
    const s = this.state;
    const query = this.shown;
    if (query === null || s.loading || s.finished || s.error) return false;
    const gen = this.generation;
    const pageNum = s.nextPage;
    s.loading = true;
    this.send(query, pageNum, (result) => {
      if (gen !== this.generation) return;
      s.loading = false;
      if (!result.ok) {
        s.error = result.message;
        return;
      }
      s.rows.push(...result.rows);
      s.nextPage = pageNum + 1;
      if (result.rows.length < this.pageSize) s.finished = true;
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
