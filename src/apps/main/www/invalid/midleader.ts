import '@shell/boot';
import { createApp } from 'vue';
import p0 from '@shell/leader/pictures/midleader.svg';
import PicturePage from '@shell/leader/PicturePage.vue';

// Shown in the department head's frame, below its header: no inset of its own.
createApp(PicturePage, { pictures: [p0] }).mount('#app');
