/*
 * The event list tab without its markup: filters, segment, paging and the hand-off to the detail.
 * Filters apply only when a first page loads ("查询" or a segment tap).
 */
import { reactive, ref } from 'vue';
import { shallowPageState } from '@shell/list-state';
import { sendData } from '@shell/request';
import { sendingPages } from '@shell/pager';
import { getLocalValue, setLocalValue } from '@shell/store';
import { showInfo } from '@shell/messages';
import { toShowWindow } from '@shell/windows';
import {
  EVENT_LIST_PATH,
  EVENT_PAGE_SIZE,
  EVENT_TYPE_PATH,
  EventPager,
  SEGMENTS,
  checkTimeSpan,
  emptyQuery,
  listRequestFields,
  readEventPage,
  typeOptions,
  type EventQuery,
  type EventRow,
  type FilterOption,
} from '@shell/eventlist';
import { LocalKey } from '@runtime/store-keys';

export const DETAIL_WINDOW_ID = 'eventId';
export const DETAIL_PAGE = 'reportdetail.html';

export const LABELS = {
  begin: '选择开始时间',
  end: '选择结束时间',
  type: '选择类型',
  region: '选择区域',
  grade: '选择评分',
} as const;

export type FilterKind = 'type' | 'region' | 'grade';
export type TimeKind = 'begin' | 'end';

const SILENT = { isSilence: true };
/** No choice: the filter's code is "" and its button shows its own label. */
const ALL: FilterOption = { text: '', code: '' };

export function createReportList() {
  const filters = reactive({
    beginTime: '',
    endTime: '',
    type: { ...ALL },
    region: { ...ALL },
    grade: { ...ALL },
    /** Index into SEGMENTS of the current segment. */
    segment: 0,
  });
  const types = ref<FilterOption[]>([]);

  const pager = new EventPager<EventQuery>({
    pageSize: EVENT_PAGE_SIZE,
    // Rows stay plain: a page arrival or a flag change re-renders no row that stayed the same.
    state: shallowPageState(),
    send: sendingPages(EVENT_LIST_PATH, (query, pageNum) => listRequestFields(getLocalValue(LocalKey.UserId), query, pageNum), readEventPage, SILENT),
  });

  function query(): EventQuery {
    return {
      ...emptyQuery(),
      beginTime: filters.beginTime,
      endTime: filters.endTime,
      typeKeyword: filters.type.code,
      qdword: filters.region.code,
      pjword: filters.grade.code,
      tabType: SEGMENTS[filters.segment].code,
    };
  }

  /** Loads the first page with the chosen filters; a span ending before it begins is refused. */
  function search(): boolean {
    const refusal = checkTimeSpan(filters.beginTime, filters.endTime);
    if (refusal) {
      showInfo('', refusal);
      return false;
    }
    pager.refresh(query());
    return true;
  }

  function chooseSegment(index: number): void {
    if (index < 0 || index >= SEGMENTS.length) return;
    filters.segment = index;
    search();
  }

  function choose(kind: FilterKind, option: FilterOption): void {
    filters[kind] = { text: option.code === '' ? '' : option.text, code: option.code };
  }

  function label(kind: FilterKind): string {
    return filters[kind].text || LABELS[kind];
  }

  function setTime(kind: TimeKind, text: string): void {
    if (kind === 'begin') filters.beginTime = text;
    else filters.endTime = text;
  }

  function clearTimes(): void {
    filters.beginTime = '';
    filters.endTime = '';
  }

  function loadTypes(): void {
    sendData(EVENT_TYPE_PATH, {}, (reply) => (types.value = typeOptions(reply)), SILENT);
  }

  function openRow(row: EventRow): void {
    // The segment the rows were loaded for, which a pending first page may not have replaced yet.
    const tabType = pager.shownQuery?.tabType ?? SEGMENTS[filters.segment].code;
    setLocalValue(LocalKey.EventId, row.eventId);
    setLocalValue(LocalKey.AssignId, row.assignId);
    setLocalValue(LocalKey.AssignUserId, row.assignUserId);
    setLocalValue(LocalKey.TabType, tabType);
    toShowWindow(DETAIL_WINDOW_ID, DETAIL_PAGE);
  }

  /** Both requests go out at once. */
  function start(): void {
    loadTypes();
    search();
  }

  return { filters, types, list: pager.state, pager, search, chooseSegment, choose, label, setTime, clearTimes, openRow, start };
}

export type ReportList = ReturnType<typeof createReportList>;
