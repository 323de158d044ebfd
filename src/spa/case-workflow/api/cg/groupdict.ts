/** Groups that can take a case. */
import { getResult, postResult } from '../client';
import { CGAPI } from '../config';
import type { CaseFormRecord, GroupRecord } from '../types';

/**
 * Base of the query shapes below. A field added here becomes required in each of them, but is sent
 * only once the functions name it in their parameters and bodies too.
 */
interface TaskArea {
  taskKey: string;
  cityCode: string;
  areaCode: string;
}

interface Recommend extends TaskArea {
  operKey: string;
  subTypeCode: string;
}

interface SecondGroupQuery extends Recommend {
  caseCode: string;
}

/**
 * Picks two fields out of the argument, so a wider record can be passed without the rest reaching
 * the query string.
 */
export function getHandleGroup({ caseCode, lineId }: { caseCode: string; lineId: string }) {
  return getResult<GroupRecord[]>(`${CGAPI}/groupdict/getHandleGroup`, { caseCode, lineId });
}

export function getGroupByTask({ caseCode, lineId }: { caseCode: string; lineId: string }) {
  return getResult<GroupRecord[]>(`${CGAPI}/groupdict/getGroupByTask`, { caseCode, lineId });
}

/**
 * Works from the case's form fields instead of a stored case code, hence a post with `item` nested
 * in the body. The answer holds two lists, `main` and `sub`, where the other lookups give one.
 */
export function getGroupByCaseInfo({ item, lineId }: { item: Partial<CaseFormRecord>; lineId: string }) {
  return postResult<{ main: GroupRecord[]; sub: GroupRecord[] }>(`${CGAPI}/groupdict/getGroupByCaseInfo`, { item, lineId });
}

export function getGroupInfo({ taskKey, cityCode, areaCode }: TaskArea) {
  return getResult<GroupRecord[]>(`${CGAPI}/groupdict/getGroupInfo`, { taskKey, cityCode, areaCode });
}

export function findByMainRd({ taskKey, operKey, subTypeCode, cityCode, areaCode }: Recommend) {
  return postResult<GroupRecord[]>(`${CGAPI}/groupdict/findByMainRd`, { taskKey, operKey, subTypeCode, cityCode, areaCode });
}

/**
 * Takes and answers the same shapes as `getGroupInfo`; the path alone sets the two apart, so the
 * compiler will not notice a mix-up.
 */
export function findByTask({ taskKey, cityCode, areaCode }: TaskArea) {
  return getResult<GroupRecord[]>(`${CGAPI}/groupdict/findByTask`, { taskKey, cityCode, areaCode });
}

/**
 * Sends the same five fields as `findByMainRd`, to a separate endpoint.
 */
export function findBySubRd({ taskKey, operKey, subTypeCode, cityCode, areaCode }: Recommend) {
  return postResult<GroupRecord[]>(`${CGAPI}/groupdict/findBySubRd`, { taskKey, operKey, subTypeCode, cityCode, areaCode });
}

/**
 * `getSecondGroupRd` posts the identical six fields, so a change to `SecondGroupQuery` has to be
 * carried into both bodies.
 */
export function getSecondGroup({ caseCode, subTypeCode, taskKey, cityCode, areaCode, operKey }: SecondGroupQuery) {
  return postResult<GroupRecord[]>(`${CGAPI}/groupdict/getSecondGroup`, {
    caseCode,
    subTypeCode,
    taskKey,
    cityCode,
    areaCode,
    operKey,
  });
}

export function getSecondGroupRd({ caseCode, subTypeCode, taskKey, cityCode, areaCode, operKey }: SecondGroupQuery) {
  return postResult<GroupRecord[]>(`${CGAPI}/groupdict/getSecondGroupRd`, {
    caseCode,
    subTypeCode,
    taskKey,
    cityCode,
    areaCode,
    operKey,
  });
}
