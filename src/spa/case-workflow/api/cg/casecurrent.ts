/** Moving a case along the workflow. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { CaseFormRecord, FlowSubmitBody } from '../types';

export function casecurrentFiling(data: object) {
  return postResult<unknown>(`${CGAPI}/casecurrent/filing`, data);
}

export function complete(data: FlowSubmitBody) {
  return postResult<unknown>(`${CGAPI}/casecurrent/complete`, data);
}

/** Send-back; carries no lineId and no operation. */
export function back(data: FlowSubmitBody) {
  return postResult<unknown>(`${CGAPI}/handle/back`, data);
}

export function dispatch(data: object) {
  return postResult<unknown>(`${CGAPI}/casecurrent/dispatch`, data);
}

/** Second-level dispatch; `taskCodes` starts with the case's own code. */
export function handle(data: FlowSubmitBody & { taskCodes?: string[] }) {
  return postResult<unknown>(`${CGAPI}/casecurrent/handle`, data);
}

export interface CompleteWithEditBody {
  /** The service's own spelling. */
  complate: FlowSubmitBody & {
    groupCode?: string;
    subGroupCode?: string;
    toLaw?: 0 | 1;
    taskCodes?: string[];
  };
  item: Partial<CaseFormRecord>;
}

export function completeWithEditCase(data: CompleteWithEditBody) {
  return postResult<unknown>(`${CGAPI}/casecurrent/completeWithEditCase`, data);
}
