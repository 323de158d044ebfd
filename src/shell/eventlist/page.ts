/*
 * Reading one page of the event lists ("wap/event/eventListNew", "wap/eventDb/eventList"): parallel
 * arrays, one entry per event, the rows counted by `eventIdList`.
 */
import type { ReplyEnvelope } from '../types';
import { TEXT_LOAD_FAILED, type PageResult } from '../pager';

export { TEXT_LOAD_FAILED };

export interface EventRow {
  eventId: string;
  title: string;
  time: string;
  status: string;
  assignId: string;
  assignUserId: string;
  /** Field-officer work orders only; "" elsewhere. */
  subsystem: string;
  realEventId: string;
}

export type EventPageResult = PageResult<EventRow>;

function entry(list: unknown, i: number): string {
  if (!Array.isArray(list)) return '';
  const v: unknown = list[i];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The rows of a reply. A reply without an `eventIdList` array (failures among them) is no page;
 * the other lists may be shorter or missing, their absent entries read as "".
 */
export function readEventPage(reply: ReplyEnvelope): EventPageResult {
  const ids = reply.eventIdList;
  if (!Array.isArray(ids)) {
    const message = typeof reply.msgStr === 'string' && reply.msgStr && reply.msgType === 'false' ? reply.msgStr : TEXT_LOAD_FAILED;
    return { ok: false, message };
  }
  const rows = ids.map((_, i) => ({
    eventId: entry(ids, i),
    title: entry(reply.eventTitleList, i),
    time: entry(reply.eventTimeList, i),
    status: entry(reply.eventStatusList, i),
    assignId: entry(reply.eventAssignIdList, i),
    assignUserId: entry(reply.assignUserIdList, i),
    subsystem: entry(reply.subsystemList, i),
    realEventId: entry(reply.realEventIdList, i),
  }));
  return { ok: true, rows };
}
