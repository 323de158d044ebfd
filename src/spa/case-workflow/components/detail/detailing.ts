/** What the case detail shows, without the screen: rows, log sentences, application cells, the menu. */
import { selectOperations, type FlowOperation, type NodeTask } from '../../flow/nodeTask';
import { getFileType, getFullUrl, type FileKind } from '../../utils/caseFile';
import type { Case, CaseFileItem, CaseLog } from '../../api/types';

export type { CaseLog };

/** What a detail view shows of one case, built from three reads side by side. */
export interface CaseDetailData {
  detail: Case | null;
  fileList: CaseFileItem[];
  processList: CaseLog[];
}

/** The application under audit. */
export interface ApplicationInfo {
  createTime?: string;
  userName?: string;
  sourceName?: string;
  depName?: string;
  notes?: string;
  delayTime?: string;
}

const shown = (v: unknown): string => (v || v === 0 ? String(v) : '-');

export const DETAIL_ROWS: readonly [keyof Case, string][] = [
  ['description', '问题描述'],
  ['sourceName', '问题来源'],
  ['taskBegin', '当前阶段开始时间'],
  ['taskEnd', '当前阶段截至时间'],
  ['areaName', '区域'],
  ['streetName', '街道'],
  ['communityName', '社区'],
  ['roadTypeName', '处置时限'],
  ['reportUserName', '上报人'],
  ['reportTime', '上报时间'],
];

export function detailRows(c: Partial<Case> | null | undefined): { label: string; value: string }[] {
  return DETAIL_ROWS.map(([k, label]) => ({ label, value: shown(c?.[k]) }));
}

export interface SwipeEntry extends CaseFileItem {
  showUrl: string;
  type: FileKind;
}

export function swipeEntries(list: unknown): SwipeEntry[] {
  if (!Array.isArray(list)) return [];
  return (list as CaseFileItem[])
    .filter((f) => f && typeof f === 'object')
    .map((f) => ({
      createTime: f.createTime,
      caseCode: f.caseCode,
      classify: f.classify,
      classifyName: f.classifyName,
      fileType: f.fileType,
      id: f.id,
      taskKey: f.taskKey,
      taskName: f.taskName,
      url: f.url,
      showUrl: getFullUrl(f.url),
      type: getFileType(f.fileType),
    }));
}

/** Caption of the entry shown; an absent field shows "-". */
export function imageDes(e: SwipeEntry | undefined): string {
  if (!e) return '-';
  return `${shown(e.taskName)}阶段-${shown(e.classifyName)} ${shown(e.createTime)}`;
}

/** The three lines of a log step; an absent field contributes no text. */
export function processLines(s: Partial<CaseLog>): [string, string, string] {
  const t = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  const target = t(s.targetGroupName) || t(s.targetUser);
  const sentence = `${t(s.userName)}在${t(s.sourceName)}阶段进行了${t(s.lineName)}${target ? `到${target}` : ''}`;
  const notes = `处理意见：${t(s.notes) || '-'}${t(s.applyDelayTime) ? `(截至到:${t(s.applyDelayTime)})` : ''}`;
  return [t(s.createTime), sentence, notes];
}

const INFO_CELLS: readonly [keyof ApplicationInfo, string][] = [
  ['createTime', '申请时间'],
  ['userName', '申请人'],
  ['sourceName', '申请阶段'],
  ['depName', '申请部门'],
  ['notes', '申请原因'],
  ['delayTime', '申请延期到'],
];

export function simpleInfoCells(info: ApplicationInfo | null | undefined): { title: string; value: string }[] {
  if (!info || typeof info !== 'object') return [];
  return INFO_CELLS.filter(([k]) => k in info).map(([k, title]) => ({ title, value: shown(info[k]) }));
}

/**
 * The operations the menu offers. Without a case record only the append options; a test that
 * throws hides its entry (both handled by the node-table reader).
 */
export function getOperations(
  nodeTask: readonly NodeTask[] | null | undefined,
  detail: Partial<Case> | null | undefined,
  appendOptions: readonly FlowOperation[] = [],
  active?: unknown,
): FlowOperation[] {
  return selectOperations(nodeTask, detail as never, active, appendOptions);
}

export function parserJson(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string' || text === '') return {};
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch (e) {
    console.log('case json unreadable', e);
    return {};
  }
}
