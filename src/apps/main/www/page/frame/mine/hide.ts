import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import PrivacyPage from '@shell/mine/PrivacyPage.vue';

createApp(PrivacyPage).mount('#app');
// The header exists once the page is mounted.
installHeaderInset();
