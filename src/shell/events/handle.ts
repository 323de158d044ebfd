/*
 * The handling form without its markup. The hand-off keys are taken once per hand-off, so a value
 * that another page writes later (the history writes `assignUserId`) cannot change the submit.
 * A window shown again for another event, or after a successful submit, starts an empty form.
 */
import type { FormData, ReplyEnvelope } from '../types';
import type { EventVariant, KeyStore } from './detail';
import { DETAIL_PAGE, PICKER_WINDOW } from './detail';
import { LocalKey } from '@runtime/store-keys';

export const HANDLE_PATHS: Record<EventVariant, string> = {
  main: 'wap/event/eventHandle',
  field: 'wap/eventDb/eventHandle',
};

export const TEXT = {
  noAddress: '请选择地址!',
  noText: '请输入事件处理情况!',
  noBegin: '请选择开始时间',
  noEnd: '请选择结束时间',
  endBeforeBegin: '结束时间不小于开始时间',
  uploading: '附件上传中，请稍候再提交',
  ok: '提交成功!',
  failed: '提交失败!',
} as const;

/** Time from the success toast to showing the detail again. */
export const SHOW_DETAIL_AFTER_MS = 1000;
export const DETAIL_AFTER_SUBMIT_WINDOW = 'reportdetail.html';

export interface SolveKeys {
  eventId: string;
  assignid: string;
  assignUserId: string;
  subsystem: string;
  realEventId: string;
}

export interface SolveState extends SolveKeys {
  lat: string;
  lng: string;
  address: string;
  text: string;
  /** Field officers: "YYYY-MM-DD HH:mm". */
  beginTime: string;
  endTime: string;
  /** Field officers: names of the picked videos, in picking order. */
  videoNames: string[];
  submitting: boolean;
  /** The last submit succeeded: the form takes no second one. */
  submitted: boolean;
}

export function initialSolveState(): SolveState {
  return {
    eventId: '',
    assignid: '',
    assignUserId: '',
    subsystem: '',
    realEventId: '',
    lat: '',
    lng: '',
    address: '',
    text: '',
    beginTime: '',
    endTime: '',
    videoNames: [],
    submitting: false,
    submitted: false,
  };
}

/** The point field: longitude, comma, latitude; empty without a point. */
export function pointText(s: Pick<SolveState, 'lat' | 'lng'>): string {
  return s.lat !== '' && s.lng !== '' ? s.lng + ',' + s.lat : '';
}

const blank = (v: string): boolean => v.trim() === '';

/** The toast that stops a submit, or null when the form may be sent. */
export function checkSolve(variant: EventVariant, s: SolveState): string | null {
  if (variant === 'field') {
    if (!s.beginTime) return TEXT.noBegin;
    if (!s.endTime) return TEXT.noEnd;
    // The texts have one fixed format, so comparing them as texts compares the times.
    if (s.endTime < s.beginTime) return TEXT.endBeforeBegin;
  }
  if (blank(s.address)) return TEXT.noAddress;
  if (blank(s.text)) return TEXT.noText;
  return null;
}

/** The submit's form fields, in the order the server reads them. */
export function solveFields(variant: EventVariant, s: SolveState, opts: { finish: boolean; fileData: string; userId: string }): FormData {
  if (variant === 'main') {
    return {
      assignid: s.assignid,
      isfinished: opts.finish ? '1' : '',
      address: s.address,
      eventId: s.eventId,
      fileData: opts.fileData,
      eventLog: s.lng,
      eventLat: s.lat,
      textContent: s.text,
      userId: opts.userId,
      assignUserId: s.assignUserId,
    };
  }
  return {
    assignid: s.assignid,
    isfinished: '',
    address: s.address,
    eventId: s.eventId,
    eventLog: s.lng,
    eventLat: s.lat,
    textContent: s.text,
    userId: opts.userId,
    assignUserId: s.assignUserId,
    subsystem: s.subsystem,
    realEventId: s.realEventId,
    beginTime: s.beginTime,
    endTime: s.endTime,
    fileVideoPath: JSON.stringify(s.videoNames),
  };
}

/** The part of a local path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const num = (v: unknown): string => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? String(n) : '';
};

/** The picker's answer `PickedPoint` as the form's point and address; null when it has no point. */
export function readPickedPoint(detail: unknown): { lat: string; lng: string; address: string } | null {
  if (!detail || typeof detail !== 'object') return null;
  const d = detail as Record<string, unknown>;
  const lat = num(d.lat);
  const lng = num(d.lng);
  if (lat === '' || lng === '') return null;
  return { lat, lng, address: typeof d.address === 'string' ? d.address : '' };
}

/** What the form needs of the attachments (main app). */
export interface Attachments {
  /** `fileData` in its order: pictures, videos, recordings. */
  fileData(): string;
  /** True while an upload is running: its file would be missing from the submit. */
  busy(): boolean;
  clear(): void;
}

export interface SolveDeps {
  variant: EventVariant;
  state: SolveState;
  store: KeyStore;
  /** Answers on every ending; null when no reply reached the caller (the invalid-session rule). */
  send(path: string, fields: FormData, done: (reply: ReplyEnvelope | null) => void): void;
  toast(text: string): void;
  show(id: string, url: string): void;
  closeWindow(id: string): void;
  attachments?: Attachments;
  later?: (fn: () => void, ms: number) => void;
}

export function createEventHandling(deps: SolveDeps) {
  const { variant, state, store } = deps;
  const later = deps.later ?? ((fn, ms) => void setTimeout(fn, ms));

  function handOff(): SolveKeys {
    return {
      eventId: store.get(LocalKey.EventId),
      assignid: store.get(LocalKey.AssignId),
      assignUserId: store.get(LocalKey.AssignUserId),
      subsystem: variant === 'field' ? store.get(LocalKey.Subsystem) : '',
      realEventId: variant === 'field' ? store.get(LocalKey.RealEventId) : '',
    };
  }

  function clearForm(): void {
    Object.assign(state, { lat: '', lng: '', address: '', text: '', beginTime: '', endTime: '', videoNames: [], submitted: false });
    deps.attachments?.clear();
  }

  function start(): void {
    Object.assign(state, handOff());
  }

  /**
   * Shown again: another event, or the same one after a successful submit, starts an empty form;
   * the same event before a submit keeps what the user entered.
   */
  function refresh(): void {
    const keys = handOff();
    const same = keys.eventId === state.eventId && keys.assignid === state.assignid;
    if (same && !state.submitted) return;
    // A submit still in flight belongs to the old hand-off; its reply only toasts.
    clearForm();
    Object.assign(state, keys);
  }

  function takePoint(detail: unknown): void {
    const p = readPickedPoint(detail);
    if (!p) return;
    state.lat = p.lat;
    state.lng = p.lng;
    state.address = p.address;
    deps.closeWindow(PICKER_WINDOW);
  }

  function submit(finish = false): void {
    if (state.submitting || state.submitted) return;
    const stop = checkSolve(variant, state);
    if (stop) {
      deps.toast(stop);
      return;
    }
    if (variant === 'main' && deps.attachments?.busy()) {
      deps.toast(TEXT.uploading);
      return;
    }
    const fields = solveFields(variant, state, {
      finish,
      fileData: deps.attachments?.fileData() ?? '',
      userId: store.get(LocalKey.UserId),
    });
    const forEvent = state.eventId;
    state.submitting = true;
    deps.send(HANDLE_PATHS[variant], fields, (reply) => {
      state.submitting = false;
      // No reply: the login page is opening, and the form stays as it was.
      if (!reply) return;
      if (reply.msg !== 'true') {
        deps.toast(TEXT.failed);
        return;
      }
      deps.toast(TEXT.ok);
      if (forEvent === state.eventId) state.submitted = true;
      // The detail is shown again; it loads the event whose eventId the detail left in the store.
      later(() => deps.show(DETAIL_AFTER_SUBMIT_WINDOW, DETAIL_PAGE), SHOW_DETAIL_AFTER_MS);
    });
  }

  function addVideo(path: string): void {
    const name = baseName(path);
    if (name) state.videoNames = [...state.videoNames, name];
  }

  function removeVideo(index: number): void {
    if (index < 0 || index >= state.videoNames.length) return;
    state.videoNames = state.videoNames.filter((_, i) => i !== index);
  }

  return { state, start, refresh, takePoint, submit, addVideo, removeVideo };
}

export type EventHandlingPage = ReturnType<typeof createEventHandling>;
