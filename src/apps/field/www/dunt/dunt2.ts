import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import p0 from '@shell/leader/pictures/dunt2.svg';
import PicturePage from '@shell/leader/PicturePage.vue';

createApp(PicturePage, { pictures: [p0] }).mount('#app');
// No header bar: the page starts below the status bar.
installHeaderInset();
