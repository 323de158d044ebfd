/** Case categories. */
import { getResult } from '../client';
import { CGAPI } from '../config';
import type { CaseCategory } from '../types';

export function caseCategoryGetAll(params: object = {}) {
  return getResult<CaseCategory[]>(`${CGAPI}/caseCategory/getTree`, params);
}
