import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import PersonnelForm from '@shell/personal/PersonnelForm.vue';

createApp(PersonnelForm).mount('#app');
installHeaderInset();
