/** Responsibility grids. */
import { getResult } from '../client';
import { CGAPI } from '../config';
import type { ResponsibilityGrid } from '../types';

/** No `data` means the cell lies outside every responsibility grid. */
export function findGridByCell(cellCode: string) {
  return getResult<ResponsibilityGrid | null>(`${CGAPI}/grid/findGridByCell`, { cellCode });
}
