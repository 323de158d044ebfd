import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import NewsList from '@shell/personal/NewsList.vue';

createApp(NewsList).mount('#app');
installHeaderInset();
