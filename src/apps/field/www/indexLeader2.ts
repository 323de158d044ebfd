import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import Dashboard from '@shell/leader/Dashboard.vue';

createApp(Dashboard, { withHeader: false }).mount('#app');
// No header bar: the page starts below the status bar.
installHeaderInset();
