import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import ClockIn from '@shell/mine/ClockIn.vue';

createApp(ClockIn, { variant: 'main' }).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
