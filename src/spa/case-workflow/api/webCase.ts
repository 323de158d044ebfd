/**
 * Comprehensive case search. Three names repeat the workflow service's
 * functions: import this module as a namespace.
 */
import { getResult, postResult } from './client';
import { DCTAPI } from './config';
import type { ResultPage } from './client';
import type { Case, CaseFileItem, CaseLog, ListQuery } from './types';

export function queryCaseInfo(caseCode: string) {
  return getResult<Case | null>(`${DCTAPI}/query/queryCaseInfo`, { caseCode });
}

export function findImgs(caseCode: string) {
  return getResult<CaseFileItem[]>(`${DCTAPI}/log/findImgs`, { caseCode });
}

export function getLogByCaseCode(caseCode: string) {
  return getResult<CaseLog[]>(`${DCTAPI}/log/getLogByCaseCode`, { caseCode });
}

const SEARCH_NAMES: Record<string, string> = {
  typeCodes: 'typeCode',
  mainTypeCodes: 'mainTypeCode',
  subTypeCodes: 'subTypeCode',
  beginTime: 'reportTimeStart',
  endTime: 'reportTimeEnd',
};

/** The list query under the search service's names, without the user code. */
export function searchBody(query: ListQuery): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (key === 'userCode') continue;
    body[SEARCH_NAMES[key] ?? key] = value;
  }
  return body;
}

export function caseSearch(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${DCTAPI}/search/execute`, searchBody(data));
}
