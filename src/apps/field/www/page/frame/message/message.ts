import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import NoticeList from '../../../../../shared/notices/NoticeList.vue';

createApp(NoticeList).mount('#app');
installHeaderInset();
