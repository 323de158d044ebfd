/** The app's router: hash history, the route table and the 404 fallbacks. */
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

/** One step back in the app's history, or to the map when this is the app's first entry. */
export function goBack(router: Router): void {
  const t = backTarget(router.options.history.state as { back?: unknown } | null, '/mapList');
  if ('go' in t) router.back();
  else void router.replace(t.replace);
}

/** The page's one router. */
export const router = createAppRouter();
