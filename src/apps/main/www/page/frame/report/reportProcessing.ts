import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import ProcessHistory from '../../../../../shared/events/ProcessHistory.vue';

createApp(ProcessHistory).mount('#app');
installHeaderInset();
