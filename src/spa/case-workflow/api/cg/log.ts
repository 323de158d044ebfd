/** Files and handling log of a case. */
import { getResult, postResult } from '../client';
import { CGAPI } from '../config';
import type { CaseFileItem, CaseLog, FlowSubmitBody } from '../types';

/**
 * `webCase` has functions of this name and of `getLogByCaseCode` that ask the search service
 * instead.
 */
export function findImgs(caseCode: string) {
  return getResult<CaseFileItem[]>(`${CGAPI}/log/findImgs`, { caseCode });
}

/**
 * `data` may be null, so check it before reading `delayTime`, which is text.
 */
export function findDelayTime(caseCode: string) {
  return getResult<{ delayTime: string } | null>(`${CGAPI}/log/findDelayTime`, { caseCode });
}

/** `taskKey` carries the current operation's code: the service's naming. */
export function findByOp({ caseCode, taskKey }: { caseCode: string; taskKey: string }) {
  return getResult<CaseLog | null>(`${CGAPI}/log/findByOp`, { caseCode, taskKey });
}

/**
 * Answers a list of entries, where `findByOp` gives one entry or null.
 */
export function getLogByCaseCode(caseCode: string) {
  return getResult<CaseLog[]>(`${CGAPI}/log/getLogByCaseCode`, { caseCode });
}

/**
 * `caseCode` is optional in `FlowSubmitBody`, so the compiler does not notice when it is left out.
 */
export function logAddNotes(data: FlowSubmitBody) {
  return postResult<unknown>(`${CGAPI}/log/addNotes`, data);
}
