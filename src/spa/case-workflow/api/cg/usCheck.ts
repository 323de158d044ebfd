/** Verification and check tasks of field collectors. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { ResultPage } from '../client';
import type { Case, CaseFileItem, FlowSubmitBody, ListQuery } from '../types';

export function checkSend(data: FlowSubmitBody) {
  return postResult<unknown>(`${CGAPI}/usCheck/send`, data);
}

/**
 * `userCode` stays in the body here, unlike in `queryCurentPage`, which removes it.
 */
export function checkList(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${CGAPI}/usCheck/checkList`, data);
}

/**
 * Outcome of one task. `resultStatus` is read together with `checkType`: 1 with 0 is a
 * verification that found the case true, 2 with 1 a check that found it not done.
 */
export interface CheckBackBody {
  caseCode: string;
  /** 1 verification, 2 check. */
  checkType: number;
  userCode: string;
  userName: string;
  /** 0 true/done, 1 not true/not done. */
  resultStatus: number;
  resultDescription: string;
  files: CaseFileItem[];
  [field: string]: unknown;
}

export function checkBack(data: CheckBackBody) {
  return postResult<unknown>(`${CGAPI}/usCheck/checkBack`, data);
}
