/* Filters of the event list tab and the request fields they become. */
import type { ReplyEnvelope } from '../types';

export const EVENT_LIST_PATH = 'wap/event/eventListNew';
export const EVENT_TYPE_PATH = 'wap/event/typeList';
export const EVENT_PAGE_SIZE = 3;

export const TEXT_BAD_SPAN = '结束时间不小于开始时间';

export interface FilterOption {
  text: string;
  code: string;
}

export const SEGMENTS: readonly FilterOption[] = [
  { text: '全部', code: '' },
  { text: '待办', code: '0' },
  { text: '已办', code: '1' },
  { text: '上报', code: '2' },
];

export const REGIONS: readonly FilterOption[] = [
  { text: '全部', code: '' },
  { text: '空港', code: '1' },
  { text: '水港', code: '2' },
];

export const GRADES: readonly FilterOption[] = [
  { text: '全部', code: '' },
  { text: '非常不满', code: '1' },
  { text: '不满意', code: '2' },
  { text: '一般', code: '3' },
  { text: '满意', code: '4' },
  { text: '非常满意', code: '5' },
];

export const ALL_TYPES: FilterOption = { text: '全部', code: '' };

/** What one search of the list asks for; codes and times are "" when not chosen. */
export interface EventQuery {
  beginTime: string;
  endTime: string;
  typeKeyword: string;
  qdword: string;
  pjword: string;
  tabType: string;
}

export function emptyQuery(): EventQuery {
  return { beginTime: '', endTime: '', typeKeyword: '', qdword: '', pjword: '', tabType: '' };
}

/** The form fields of one page request, in the order the server reads them. */
export function listRequestFields(userId: string, q: EventQuery, pageNum: number): Record<string, string> {
  return {
    userId,
    beginTime: q.beginTime,
    endTime: q.endTime,
    typeKeyword: q.typeKeyword,
    qdword: q.qdword,
    pjword: q.pjword,
    tabType: q.tabType,
    curPageNum: String(pageNum),
    everyLoadNum: String(EVENT_PAGE_SIZE),
  };
}

/**
 * The refusal text of a time span, or null when it may be searched. Only a span with both ends set
 * is checked; the fixed-width texts compare as their times do.
 */
export function checkTimeSpan(beginTime: string, endTime: string): string | null {
  if (beginTime && endTime && endTime < beginTime) return TEXT_BAD_SPAN;
  return null;
}

const two = (v: string | number): string => String(v).padStart(2, '0');

/** A picked date [year, month, day] and time [hours, minutes] as "YYYY-MM-DD HH:mm". */
export function formatPickedTime(date: readonly (string | number)[], time: readonly (string | number)[]): string {
  const [y, m, d] = date;
  const [h, min] = time;
  return `${y}-${two(m)}-${two(d)} ${two(h)}:${two(min)}`;
}

/** Picker values of a "YYYY-MM-DD HH:mm" text; null when it is not one. */
export function parsePickedTime(text: string): { date: string[]; time: string[] } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  return m ? { date: [m[1], m[2], m[3]], time: [m[4], m[5]] } : null;
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The type filter's rows: "全部" first, then one per usable entry of the type list reply; none at
 * all when the reply has no list.
 */
export function typeOptions(reply: ReplyEnvelope | null): FilterOption[] {
  const list = reply?.list;
  if (!Array.isArray(list)) return [];
  const rows: FilterOption[] = [ALL_TYPES];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const { codeId, codeDesc } = item as Record<string, unknown>;
    const code = asText(codeId);
    const text = asText(codeDesc);
    if (code && text) rows.push({ code, text });
  }
  return rows;
}
