/** The app's route table. The layout and the device views load when their route is first entered. */
import type { RouteRecordRaw } from 'vue-router';
import NotFound from '../views/NotFound.vue';
import type { TabEntry } from '../../framework/router';

const tabs: TabEntry[] = [
  { text: '地图', path: '/mapList' },
  { text: '列表', path: '/deviceList' },
];

export const routes: RouteRecordRaw[] = [
  {
    name: 'index',
    path: '/',
    component: () => import('../../framework/layout/LayoutInex.vue'),
    // the map and the list keep their state between tab changes; a detail opens fresh
    props: { keepAlive: ['MapList', 'DeviceList'] },
    redirect: '/mapList',
    meta: { title: '首页', useBack: true, useExit: true },
    children: [
      { name: 'MapList', path: '/mapList', component: () => import('../views/MapList.vue'), meta: { title: tabs, useBack: true, useExit: true } },
      { name: 'DeviceList', path: '/deviceList', component: () => import('../views/DeviceList.vue'), meta: { title: tabs, useBack: true, useExit: false } },
      { name: 'deviceDetail', path: '/deviceDetail', component: () => import('../views/DeviceDetail.vue'), meta: { title: '详情', useBack: true, useExit: false } },
    ],
  },
  { name: '404', path: '/404', component: NotFound },
  { path: '/:pathMatch(.*)*', component: NotFound },
];
