import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import FeedbackForm from '@shell/personal/FeedbackForm.vue';

createApp(FeedbackForm, { withHeader: false }).mount('#app');
installHeaderInset();
