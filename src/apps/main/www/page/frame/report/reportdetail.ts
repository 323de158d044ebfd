import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import EventDetail from '../../../../../shared/events/EventDetail.vue';

createApp(EventDetail, { variant: 'main' }).mount('#app');
installHeaderInset();
