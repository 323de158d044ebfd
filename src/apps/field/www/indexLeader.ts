import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import Dashboard from '@shell/leader/Dashboard.vue';

createApp(Dashboard, { withHeader: true }).mount('#app');
installHeaderInset();
