import '@shell/boot';
import { createApp } from 'vue';
import p0 from '@shell/leader/pictures/text2.svg';
import PicturePage from '@shell/leader/PicturePage.vue';

createApp(PicturePage, { pictures: [p0] }).mount('#app');
