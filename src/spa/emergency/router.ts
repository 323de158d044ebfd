/*
 * Router of the emergency pages: two views loaded on first entry, addressed through the URL hash,
 * with each navigation scrolling to the top.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'home', component: () => import('./views/Home.vue'), meta: { title: '首页', keepAlive: false } },
  { path: '/about', name: 'About', component: () => import('./views/About.vue'), meta: { title: '其他', keepAlive: false } },
];

export function makeRouter() {
  const router = createRouter({ history: createWebHashHistory(), routes, scrollBehavior: () => ({ top: 0 }) });
  router.beforeEach((to) => {
    // An unmatched path has no title, so the previous one stays.
    if (typeof to.meta.title === 'string') document.title = to.meta.title;
  });
  return router;
}
