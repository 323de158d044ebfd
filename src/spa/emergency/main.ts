/* Entry of the emergency mock-up: the kit, the icon component, the root font, helpers and routes. */
import { createApp } from 'vue';
import 'normalize.css';
import { startRem } from '../framework/rem';
import App from './App.vue';
import SvgIcon from './components/SvgIcon.vue';
import { installSprite } from './components/sprite';
import { makeRouter } from './router';
import { formatTimer, rootFontSize, util } from './utils';
import './theme.css';

// Sizes are in rem: 100 px at 375 px of width. Applied again whenever the width changes.
startRem(window, rootFontSize);
installSprite();

const app = createApp(App);
app.component('svg-icon', SvgIcon);
app.config.globalProperties.formatTimer = formatTimer;
app.config.globalProperties.util = util;
app.use(makeRouter());
app.mount('#app');
