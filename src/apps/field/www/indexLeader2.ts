import '@shell/boot';
import { createApp } from 'vue';
import Dashboard from '@shell/leader/Dashboard.vue';

createApp(Dashboard, { withHeader: false }).mount('#app');
