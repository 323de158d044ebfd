/*
 * Asks the workflow service whether one user may edit one case.
 */
import { getResult } from '../client';
import { CGAPI } from '../config';

export function caseRuleCanEdit(params: { caseCode: string; userCode: string }) {
  return getResult<boolean>(`${CGAPI}/caseRule/canEdit`, params);
}
