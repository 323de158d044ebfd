/** Field collectors. */
import { getResult } from '../client';
import { CGAPI } from '../config';
import type { Collector } from '../types';

/** Sends only the grid code; further fields of the record stay behind. */
export function collectWorkFindByResGridCode({ resGridCode }: { resGridCode: string; [field: string]: unknown }) {
  return getResult<Collector[]>(`${CGAPI}/collectWork/findByResGridCode`, { resGridCode });
}
