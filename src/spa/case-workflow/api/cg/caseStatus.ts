/** Supervision, typical cases and cancelled verification. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { FlowSubmitBody } from '../types';

/**
 * Called without a body it posts `{}`; no case code is filled in here.
 */
export function setSupervision(data: FlowSubmitBody = {}) {
  return postResult<unknown>(`${CGAPI}/caseStatus/supervision`, data);
}

/**
 * Takes the same free-form body as `setSupervision`; only the path differs.
 */
export function cancelSupervision(data: FlowSubmitBody = {}) {
  return postResult<unknown>(`${CGAPI}/caseStatus/unSupervision`, data);
}

/**
 * Destructuring picks out the code, so a wider case record can be passed without its other fields
 * being posted.
 */
export function setTypical({ caseCode }: { caseCode: string }) {
  return postResult<unknown>(`${CGAPI}/caseStatus/typical`, { caseCode });
}

export function cancelTypical({ caseCode }: { caseCode: string }) {
  return postResult<unknown>(`${CGAPI}/caseStatus/unTypical`, { caseCode });
}

/** Cancels a running verification; lives in the verification service area. */
export function cancelCheck(data: FlowSubmitBody) {
  return postResult<unknown>(`${CGAPI}/usCheck/cancel`, data);
}
