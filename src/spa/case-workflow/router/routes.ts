/** The app's route table. Views load when their route is first entered, the 404 view too. */
import type { RouteComponent, RouteRecordRaw } from 'vue-router';
import type { AppRouteMeta } from '../../framework/router';

const top = { useBack: true, useExit: true } as const;
/**
 * Spreading copies only the outer object, so the routes that use this share one inner x and y
 * object.
 */
const scroll = { scroll: { x: 0, y: 0 } } as const;

/**
 * Each view is a module of its own, `views/<RouteName>.vue` (or `views/<folder>/<RouteName>.vue`),
 * fetched when its route is first entered, so the first open carries none of them. Every route
 * has its view: a name without one fails when this table is made.
 */
// The 404 view is named below.
const viewModules = import.meta.glob<{ default: RouteComponent }>(['../views/**/*.vue', '!../views/NoFont.vue']);
const NoFont = () => import('../views/NoFont.vue');
/**
 * Gives back the loader without calling it, so building the table fetches no view.
 */
const viewOf = (name: string): (() => Promise<{ default: RouteComponent }>) => {
  // The leading slash makes the whole file name count: 'CaseDetail' finds CaseDetail.vue in any
  // folder under views, but not a file whose name merely ends that way. If two folders held the
  // same name, the first key listed would win.
  const file = Object.keys(viewModules).find((f) => f.endsWith(`/${name}.vue`));
  // The table is built while this module loads, and main.ts imports it through the router, so this
  // error stops the app before login runs.
  if (!file) throw new Error(`route ${name} has no view views/${name}.vue`);
  return viewModules[file];
};

/**
 * The name does three jobs: it picks the view file, names the route, and is what storedStateFits
 * compares with an operation's component. Renaming a route therefore also touches the deployment's
 * node table.
 */
const child = (name: string, path: string, meta: AppRouteMeta = {}): RouteRecordRaw => ({
  name,
  path,
  component: viewOf(name),
  meta,
});

declare const __CW_HARNESS__: boolean | undefined;
/**
 * The typeof test is needed because reading an undeclared global directly would throw. When the
 * build defines no boolean, the harness routes are included; only an explicit false leaves them
 * out.
 */
const withHarness = typeof __CW_HARNESS__ === 'boolean' ? __CW_HARNESS__ : true;

// Each component on a route of its own, for trying it out; never in a production build.
const harness: RouteRecordRaw[] = [
  { name: 'HarnessList', path: '/harness/list', component: () => import('../harness/HarnessList.vue'), meta: { title: '案件列表' } },
  { name: 'HarnessDetail', path: '/harness/detail', component: () => import('../harness/HarnessDetail.vue'), meta: { title: '详情' } },
  { name: 'HarnessForm', path: '/harness/form', component: () => import('../harness/HarnessForm.vue'), meta: { title: '案件表单' } },
  { name: 'HarnessUpload', path: '/harness/upload', component: () => import('../harness/HarnessUpload.vue'), meta: { title: '上传' } },
];

/**
 * Child paths start with a slash, so they are absolute URLs and the nesting only puts the views
 * inside the layout. Home, CaseForm and the 404 routes stand outside it. The catch-all needs no
 * particular place, as vue-router ranks routes by how specific their paths are.
 */
export const routes: RouteRecordRaw[] = [
  {
    name: 'index',
    path: '/',
    component: () => import('../../framework/layout/LayoutInex.vue'),
    redirect: '/home',
    meta: { title: '首页', ...top },
    children: [
      child('CaseReport', '/caseReport', { title: '问题上报', ...top }),
      child('CaseTaskList', '/caseTaskList', { title: '处置任务', ...top }),
      child('VerifyOperation', '/verifyOperation', { title: '取消核实', ...scroll }),
      child('CaseDetail', '/caseDetail', { title: '详情', ...scroll }),
      child('HandleCaseList', '/handleCaseList', { title: '历史记录', ...top }),
      child('HistoryCaseDetail', '/HistoryCaseDetail', { title: '详情', ...scroll }),
      child('CaseSrarchList', '/caseSrarchList', { title: '案件查询', ...top }),
      child('CaseSrarchDetail', '/caseSrarchDetail', { title: '详情', ...scroll }),
      child('CheckVerifyList', '/checkVerifyList', { title: '核查核实', ...top }),
      child('CheckVerifyDetail', '/checkVerifyDetail', { title: '详情', ...scroll }),
      child('SelfDisposalList', '/selfDisposalList', { title: '快速处置', ...top }),
      child('CaseSuperviseList', '/caseSuperviseList', { title: '标记督办', ...top }),
      child('CaseSuperviseDetail', '/caseSuperviseDetail', { title: '详情', ...scroll }),
      child('SupervisionOperation', '/supervisionOperation', { title: '督办', ...scroll }),
      child('CaseTypicalList', '/caseTypicalList', { title: '标记典型', ...top }),
      child('CaseTypicalDetail', '/caseTypicalDetail', { title: '详情', ...scroll }),
      child('CaseCompletionList', '/caseCompletionList', { title: '信息补采', ...top, ...scroll }),
      child('CaseCompletion', '/caseCompletion', { title: '信息补采', ...scroll }),
      child('CaseDetailPage', '/CaseDetailPage', { title: '详情', ...scroll }),
      child('DispatchByCaseDetail', '/dispatchByCaseDetail', { title: '详情', ...scroll }),
      child('CheckVerifyFeedback', '/checkVerifyFeedback', { ...scroll }),
      child('ApplyExtension', '/applyExtension'),
      child('EventVoid', '/eventVoid'),
      child('DeferredAudit', '/deferredAudit'),
      child('EventPostpone', '/eventPostpone'),
      child('CommonOperation', '/commonOperation'),
      child('EventVerify', '/eventVerify'),
      child('DisposalOperation', '/disposalOperation'),
      child('EventDispatch', '/eventDispatch'),
      child('LogAddNotes', '/logAddNotes'),
      child('CaseRepeat', '/caseRepeat'),
      ...(withHarness ? harness : []),
    ],
  },
  { name: '404', path: '/404', component: NoFont },
  { name: 'Home', path: '/home', component: viewOf('Home') },
  { name: 'CaseForm', path: '/caseForm', component: () => import('../components/form/CaseForm.vue') },
  { path: '/:pathMatch(.*)*', component: NoFont },
];

/** Every route name of the table. */
export function routeNames(rs: readonly RouteRecordRaw[] = routes): Set<string> {
  const out = new Set<string>();
  for (const r of rs) {
    // The catch-all route has no name and is left out, as a symbol name would be.
    if (typeof r.name === 'string') out.add(r.name);
    // The test for children is needed for more than speed: passing undefined would bring in the
    // default argument, the whole table, and the recursion would never end. The parent's name is
    // kept beside its children's, so 'index' is in the set as well as 'CaseReport'.
    if (r.children) for (const n of routeNames(r.children)) out.add(n);
  }
  return out;
}
