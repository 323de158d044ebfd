import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import EventSolve from '../../../../../shared/events/EventSolve.vue';

createApp(EventSolve, { variant: 'field' }).mount('#app');
installHeaderInset();
