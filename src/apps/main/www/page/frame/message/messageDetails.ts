import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import NoticeDetail from './messageDetails.vue';

createApp(NoticeDetail).mount('#app');
installHeaderInset();
