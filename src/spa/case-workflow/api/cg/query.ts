/** Cases and lists. */
import { getResult, postResult } from '../client';
import { CGAPI } from '../config';
import type { ResultPage } from '../client';
import type { Case, ListQuery } from '../types';

export function queryCaseInfo(caseCode: string) {
  return getResult<Case | null>(`${CGAPI}/query/queryCaseInfo`, { caseCode });
}

/** Cases for information completion. */
export function queryAppCase(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${CGAPI}/query/queryAppCase`, data);
}

/** Cases waiting to be claimed (the service names it so). */
export function queryWaitCase(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${CGAPI}/query/queryMyHandleCase`, data);
}

/** The user's own cases. */
export function queryPersonCase(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${CGAPI}/handle/queryMyHandleCase`, data);
}

export function findSameCase(params: { caseCode?: string; subTypeCode?: string; taskKey?: string; areaCode?: string } = {}) {
  return getResult<Case[]>(`${CGAPI}/query/findSameCase`, params);
}
