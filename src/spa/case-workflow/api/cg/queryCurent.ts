/** Cases in progress. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { ResultPage } from '../client';
import type { Case, ListQuery } from '../types';

/** The list is not per user: `userCode` is not sent (the caller's record keeps it). */
export function queryCurentPage(data: ListQuery) {
  const { userCode: _userCode, ...body } = data;
  return postResult<ResultPage<Case>>(`${CGAPI}/queryCurent/page`, body);
}
