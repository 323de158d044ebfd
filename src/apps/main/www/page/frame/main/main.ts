import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import MainHome from './main.vue';

createApp(MainHome).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
