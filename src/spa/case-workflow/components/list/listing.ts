/**
 * The case lists' logic without the screen: paging with stale-reply protection, the nav bar
 * count, the thumbnail address, and the filter bar's records.
 */
import { reactive } from 'vue';
import { createLatest } from '../../../../common/latest';
import type { Result, ResultPage } from '../../../framework/http/result';
import type { Case, CaseCategory } from '../../api/types';

export const PAGE_SIZE = 10;

/** The filter that the bar emits and every list request carries. */
export interface ListFilter {
  sortKey?: string;
  sortVal?: 'asc' | 'desc';
  beginTime?: string;
  endTime?: string;
  typeCodes?: string[];
  mainTypeCodes?: string[];
  subTypeCodes?: string[];
  urgentStatus?: '0' | '1';
  supervision?: '0' | '1';
}

export type ListRequest = ListFilter & { pageNo: number; pageSize: number; userCode: string };
export type ListApi = (req: ListRequest) => Promise<Result<ResultPage<Case>> | null | undefined>;

export interface PageInfo {
  hits: number;
  pageNo: number;
  pageSize: number;
  totalPage: number;
}

export interface ListState {
  caseList: Case[];
  queryData: { pageNo: number; pageSize: number };
  pageInfo: PageInfo;
  filter: ListFilter;
  loading: boolean;
  finished: boolean;
  refreshing: boolean;
  error: boolean;
  isRequest: boolean;
}

function isPage(v: unknown): v is ResultPage<Case> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Paging of one list. Each request takes a ticket; a reply whose ticket is no longer current
 * (a new filter, list function or refresh came meanwhile) is dropped, and the newer load runs
 * at once instead of being refused.
 */
export class CasePager {
  readonly state: ListState = reactive({
    caseList: [],
    queryData: { pageNo: 1, pageSize: PAGE_SIZE },
    pageInfo: { hits: 0, pageNo: 1, pageSize: PAGE_SIZE, totalPage: 0 },
    filter: {},
    loading: false,
    finished: false,
    refreshing: false,
    error: false,
    isRequest: false,
  });
  private latest = createLatest();

  constructor(
    public api: ListApi | null,
    private readonly userCode: () => string,
    private readonly onReply: (info: PageInfo) => void = () => undefined,
  ) {}

  getParams(): ListRequest {
    return { ...this.state.queryData, ...this.state.filter, userCode: this.userCode() };
  }

  /** One page; while a request is out only a forced load (refresh, new filter) goes ahead. */
  async getCaseList(force = false): Promise<void> {
    const s = this.state;
    if (s.isRequest && !force) return;
    const ticket = this.latest.next();
    s.error = false;
    s.isRequest = true;
    const asked = s.queryData.pageNo;
    try {
      if (!this.api) throw new Error('no list function');
      const reply = await this.api(this.getParams());
      if (!this.latest.isCurrent(ticket)) return;
      const page = reply?.data;
      if (!reply || reply.code !== 0 || !isPage(page)) throw new Error(reply?.msg || 'no page in the reply');
      const rows = Array.isArray(page.data) ? page.data : [];
      const hits = Number(page.hits) || 0;
      const pageSize = Number(page.pageSize) || s.queryData.pageSize;
      // A reply without its page count still ends: count it from the hits.
      const totalPage = Number(page.totalPage) > 0 ? Number(page.totalPage) : Math.ceil(hits / pageSize);
      if (s.refreshing || asked === 1) s.caseList = rows.slice();
      else if (rows.length) s.caseList.push(...rows);
      s.queryData.pageNo = asked + 1;
      // An empty later page ends the list without clearing what is shown.
      s.finished = s.queryData.pageNo > totalPage || (asked > 1 && rows.length === 0);
      s.pageInfo = { hits, pageNo: Number(page.pageNo) || asked, pageSize, totalPage };
      this.onReply(s.pageInfo);
    } catch (e) {
      if (!this.latest.isCurrent(ticket)) return;
      console.log('list load failed', e instanceof Error ? e.message : String(e));
      s.error = true;
    } finally {
      if (this.latest.isCurrent(ticket)) {
        s.refreshing = false;
        s.loading = false;
        s.isRequest = false;
      }
    }
  }

  onRefresh(): Promise<void> {
    const s = this.state;
    s.loading = true;
    s.finished = false;
    s.caseList = [];
    s.queryData.pageNo = 1;
    return this.getCaseList(true);
  }

  onLoad(): Promise<void> {
    if (this.state.finished) {
      this.state.loading = false;
      return Promise.resolve();
    }
    return this.getCaseList();
  }

  handleFilter(filter: ListFilter): Promise<void> {
    this.state.filter = { ...filter };
    this.state.refreshing = true;
    this.state.caseList = [];
    return this.onRefresh();
  }

  setApi(api: ListApi | null): Promise<void> {
    this.api = api;
    return this.onRefresh();
  }
}

/** The nav bar title with the count: ASCII-only parenthesised groups go, "(hits)" is added. */
export function titleWithCount(title: string, hits: number): string {
  return `${String(title ?? '').replace(/\([A-Za-z0-9_]*\)/g, '')}(${hits})`;
}

/** The file server's 200x200 thumbnail at quality 40: a suffix before the last segment's extension. */
export function thumbnailUrl(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)(.*)$/i.exec(url) ?? [];
  const [origin = '', path = '', rest = ''] = [m[1], m[2], m[3]];
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/')) return url;
  return `${origin}${path.slice(0, dot)}_200x200_40${path.slice(dot)}${rest}`;
}

export type SortType = 'reset' | 'ascending' | 'descending';

export const SORT_OPTIONS = [
  { text: '一般排序', value: 0 },
  { text: '时间降序', value: 1 },
  { text: '时间升序', value: 2 },
] as const;

const SORT_OF_LABEL: Record<string, SortType> = { 一般排序: 'reset', 时间降序: 'descending', 时间升序: 'ascending' };

export function sortOfLabel(label: string): SortType | null {
  return SORT_OF_LABEL[label] ?? null;
}

export function nextSort(t: SortType): SortType {
  return t === 'reset' ? 'ascending' : t === 'ascending' ? 'descending' : 'reset';
}

/** The emitted filter: the sort keys first, then the kept filters laid over them. */
export function buildListFilter(sortType: SortType, pageName: string, kept: ListFilter): ListFilter {
  const sort: ListFilter =
    sortType === 'reset' ? {} : { sortKey: pageName === 'handleCaseList' ? 'case_code' : 'task_begin', sortVal: sortType === 'ascending' ? 'asc' : 'desc' };
  return { ...sort, ...kept };
}

const MORE_KEYS = ['typeCodes', 'mainTypeCodes', 'subTypeCodes', 'urgentStatus', 'supervision'] as const;

/** The kept filters without the more-filters keys, with the new ones over them. */
export function withMoreFilters(kept: ListFilter, more: ListFilter): ListFilter {
  const rest: ListFilter = { ...kept };
  for (const k of MORE_KEYS) delete rest[k];
  return { ...rest, ...more };
}

// ---- more filters ----

export interface FilterEntry {
  id: string;
  text: string;
  type?: string;
}
export interface FilterGroup {
  id: 'typeCodes' | 'mainTypeCodes' | 'subTypeCodes' | 'urgentStatus' | 'supervision';
  text: string;
  badge: string;
  children: FilterEntry[];
}

/** Depth first, each node before its children. */
export function flattenTree(nodes: unknown): CaseCategory[] {
  const out: CaseCategory[] = [];
  const walk = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const n of list as CaseCategory[]) {
      if (!n || typeof n !== 'object') continue;
      out.push(n);
      walk(n.children);
    }
  };
  walk(nodes);
  return out;
}

const entryOf = (c: CaseCategory): FilterEntry => ({ id: c.code, text: c.name, type: 'eventType' });

export function filterGroups(flat: readonly CaseCategory[]): FilterGroup[] {
  return [
    { id: 'typeCodes', text: '问题类型', badge: '', children: flat.filter((c) => c.parentCode === '0').map(entryOf) },
    { id: 'mainTypeCodes', text: '大类', badge: '', children: [] },
    { id: 'subTypeCodes', text: '小类', badge: '', children: [] },
    { id: 'urgentStatus', text: '紧急状态', badge: '', children: [{ id: 'urgent-1', text: '紧急' }, { id: 'urgent-0', text: '不紧急' }] },
    { id: 'supervision', text: '督办状态', badge: '', children: [{ id: 'supervision-1', text: '督办' }, { id: 'supervision-0', text: '未督办' }] },
  ];
}

/** The children of the picked parents (group 2 from picked types, group 3 from picked main types). */
export function childrenOf(flat: readonly CaseCategory[], picks: readonly string[], parentLength: number): FilterEntry[] {
  const parents = new Set(picks.filter((p) => !p.includes('-') && p.length === parentLength));
  return flat.filter((c) => parents.has(c.parentCode)).map(entryOf);
}

/**
 * One tap on an entry of group `groupIndex`: toggles it (one pick per "urgent-"/"supervision-"
 * prefix), then drops the picks of deeper category levels.
 */
export function togglePick(picks: readonly string[], id: string, groupIndex: number): string[] {
  let next: string[];
  if (picks.includes(id)) next = picks.filter((p) => p !== id);
  else if (id.includes('-')) {
    const prefix = id.slice(0, id.indexOf('-') + 1);
    next = [...picks.filter((p) => !p.startsWith(prefix)), id];
  } else next = [...picks, id];
  const isCategory = (p: string) => !p.includes('-');
  if (groupIndex === 0) next = next.filter((p) => !isCategory(p) || p.length <= 2);
  if (groupIndex === 1) next = next.filter((p) => !isCategory(p) || p.length <= 4);
  return next;
}

/** The category, urgency and supervision part of the filter, from the picks in picking order. */
export function moreFilter(picks: readonly string[]): ListFilter {
  const f: ListFilter = {};
  const cats = picks.filter((p) => !p.includes('-'));
  const by = (n: number) => cats.filter((c) => c.length === n);
  if (by(2).length) f.typeCodes = by(2);
  if (by(4).length) f.mainTypeCodes = by(4);
  if (by(6).length) f.subTypeCodes = by(6);
  const urgent = picks.find((p) => p.startsWith('urgent-'));
  const sup = picks.find((p) => p.startsWith('supervision-'));
  const flag = (p: string) => (p.slice(p.indexOf('-') + 1) === '1' ? '1' : '0');
  if (urgent) f.urgentStatus = flag(urgent);
  if (sup) f.supervision = flag(sup);
  return f;
}

/** Clearing keeps only the urgency and supervision picks. */
export const clearCategoryPicks = (picks: readonly string[]): string[] => picks.filter((p) => p.includes('-'));
