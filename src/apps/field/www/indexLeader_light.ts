import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import p0 from '@shell/leader/pictures/light1.svg';
import p1 from '@shell/leader/pictures/light2.svg';
import p2 from '@shell/leader/pictures/light3.svg';
import p3 from '@shell/leader/pictures/light4.svg';
import PicturePage from '@shell/leader/PicturePage.vue';

createApp(PicturePage, { pictures: [p0, p1, p2, p3], headerColor: '#54c9ff' }).mount('#app');
installHeaderInset();
