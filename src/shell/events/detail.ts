/*
 * The event detail without its markup: hand-off keys, the detail request, the reply, and the
 * windows it opens. A window shown again (`refreshContent`) loads the event handed to it then;
 * only the latest request's reply is shown.
 */
import { createLatest } from '../../common/latest';
import type { FormData, ReplyEnvelope } from '../types';
import { countTime } from './count-time';
import { detailFiles, type FilesByKind } from './files';
import { LocalKey } from '@runtime/store-keys';

export type EventVariant = 'main' | 'field';

export const DETAIL_PATHS: Record<EventVariant, string> = {
  main: 'wap/event/eventDetail',
  field: 'wap/eventDb/eventDetail',
};
export const DETAIL_WAITING_TITLE = '数据加载中...';
export const TEXT_FINISHED = '事件已经完结';
export const TEXT_HANDLE = '处理';

export const SOLVE_WINDOW = 'solve';
export const SOLVE_PAGE = 'reportSolve.html';
export const HISTORY_WINDOW = 'feedbackDetail';
export const HISTORY_PAGE = 'reportProcessing.html';
export const PICKER_WINDOW = 'position.html';
export const PICKER_PAGE = 'position.html';
export const DETAIL_PAGE = 'reportdetail.html';

export interface EventDetail {
  /** "false" marks a closed event. */
  isfinished: string;
  title: string;
  content: string;
  address: string;
  desc: string;
  lat: string;
  lng: string;
  /** A processing history exists. */
  process: boolean;
  assignUserId: string;
  leaveComments: string;
  grade: string;
  workContent: string;
  files: FilesByKind;
  overTime: string;
  eventLevel: string;
  eventLevelDesc: string;
  upTime: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function hasValue(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v).length > 0;
  return String(v) !== '' && String(v) !== 'false';
}

/** True for the failure replies of the request library and server refusals. */
export function isFailure(reply: ReplyEnvelope): boolean {
  return reply.msgType === 'false' || reply.msgType === 'failure';
}

/** The record of a detail reply, or null for a failure. */
export function readDetail(reply: ReplyEnvelope): EventDetail | null {
  if (isFailure(reply)) return null;
  const grade = textOf(reply.grade);
  return {
    isfinished: textOf(reply.isfinished),
    title: textOf(reply.title),
    content: textOf(reply.content),
    address: textOf(reply.address),
    desc: textOf(reply.desc),
    lat: textOf(reply.lat),
    lng: textOf(reply.lng),
    process: hasValue(reply.process),
    assignUserId: textOf(reply.assignUserId),
    leaveComments: textOf(reply.leaveComments),
    grade: grade === '0' ? '' : grade,
    workContent: textOf(reply.workContent),
    files: detailFiles(reply.files),
    overTime: textOf(reply.overTime),
    eventLevel: textOf(reply.eventLevel),
    eventLevelDesc: textOf(reply.eventLevelDesc),
    upTime: textOf(reply.upTime),
  };
}

export interface HandOff {
  eventId: string;
  assignid: string;
  assignUserId: string;
  tabType: string;
  subsystem: string;
  realEventId: string;
}

export interface DetailState extends HandOff {
  loading: boolean;
  /** The shown event, or null before a reply or after a failure. */
  record: EventDetail | null;
  /** The countdown text of "事件限时". */
  timeLimit: string;
}

export function initialDetailState(): DetailState {
  return {
    eventId: '',
    assignid: '',
    assignUserId: '',
    tabType: '',
    subsystem: '',
    realEventId: '',
    loading: false,
    record: null,
    timeLimit: '',
  };
}

export interface KeyStore {
  get(key: LocalKey): string;
  set(key: LocalKey, value: string): void;
  remove(key: LocalKey): void;
}

export interface DetailDeps {
  variant: EventVariant;
  state: DetailState;
  store: KeyStore;
  send(path: string, fields: FormData, done: (reply: ReplyEnvelope) => void): void;
  /** Shows a window (`toShowWindow`, or the guarded form for shared ids). */
  show(id: string, url: string): void;
  now?: () => number;
}

export function createEventDetail(deps: DetailDeps) {
  const { variant, state, store } = deps;
  const now = deps.now ?? Date.now;
  const loads = createLatest();

  function readHandOff(): void {
    state.eventId = store.get(LocalKey.EventId);
    store.remove(LocalKey.EventId);
    state.assignid = store.get(LocalKey.AssignId);
    state.assignUserId = store.get(LocalKey.AssignUserId);
    state.tabType = variant === 'main' ? store.get(LocalKey.TabType) : '';
    state.subsystem = variant === 'field' ? store.get(LocalKey.Subsystem) : '';
    state.realEventId = variant === 'field' ? store.get(LocalKey.RealEventId) : '';
  }

  function updateTimeLimit(): void {
    const r = state.record;
    state.timeLimit = r && r.overTime && r.upTime ? countTime(r, now()) : '';
  }

  function load(): void {
    const mine = loads.next();
    state.record = null;
    state.timeLimit = '';
    state.loading = true;
    const fields: FormData = {
      assignid: state.assignid,
      eventId: state.eventId,
      assignUserId: state.assignUserId,
      userId: store.get(LocalKey.UserId),
    };
    deps.send(DETAIL_PATHS[variant], fields, (reply) => {
      // A reply for an event this window no longer shows is dropped.
      if (!loads.isCurrent(mine)) return;
      state.loading = false;
      state.record = readDetail(reply);
      updateTimeLimit();
    });
  }

  /** First load: the hand-off keys, then the request. */
  function start(): void {
    readHandOff();
    load();
  }

  /** Shown again: a new hand-off (an `eventId` in the store) is loaded; else the shown event afresh. */
  function refresh(): void {
    if (store.get(LocalKey.EventId) !== '') readHandOff();
    load();
  }

  const finished = (): boolean => state.record?.isfinished === 'false';

  /** The handling button is shown (main app: unless the list segment was "2"). */
  const showsHandle = (): boolean => variant === 'field' || state.tabType !== '2';
  /** It reacts only for a loaded, open event. */
  const canHandle = (): boolean => state.record !== null && !finished();
  const handleText = (): string => (finished() ? TEXT_FINISHED : TEXT_HANDLE);
  const showsHistory = (): boolean => variant === 'main' && state.record?.process === true;

  function openHandling(): void {
    const r = state.record;
    if (!r || finished()) return;
    store.set(LocalKey.EventId, state.eventId);
    store.set(LocalKey.AssignId, state.assignid);
    store.set(LocalKey.AssignUserId, r.assignUserId);
    if (variant === 'field') {
      store.set(LocalKey.Subsystem, state.subsystem);
      store.set(LocalKey.RealEventId, state.realEventId);
    }
    deps.show(SOLVE_WINDOW, SOLVE_PAGE);
  }

  function openHistory(): void {
    if (!showsHistory()) return;
    store.set(LocalKey.EventId, state.eventId);
    // The history asks by the assignment id, under this key.
    store.set(LocalKey.AssignUserId, state.assignid);
    deps.show(HISTORY_WINDOW, HISTORY_PAGE);
  }

  function openMap(): void {
    const r = state.record;
    if (!r) return;
    store.set(LocalKey.MapLat, r.lat);
    store.set(LocalKey.MapLng, r.lng);
    store.set(LocalKey.MapType, '0');
    deps.show(PICKER_WINDOW, PICKER_PAGE);
  }

  return { state, start, refresh, updateTimeLimit, showsHandle, canHandle, handleText, showsHistory, openHandling, openHistory, openMap };
}

export type EventDetailPage = ReturnType<typeof createEventDetail>;
