/** New reports. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { CaseFileItem, CaseFormRecord } from '../types';

export interface ReportBody extends Partial<CaseFormRecord> {
  fileList?: CaseFileItem[];
  /** "1" report to the department, "0" to the centre. */
  channel?: string;
  /**
   * Lets a form add fields of its own; a misspelt field name therefore passes the type check.
   */
  [field: string]: unknown;
}

export interface FastReportBody extends ReportBody {
  afterfileList?: CaseFileItem[];
}

/**
 * Attachments travel as `fileList` records that carry a url, not as binary content.
 */
export function caseUpCommonUp(data: ReportBody = {}) {
  return postResult<unknown>(`${CGAPI}/caseUp/commonUp`, data);
}

export function caseUpFastUp(data: FastReportBody = {}) {
  return postResult<unknown>(`${CGAPI}/caseUp/fastUp`, data);
}
