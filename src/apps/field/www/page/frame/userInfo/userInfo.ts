import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import UserInfo from '@shell/personal/UserInfo.vue';

createApp(UserInfo, { variant: 'field' }).mount('#app');
installHeaderInset();
