/** City parts (managed public facilities). */
import { postResult } from './client';
import { ADWEB } from './config';
import type { CityPart, GeometryBO, PartMetadata } from './types';

export function countPartsNumber(params: object) {
  return postResult<unknown>(`${ADWEB}/unit/entity/stats`, params);
}

/**
 * Same endpoint and body as `metadataQuery`, which takes the category as a plain string.
 */
export function queryUnitCode(data: { smallCategory: string }) {
  return postResult<PartMetadata[]>(`${ADWEB}/unit/metadata/query`, data);
}

/** Every part of a unit inside a geometry; the caller's record is not changed. */
export function getParts(parms: { unitCode: string; geometryBO: GeometryBO; [field: string]: unknown }) {
  // `pageNum` stands after the spread so that it wins over a `pageNum` in `parms`; the other way
  // round, a caller's page number would limit the list.
  return postResult<CityPart[]>(`${ADWEB}/unit/entity/points`, { ...parms, pageNum: -1 });
}

export function queryByClick(data: { unitCode: string; distance: number; limit: number; geometryBO: GeometryBO }) {
  return postResult<CityPart[]>(`${ADWEB}/unit/entity/queryByClick`, data);
}

/**
 * `data` may be null, so callers must allow for a code without a part.
 */
export function getPartByCode(unitCode: string, code: string) {
  return postResult<CityPart | null>(`${ADWEB}/unit/entity/query_one`, { unitCode, code });
}

/**
 * The single part is wrapped in a list for this endpoint; `updatePart` posts the bare object.
 */
export function addPart(data: object) {
  return postResult<unknown>(`${ADWEB}/unit/entity/add`, [data]);
}

export function updatePart(data: object) {
  return postResult<unknown>(`${ADWEB}/unit/entity/update`, data);
}

/**
 * The code comes first here but second in `getPartByCode`. Both are strings, so swapped arguments
 * still compile.
 */
export function delectPart(code: string, unitCode: string) {
  return postResult<unknown>(`${ADWEB}/unit/entity/delete`, { code, unitCode });
}

export function metadataQuery(smallCategory: string) {
  return postResult<PartMetadata[]>(`${ADWEB}/unit/metadata/query`, { smallCategory });
}
