import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import DeptFrame from '@shell/leader/DeptFrame.vue';

createApp(DeptFrame, { app: 'main' }).mount('#app');
installHeaderInset();
