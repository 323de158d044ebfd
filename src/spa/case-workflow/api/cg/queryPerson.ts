/** Lists of what the user has handled. */
import { postResult } from '../client';
import { CGAPI } from '../config';
import type { ResultPage } from '../client';
import type { Case, ListQuery } from '../types';

export function appPageCurrent(data: ListQuery) {
  return postResult<ResultPage<Case>>(`${CGAPI}/queryPerson/appPageCurrent`, data);
}

/** Verification and check records; the service wants the user code as `userNo` too. */
export function pageCheck(data: ListQuery) {
  return postResult<ResultPage<unknown>>(`${CGAPI}/queryPerson/pageCheck`, { ...data, userNo: data.userCode });
}
