/* The event lists' pager: the shell's one pager over event rows. */
import { Pager, initialPageState, type PageState } from '../pager';
import type { EventRow } from './page';

export type PagerState = PageState<EventRow>;

export function initialPagerState(): PagerState {
  return initialPageState<EventRow>();
}

export class EventPager<Q> extends Pager<Q, EventRow> {}
