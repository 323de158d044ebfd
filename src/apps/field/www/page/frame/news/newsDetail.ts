import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import NewsDetail from '@shell/personal/NewsDetail.vue';

createApp(NewsDetail).mount('#app');
installHeaderInset();
