/** Filing and closing standards. */
import { getResult } from '../client';
import { CGAPI } from '../config';
import type { CaseStand } from '../types';

/**
 * Both codes are optional; called without arguments it sends an empty filter object.
 */
export function caseStandGetAll(params: { categoryCode?: string; cityCode?: string } = {}) {
  return getResult<CaseStand[]>(`${CGAPI}/caseStand/find`, params);
}
