import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import FeedbackHistory from '@shell/personal/FeedbackHistory.vue';

createApp(FeedbackHistory).mount('#app');
installHeaderInset();
