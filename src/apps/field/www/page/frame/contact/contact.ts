import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import Contacts from './contact.vue';

createApp(Contacts).mount('#app');
installHeaderInset();
