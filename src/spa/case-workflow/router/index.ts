/** The case-workflow app's routing helpers beyond the framework's router. */
import type { Router } from 'vue-router';

/**
 * The case code that an operation view hands to the route it is replaced by. It travels in
 * the history state, since the router drops params that are not part of the path. It is read
 * once: the entry's state loses it, so a later back or forward return to that entry finds none.
 */
export function handedCaseCode(router: Router): string | undefined {
  const h = router.options.history;
  const s = h.state as { caseCode?: unknown } | null;
  if (typeof s?.caseCode !== 'string') return undefined;
  h.replace(h.location, { caseCode: null });
  return s.caseCode;
}
