/** The app's router: hash history, the route table, top-of-page scrolling, and the 404 fallbacks. */
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router';
import { routes } from './routes';
import { backTarget } from '../../framework/back';

export function createAppRouter(history: RouterHistory = createWebHashHistory('./')): Router {
  const router = createRouter({
    history,
    routes,
    scrollBehavior: (to) => (to.meta.scroll ? { left: 0, top: 0 } : false),
  });
  router.beforeEach((to) => (to.matched.length === 0 ? { path: '/404', replace: true } : true));
  router.onError((err) => {
    console.error('navigation failed', err);
    void router.replace('/404');
  });
  return router;
}

/** One step back in the app's history, or home when this is the app's first entry. */
export function goBack(router: Router): void {
  const t = backTarget(router.options.history.state as { back?: unknown } | null);
  if ('go' in t) router.back();
  else void router.replace(t.replace);
}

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
