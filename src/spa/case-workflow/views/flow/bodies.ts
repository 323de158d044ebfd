/**
 * The views' own submit fields, as pure functions of what the view holds. The submit composable
 * lays them over the user fields (`userId`, `userName`, `depId` as text, `depName`, `taskKey`)
 * unless a body is sent alone.
 */
import type { CaseFileItem, CaseSource } from '../../api/types';
import type { FlowOperation } from '../../flow/nodeTask';
import type { FlowUserParams } from '../../../framework/store/types';

type Params = Record<string, unknown>;
type CaseRef = { caseCode?: string; taskKey?: string; taskName?: string; verifyStatus?: unknown; checkStatus?: unknown } | null;
type Op = Pick<FlowOperation, 'operationCode' | 'operationName'> | null;
export interface Reporter {
  userNo: string;
  userName: string;
}
export interface Dep {
  depId: number | string;
  depName: string;
}

const lineOf = (op: Op) => ({ lineId: op?.operationCode ?? '', operation: op?.operationName ?? '' });

/** Source fields that the answer carries; a missing one is left out of the body. */
function sourcePair(info: Partial<CaseSource> | null, leader: boolean): Params {
  const out: Params = {};
  const code = leader ? info?.leaderSourceCode : info?.sourceCode;
  const name = leader ? info?.leaderSourceName : info?.sourceName;
  if (code !== undefined && code !== null && code !== '') out.sourceCode = code;
  if (name !== undefined && name !== null && name !== '') out.sourceName = name;
  return out;
}

/** New report: the form model, the source pair, the reporter, files, description, channel. */
export function reportBody(v: { model: Params; source: Partial<CaseSource> | null; leader: boolean; user: Reporter; files: CaseFileItem[]; description: string; channel: '0' | '1' }): Params {
  return {
    ...v.model,
    ...sourcePair(v.source, v.leader),
    reportUserId: v.user.userNo,
    reportUserName: v.user.userName,
    fileList: v.files,
    description: v.description,
    channel: v.channel,
  };
}

/** Quick self-disposal: as a report with the files before and after, the two texts and a report time. */
export function fastUpBody(v: { model: Params; source: Partial<CaseSource> | null; user: Reporter; before: CaseFileItem[]; after: CaseFileItem[]; notes: string; description: string; now: string }): Params {
  const body: Params = {
    ...v.model,
    ...sourcePair(v.source, false),
    reportUserId: v.user.userNo,
    reportUserName: v.user.userName,
    fileList: v.before,
    afterfileList: v.after,
    notes: v.notes,
    description: v.description,
  };
  if (!body.reportTime) body.reportTime = v.now;
  return body;
}

/** Disposal step: the send-back call takes no line. */
export function disposalParams(op: Op, c: CaseRef, notes: string, files: CaseFileItem[]): { call: 'back' | 'complete'; params: Params } {
  if (op?.operationName === '回退') return { call: 'back', params: { caseCode: c?.caseCode ?? '', notes, files } };
  return { call: 'complete', params: { ...lineOf(op), caseCode: c?.caseCode ?? '', notes, files } };
}

/** A step that needs only a note (send-back of the district nodes, withdrawal, close). */
export function commonParams(op: Op, c: CaseRef, notes: string): Params {
  return { ...lineOf(op), caseCode: c?.caseCode ?? '', notes };
}

/** 核实 is 1 and 核查 2, by the operation chosen; the case's flags decide only without one. */
export function checkTypeOf(op: Op, c: CaseRef): 1 | 2 | undefined {
  if (op?.operationName === '核实') return 1;
  if (op?.operationName === '核查') return 2;
  if (String(c?.verifyStatus) === '1') return 1;
  if (String(c?.checkStatus) === '1') return 2;
  return undefined;
}

/** The answer to a verification or check task: no task key and no line. */
export function checkBackBody(op: Op, c: CaseRef, user: FlowUserParams | null, v: { resultStatus: 0 | 1; resultDescription: string; files: CaseFileItem[] }): Params {
  const out: Params = { caseCode: c?.caseCode ?? '' };
  const checkType = checkTypeOf(op, c);
  if (checkType !== undefined) out.checkType = checkType;
  return { ...out, userCode: user?.userId ?? '', userName: user?.userName ?? '', ...v };
}

export function eventVerifyParams(op: (Op & { checkType?: number }) | null, c: CaseRef, v: { personCode: string; personName: string; endDate: string; notes: string }): Params {
  return { ...v, ...lineOf(op), checkType: op?.checkType, caseCode: c?.caseCode ?? '' };
}

export function cancelCheckParams(c: CaseRef, notes: string): Params {
  return { checkType: 1, caseCode: c?.caseCode ?? '', notes };
}

export function extensionParams(op: Op, c: CaseRef, v: { applyDelayTime: string; notes: string; files: CaseFileItem[] }): Params {
  return { ...lineOf(op), caseCode: c?.caseCode ?? '', ...v };
}

/** An audit decision: the chosen decision's line and name; no name when none matches. */
export function auditParams(op: (Op & { operations?: Op[] }) | null, c: CaseRef, lineId: string, notes: string): Params {
  const decision = (op?.operations ?? []).find((d) => d?.operationCode === lineId);
  const out: Params = {};
  if (decision) out.operation = decision.operationName;
  return { ...out, caseCode: c?.caseCode ?? '', notes, lineId };
}

export function voidParams(op: Op, c: CaseRef, types: { code: string; name: string }[], handleKey: string, notes: string): Params {
  return { ...lineOf(op), caseCode: c?.caseCode ?? '', handleName: types.find((t) => t.code === handleKey)?.name ?? '', notes, handleKey };
}

export function logNotesParams(op: Op, c: CaseRef, notes: string, files: CaseFileItem[]): Params {
  return { ...lineOf(op), caseCode: c?.caseCode ?? '', notes, files };
}

export function supervisionParams(c: CaseRef, notes: string): Params {
  return { caseCodes: [c?.caseCode ?? ''], notes };
}

/** Clearing the mark sends the department id as stored, not as text. */
export function cancelSupervisionBody(user: Reporter, dep: Dep, caseCode: string): Params {
  return { userId: user.userNo, userName: user.userName, depId: dep.depId, depName: dep.depName, notes: '', caseCodes: [caseCode] };
}

/** Dispatch after editing: every step field inside `complate`, the edited record as `item`, nothing at the top. */
export function dispatchEditBody(
  userParams: Params,
  op: Op,
  c: CaseRef,
  v: { groupCode: string; subGroupCode: string; toLaw: boolean; notes: string; taskCodes: string[] },
  item: Params,
): Params {
  return {
    complate: {
      groupCode: v.groupCode,
      subGroupCode: v.subGroupCode,
      toLaw: v.toLaw ? 1 : 0,
      notes: v.notes,
      taskCodes: [...v.taskCodes],
      ...userParams,
      ...lineOf(op),
      caseCode: c?.caseCode ?? '',
    },
    item,
  };
}

/** Dispatch with similar cases: the case itself first, then the ticked ones, never itself twice. */
export function handleParams(op: Op, c: CaseRef, v: { groupCode: string; notes: string; taskCodes: string[] }): Params {
  const own = c?.caseCode ?? '';
  return { ...lineOf(op), groupCode: v.groupCode, subGroupCode: '', notes: v.notes, taskCodes: [own, ...v.taskCodes.filter((code) => code !== own)] };
}

/** Merge into a main case: the department id as stored. */
export function mergeBody(c: CaseRef, user: Reporter, dep: Dep, mainCaseCode: string, notes: string): Params {
  return {
    caseCode: c?.caseCode ?? '',
    taskKey: c?.taskKey ?? '',
    taskName: c?.taskName ?? '',
    mainCaseCode,
    notes,
    depId: dep.depId,
    depName: dep.depName,
    userId: user.userNo,
    userName: user.userName,
  };
}
