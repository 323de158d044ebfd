/** Void types. */
import { getResult, postResult } from '../client';
import { CGAPI } from '../config';
import type { CaseInvalid } from '../types';

export function caseInvalidAdd(data: object = {}) {
  return postResult<unknown>(`${CGAPI}/caseInvalid/add`, data);
}

export function caseInvalidUpdate(data: object = {}) {
  return postResult<unknown>(`${CGAPI}/caseInvalid/update`, data);
}

/** The void view asks {cityCode} of the case. */
export function caseInvalidGetAll(params: { cityCode?: string } = {}) {
  return getResult<CaseInvalid[]>(`${CGAPI}/caseInvalid/find`, params);
}

export function caseInvalidDel({ code }: { code: string }) {
  return postResult<unknown>(`${CGAPI}/caseInvalid/del`, { code });
}
