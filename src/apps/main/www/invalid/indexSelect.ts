import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import RolePicker from '@shell/leader/RolePicker.vue';

createApp(RolePicker, { app: 'main' }).mount('#app');
installHeaderInset();
