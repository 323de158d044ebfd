import '@shell/boot';
import 'virtual:iconfont.css';
import '@shell/frame/tab-bar.css';
import { startTabFrame } from '@shell/frame/frame';
import { MAIN_TABS } from '@shell/frame/tabs';

startTabFrame({ app: 'main', tabs: MAIN_TABS, bar: document.getElementById('tabBar')! });
