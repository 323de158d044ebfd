import '@shell/boot';
import { createApp } from 'vue';
import { installHeaderInset } from '@shell/header';
import p0 from '@shell/leader/pictures/deep1.svg';
import p1 from '@shell/leader/pictures/deep2.svg';
import p2 from '@shell/leader/pictures/deep3.svg';
import p3 from '@shell/leader/pictures/deep4.svg';
import PicturePage from '@shell/leader/PicturePage.vue';

createApp(PicturePage, { pictures: [p0, p1, p2, p3], headerColor: '#1955CC' }).mount('#app');
installHeaderInset();
