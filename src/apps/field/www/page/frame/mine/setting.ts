import '@shell/boot';
import { createApp } from 'vue';
import SettingsPage from '@shell/mine/SettingsPage.vue';

createApp(SettingsPage, { variant: 'field' }).mount('#app');
