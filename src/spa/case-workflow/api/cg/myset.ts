/** Personal settings: list columns and common phrases. */
import { getResult, postResult } from '../client';
import { CGAPI } from '../config';
import type { PhraseRecord } from '../types';

/**
 * `attribute` goes out as given and `getTableSet` answers `unknown`, so the caller has to check
 * the shape it reads back.
 */
export function addTableSet({ userCode, tableCode, attribute }: { userCode: string; tableCode: string; attribute: unknown }) {
  return postResult<unknown>(`${CGAPI}/myset/addTableSet`, { userCode, tableCode, attribute });
}

export function getTableSet({ userCode, tableCode }: { userCode: string; tableCode: string }) {
  return getResult<unknown>(`${CGAPI}/myset/getTableSet`, { userCode, tableCode });
}

/**
 * Phrases belong to a user and an operation; `findIdioms` takes the same pair of codes.
 */
export function addIdioms({ userCode, operCode, notes }: { userCode: string; operCode: string; notes: string }) {
  return postResult<unknown>(`${CGAPI}/myset/addIdioms`, { userCode, operCode, notes });
}

/**
 * The `id` of a returned record is what `delIdioms` and `idiomsPlus` take.
 */
export function findIdioms({ userCode, operCode }: { userCode: string; operCode: string }) {
  return getResult<PhraseRecord[]>(`${CGAPI}/myset/findIdioms`, { userCode, operCode });
}

/**
 * Sends the record's id alone, without user or operation code.
 */
export function delIdioms(id: string) {
  return postResult<unknown>(`${CGAPI}/myset/delIdioms`, { id });
}

/** Counts one use of a phrase. */
export function idiomsPlus(id: string) {
  return postResult<unknown>(`${CGAPI}/myset/idiomsPlus`, { id });
}
