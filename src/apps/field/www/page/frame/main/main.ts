import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import FieldHome from './main.vue';

createApp(FieldHome).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
