import '@shell/boot';
import '@shell/styles/page.css';
import { createApp } from 'vue';
import { BUILD_MODE } from '@settings/env';
import { installHeaderInset } from '@shell/header';
import { pageLog } from '@shell/report/page-log';
import ReportForm from '@shell/report/ReportForm.vue';

// The on-page log viewer keeps what the page writes from here on (never in production).
if (BUILD_MODE !== 'production') pageLog.install();
createApp(ReportForm, { variant: 'field' }).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
