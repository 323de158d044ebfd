/** Repeated reports. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { Case } from '../types';

export interface MergeBody {
  caseCode: string;
  taskKey: string;
  taskName: string;
  /** The case chosen as the main one. */
  mainCaseCode: string;
  notes: string;
  depId: string;
  depName: string;
  userId: string;
  userName: string;
}

export function caseRepeatMerge(data: MergeBody) {
  return postResult<unknown>(`${CGAPI}/caseRepeat/merge`, data);
}

export type RepeatQuery = Pick<
  Case,
  'caseCode' | 'gridCode' | 'latitude' | 'longitude' | 'reportTime' | 'sourceCode' | 'typeCode' | 'mainTypeCode' | 'subTypeCode'
>;

/** Candidate cases that may repeat the given one. */
export function caseRepeatRepeat(data: RepeatQuery) {
  return postResult<Case[]>(`${CGAPI}/caseRepeat/repeat`, data);
}
