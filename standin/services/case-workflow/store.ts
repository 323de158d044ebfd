/** In-memory state of the case-workflow services, back to its seed on reset. */
import { randomUUID } from 'node:crypto';
import {
  PIXEL_PNG,
  TASK_NAMES,
  TEST_USER,
  seedCases,
  seedLog,
  seedPhrases,
  type LogEntry,
  type Phrase,
  type StoredCase,
} from './seed';

/** A verification (1) or check (2) task sent to a collector. */
export interface CheckTask {
  caseCode: string;
  checkType: 1 | 2;
  personCode: string;
  personName: string;
  endDate: string;
  open: boolean;
}

/** Who sent a case to its node and where it came from: withdrawal needs both. */
export interface Trail {
  sentBy: string;
  prevKey: string;
}

/** A refusal a test asked for: the next calls to `path` answer this code and message. */
export interface Refusal {
  path: string;
  code: number;
  msg: string;
  once: boolean;
}

export interface StoredFile {
  body: Buffer;
  type: string;
  /** The token that uploaded it; seeded case files have none. */
  owner?: string;
}

/** Who sends a call: the token it carries and the user code the service knows that token by. */
export interface Caller {
  token: string;
  userCode: string;
}

/** A list query under either service's names (the search service renames five keys). */
export type Query = Record<string, unknown>;

export interface Page<T> {
  hits: number;
  pageNo: number;
  pageSize: number;
  totalPage: number;
  data: T[];
}

const SORT_FIELDS: Record<string, keyof StoredCase> = { case_code: 'caseCode', task_begin: 'taskBegin' };

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function textList(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0) return null;
  return v.map(String);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The case as the service hands it out (no internal fields). */
export function publicCase(c: StoredCase): Omit<StoredCase, 'holder' | 'closed'> {
  const { holder: _h, closed: _c, ...rest } = c;
  return { ...rest, files: rest.files.map((f) => ({ ...f })) };
}

export class CaseWorkflowStore {
  cases = new Map<string, StoredCase>();
  log: LogEntry[] = [];
  phrases: Phrase[] = [];
  files = new Map<string, StoredFile>();
  checks: CheckTask[] = [];
  trails = new Map<string, Trail>();
  refusals: Refusal[] = [];
  private serial = 0;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.cases = new Map(seedCases().map((c) => [c.caseCode, c]));
    this.log = seedLog();
    this.phrases = seedPhrases();
    this.files = new Map();
    for (const c of this.cases.values()) for (const f of c.files) this.files.set(f.url, { body: PIXEL_PNG, type: 'image/png' });
    // seeded cases under verification or check wait for the test user's answer
    this.checks = [...this.cases.values()].flatMap((c) =>
      ([[1, c.verifyStatus], [2, c.checkStatus]] as const)
        .filter(([, flag]) => flag === '1')
        .map(([checkType]) => ({ caseCode: c.caseCode, checkType, personCode: TEST_USER.userCode, personName: TEST_USER.userName, endDate: c.taskEnd, open: true })),
    );
    this.trails = new Map();
    this.refusals = [];
    this.serial = 0;
  }

  moveTo(c: StoredCase, taskKey: string, holder: StoredCase['holder'], taskName = TASK_NAMES[taskKey] ?? taskKey): void {
    c.taskKey = taskKey;
    c.taskName = taskName;
    c.taskBegin = now();
    c.holder = holder;
    c.closed = taskKey === 'end';
  }

  addLog(c: StoredCase, step: { opCode: string; lineName: string; userCode?: unknown; userName?: unknown; depName?: unknown; notes?: unknown; targetGroupName?: string; applyDelayTime?: unknown }): void {
    this.log.push({
      caseCode: c.caseCode,
      opCode: step.opCode,
      userCode: text(step.userCode),
      createTime: now(),
      userName: text(step.userName),
      depName: text(step.depName),
      sourceName: c.taskName,
      lineName: step.lineName,
      targetGroupName: step.targetGroupName ?? '',
      targetUser: '',
      notes: text(step.notes),
      applyDelayTime: text(step.applyDelayTime),
    });
  }

  logOf(caseCode: string): LogEntry[] {
    return this.log.filter((e) => e.caseCode === caseCode);
  }

  newCaseCode(): string {
    this.serial += 1;
    const d = new Date();
    const day = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    return `CG${day}${String(9000 + this.serial).padStart(4, '0')}`;
  }

  storeFile(body: Buffer, type: string, ext: string, owner?: string): string {
    const path = `upload/${randomUUID()}${ext}`;
    this.files.set(path, { body, type, owner });
    return path;
  }

  /** A file goes only at the call of whoever uploaded it, or of the user who holds its open case. */
  mayDeleteFile(path: string, caller: Caller): boolean {
    const f = this.files.get(path);
    if (!f) return false;
    if (f.owner !== undefined) return f.owner === caller.token;
    return [...this.cases.values()].some((c) => !c.closed && c.holder === 'own' && c.files.some((x) => x.url === path));
  }

  /** A phrase goes only at the call of the user it belongs to. */
  mayDeletePhrase(id: string, caller: Caller): boolean {
    return this.phrases.some((ph) => ph.id === id && caller.userCode !== '' && ph.userCode === caller.userCode);
  }

  /** Filters, sorts and pages the cases that `pick` lets through. */
  page(query: Query, pick: (c: StoredCase) => boolean): Page<ReturnType<typeof publicCase>> {
    const types = textList(query.typeCodes ?? query.typeCode);
    const mains = textList(query.mainTypeCodes ?? query.mainTypeCode);
    const subs = textList(query.subTypeCodes ?? query.subTypeCode);
    const begin = text(query.beginTime ?? query.reportTimeStart);
    const end = text(query.endTime ?? query.reportTimeEnd);
    const urgent = text(query.urgentStatus);
    const supervision = text(query.supervision);
    let rows = [...this.cases.values()].filter(
      (c) =>
        pick(c) &&
        (!types || types.includes(c.typeCode)) &&
        (!mains || mains.includes(c.mainTypeCode)) &&
        (!subs || subs.includes(c.subTypeCode)) &&
        (!begin || (c.reportTime ?? '') >= begin) &&
        (!end || (c.reportTime ?? '') <= end) &&
        (!urgent || c.urgentStatus === urgent) &&
        (!supervision || c.supervision === supervision),
    );
    const sortField = SORT_FIELDS[text(query.sortKey)];
    if (sortField) {
      const dir = query.sortVal === 'desc' ? -1 : 1;
      rows = rows.sort((a, b) => String(a[sortField] ?? '').localeCompare(String(b[sortField] ?? '')) * dir);
    }
    const pageSize = Math.max(1, Math.min(100, Math.trunc(Number(query.pageSize)) || 10));
    const pageNo = Math.max(1, Math.trunc(Number(query.pageNo)) || 1);
    const totalPage = Math.ceil(rows.length / pageSize);
    return {
      hits: rows.length,
      pageNo,
      pageSize,
      totalPage,
      data: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(publicCase),
    };
  }
}
