import '@shell/boot';
import 'virtual:iconfont.css';
import '@shell/frame/tab-bar.css';
import { startTabFrame } from '@shell/frame/frame';
import { FIELD_TABS } from '@shell/frame/tabs';

startTabFrame({ app: 'field', tabs: FIELD_TABS, bar: document.getElementById('tabBar')! });
