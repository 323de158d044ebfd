/** The single-page apps' router: hash history, an app's route table, top-of-page scrolling and the 404 fallbacks. */
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import { backTarget } from './back';

/** A route title that is a list of these shows them in the nav bar as tabs, one per route. */
export interface TabEntry {
  text: string;
  path: string;
}

export type AppRouteMeta = {
  /** A text, or tab entries. */
  title?: string | TabEntry[];
  useBack?: boolean;
  useExit?: boolean;
  scroll?: { x: number; y: number };
};

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends AppRouteMeta {}
}

export interface AppRouterOptions {
  history?: RouterHistory;
  /** Where back goes when this is the app's first entry. */
  home?: string;
}

const homes = new WeakMap<Router, string>();

export function createAppRouter(routes: RouteRecordRaw[], o: AppRouterOptions = {}): Router {
  const router = createRouter({
    history: o.history ?? createWebHashHistory('./'),
    routes,
    scrollBehavior: (to) => (to.meta.scroll ? { left: 0, top: 0 } : false),
  });
  router.beforeEach((to) => (to.matched.length === 0 ? { path: '/404', replace: true } : true));
  router.onError((err) => {
    console.error('navigation failed', err);
    void router.replace('/404');
  });
  if (o.home) homes.set(router, o.home);
  return router;
}

/** One step back in the app's history, or to the app's home when this is its first entry. */
export function goBack(router: Router): void {
  const t = backTarget(router.options.history.state as { back?: unknown } | null, homes.get(router));
  if ('go' in t) router.back();
  else void router.replace(t.replace);
}
