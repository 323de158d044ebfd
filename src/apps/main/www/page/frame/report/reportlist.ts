import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import ReportList from './reportlist.vue';

createApp(ReportList).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
