import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import OrganizationForm from '@shell/personal/OrganizationForm.vue';

createApp(OrganizationForm).mount('#app');
installHeaderInset();
