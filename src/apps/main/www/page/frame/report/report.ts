import '@shell/boot';
import '@shell/styles/page.css';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import ReportForm from '@shell/report/ReportForm.vue';

createApp(ReportForm, { variant: 'main' }).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
