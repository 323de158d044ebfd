/**
 * Where a back press goes. With no earlier entry of the app in the history (a deep link or a
 * reload of the first page), going back would leave the app or do nothing, so go home instead.
 */
export interface HistoryStateLike {
  back?: unknown;
}

export function backTarget(state: HistoryStateLike | null | undefined, home = '/home'): { go: -1 } | { replace: string } {
  return state && typeof state.back === 'string' && state.back !== '' ? { go: -1 } : { replace: home };
}
