/**
 * Paging of one list for the kit's pull-to-refresh list: pages are asked one after the other, a
 * failed page leaves the rows shown and the page number where they were, so the list's retry
 * asks the same page again; a new query makes the replies of the old one stale.
 */
import { reactive } from 'vue';
import { createLatest } from '../../../common/latest';

/** One page as its loader reads it; a loader rejects (or answers null) when the page failed. */
export interface PageOf<Row> {
  rows: Row[];
  /** Whether a page follows; a short page ends the list when the service does not say. */
  more?: boolean;
}

export type PageLoader<Row> = (pageNo: number, pageSize: number) => Promise<PageOf<Row> | null>;

export interface PagerState<Row> {
  rows: Row[];
  /** Bound to the list's `loading`: a page is under way. */
  loading: boolean;
  /** Bound to the list's `error`: the last page failed; the list's retry clears it and asks again. */
  error: boolean;
  finished: boolean;
  refreshing: boolean;
}

export class Pager<Row> {
  readonly state: PagerState<Row>;
  private nextPage = 1;
  private inFlight = false;
  private readonly latest = createLatest();

  constructor(
    private loader: PageLoader<Row>,
    readonly pageSize = 10,
  ) {
    this.state = reactive({ rows: [], loading: false, error: false, finished: false, refreshing: false }) as PagerState<Row>;
  }

  /** The next page; one at a time. */
  async loadMore(): Promise<void> {
    if (this.inFlight || this.state.finished) {
      if (!this.inFlight) this.state.loading = false;
      return;
    }
    const ticket = this.latest.next();
    const s = this.state;
    const asked = this.nextPage;
    this.inFlight = true;
    s.loading = true;
    s.error = false;
    let page: PageOf<Row> | null = null;
    try {
      page = await this.loader(asked, this.pageSize);
    } catch (e) {
      console.log('page failed', e instanceof Error ? e.message : String(e));
    }
    if (!this.latest.isCurrent(ticket)) return;
    this.inFlight = false;
    s.loading = false;
    s.refreshing = false;
    if (!page) {
      s.error = true;
      return;
    }
    if (asked === 1) s.rows = page.rows.slice();
    else s.rows.push(...page.rows);
    this.nextPage = asked + 1;
    s.finished = page.more === undefined ? page.rows.length < this.pageSize : !page.more;
  }

  /** From the first page again, with a new loader when the query changed; older replies are dropped. */
  reload(loader?: PageLoader<Row>): Promise<void> {
    if (loader) this.loader = loader;
    this.latest.drop();
    this.inFlight = false;
    this.nextPage = 1;
    const s = this.state;
    s.error = false;
    s.finished = false;
    // the rows stay until the first page replaces them, so a failed reload wipes nothing
    if (loader) s.rows = [];
    return this.loadMore();
  }
}
