import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import MineTab from '@shell/mine/MineTab.vue';

createApp(MineTab, { variant: 'main' }).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
