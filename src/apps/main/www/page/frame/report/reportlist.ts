import '@shell/boot';
import { createApp } from 'vue';
import { headTop, insetOnReady } from '@shell/header';
import { onBridgeReady } from '@shell/runtime';
import { startThenMount } from '@shell/page-start';
import { createReportList } from './reportlist-page';
import ReportList from './reportlist.vue';

const page = createReportList();
startThenMount(
  () => page.start(),
  () => {
    createApp(ReportList, { page }).mount('#app');
    // The header exists once the page is mounted.
    headTop();
  },
);
// After the mount when the bridge comes first.
onBridgeReady((rt) => insetOnReady(rt));
