import '@shell/boot';
import { createApp } from 'vue';
import { headTop, insetOnReady } from '@shell/header';
import { onBridgeReady, runtime } from '@shell/runtime';
import { createReportList } from './reportlist-page';
import ReportList from './reportlist.vue';

const page = createReportList();
// A bridge slower than this gets the page shown first and its requests on arrival.
const MOUNT_AT_LATEST_MS = 100;
let mounted = false;

function mount(): void {
  if (mounted) return;
  mounted = true;
  createApp(ReportList, { page }).mount('#app');
  // The header exists once the page is mounted.
  headTop();
}

// The requests go out first: the page mounts while they travel.
onBridgeReady(() => {
  page.start();
  mount();
});
onBridgeReady((rt) => insetOnReady(rt));
// A plain browser has no bridge.
if (runtime()) setTimeout(mount, MOUNT_AT_LATEST_MS);
else mount();
