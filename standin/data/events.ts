/**
 * The events' details, handling steps and attachments, kept in memory from the last reset. Seeded
 * events get their record when first asked for; handling an event changes its status and adds a step.
 */
import { randomUUID } from 'node:crypto';

export type EventApp = 'main' | 'field';
export type FileKind = 'image' | 'video' | 'audio';

export interface EventFile {
  file_path: string;
  app_file_type?: FileKind;
  mime_type: string;
  handle_id?: string;
}

export interface HandlingStep {
  create_time: string;
  user_name: string;
  create_user: string;
  handle_content: string;
  handle_id: string;
}

export interface EventRecord {
  app: EventApp;
  eventId: string;
  assignId: string;
  assignUserId: string;
  title: string;
  content: string;
  address: string;
  desc: string;
  lat: string;
  lng: string;
  grade: string;
  workContent: string;
  leaveComments: string;
  overTime: string;
  upTime: string;
  eventLevel: string;
  eventLevelDesc: string;
  /** "false" once the event is closed. */
  isfinished: 'true' | 'false';
  status: string;
  /** Segment of the event list ("0" pending, "1" in hand, "2" done). */
  tabType: '0' | '1' | '2';
  files: EventFile[];
  steps: HandlingStep[];
  stepFiles: EventFile[];
  /** Every accepted handling submit's fields, for tests. */
  handlings: Record<string, string>[];
}

export interface Handling {
  isfinished: string;
  textContent: string;
  fileData: string;
  fields: Record<string, string>;
  userName: string;
  account: string;
  now: Date;
}

const KINDS: readonly FileKind[] = ['image', 'video', 'audio'];
const pad = (n: number): string => String(n).padStart(2, '0');

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The files of a `fileData` text, or null when it is not one. */
export function readFileData(text: string): { filePath: string; fileType: FileKind }[] | null {
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const files = parsed && typeof parsed === 'object' ? (parsed as { files?: unknown }).files : undefined;
  if (!Array.isArray(files)) return null;
  const out: { filePath: string; fileType: FileKind }[] = [];
  for (const f of files) {
    const path = f && typeof f === 'object' ? (f as Record<string, unknown>).filePath : undefined;
    const type = f && typeof f === 'object' ? (f as Record<string, unknown>).fileType : undefined;
    if (typeof path !== 'string' || !KINDS.includes(type as FileKind)) return null;
    out.push({ filePath: path, fileType: type as FileKind });
  }
  return out;
}

export type HandleOutcome = { ok: true } | { ok: false; msgStr: string };

export class EventBook {
  private readonly records = new Map<string, EventRecord>();

  private static key(app: EventApp, eventId: string): string {
    return app + ':' + eventId;
  }

  get(app: EventApp, eventId: string): EventRecord | undefined {
    return this.records.get(EventBook.key(app, eventId));
  }

  /** The record of the event, made by `make` the first time it is asked for. */
  getOrMake(app: EventApp, eventId: string, make: () => EventRecord | undefined): EventRecord | undefined {
    const known = this.get(app, eventId);
    if (known) return known;
    const made = make();
    if (made) this.put(made);
    return made;
  }

  put(record: EventRecord): void {
    this.records.set(EventBook.key(record.app, record.eventId), record);
  }

  byAssignment(assignId: string): EventRecord | undefined {
    for (const r of this.records.values()) if (r.assignId === assignId) return r;
    return undefined;
  }

  all(): EventRecord[] {
    return [...this.records.values()];
  }

  /** Adds a handling step; "1" as isfinished closes the event. */
  handle(r: EventRecord, h: Handling): HandleOutcome {
    if (r.isfinished === 'false') return { ok: false, msgStr: '事件已经完结' };
    if (h.textContent.trim() === '') return { ok: false, msgStr: '处理情况不能为空' };
    const files = readFileData(h.fileData);
    if (!files) return { ok: false, msgStr: '附件数据格式错误' };
    const id = randomUUID();
    r.steps.push({ create_time: timeText(h.now), user_name: h.userName, create_user: h.account, handle_content: h.textContent, handle_id: id });
    for (const f of files) r.stepFiles.push({ file_path: f.filePath, mime_type: f.fileType, handle_id: id });
    r.handlings.push({ ...h.fields });
    if (h.isfinished === '1') {
      r.isfinished = 'false';
      r.status = '已办结';
      r.tabType = '2';
    } else {
      r.status = '处理中';
      r.tabType = '1';
    }
    return { ok: true };
  }
}

/** List rows with the status and segment that handling gave their events. */
export function withHandling<T extends { eventId: string; status: string; tabType: string }>(book: EventBook, app: EventApp, rows: readonly T[]): T[] {
  return rows.map((e) => {
    const r = book.get(app, e.eventId);
    return r ? { ...e, status: r.status, tabType: r.tabType } : e;
  });
}

/** `EventDetailRecord` of a record. */
export function detailReply(r: EventRecord): Record<string, unknown> {
  return {
    msgType: 'true',
    msgStr: 'ok',
    isfinished: r.isfinished,
    title: r.title,
    content: r.content,
    address: r.address,
    status: r.status,
    desc: r.desc,
    lat: r.lat,
    lng: r.lng,
    process: r.steps.length ? '1' : '',
    assignUserId: r.assignUserId,
    leaveComments: r.leaveComments,
    grade: r.grade,
    workContent: r.workContent,
    files: r.files,
    overTime: r.overTime,
    eventLevel: r.eventLevel,
    eventLevelDesc: r.eventLevelDesc,
    upTime: r.upTime,
  };
}

export function processReply(r: EventRecord | undefined): Record<string, unknown> {
  return { msgType: 'true', msgStr: 'ok', process: r ? r.steps : [], files: r ? r.stepFiles : [] };
}
