// The framework floor plus the least of the kit a tab shows: a bar with an icon and three linked
// cells with icons, as the 我的 tab draws them, with no shell code, bridge or data behind them.
import { createApp, h } from 'vue';
import { Cell, CellGroup, Icon } from 'vant';
import 'vant/es/cell/style/index';
import 'vant/es/cell-group/style/index';
import 'vant/es/icon/style/index';

const cell = (title: string, icon: string) => h(Cell, { title, icon, isLink: true });

createApp({
  render: () =>
    h('main', { id: 'empty', style: 'height:100vh' }, [
      h('header', { style: 'height:44px;display:flex;align-items:center;justify-content:space-between' }, [h('h1', '我的'), h(Icon, { name: 'setting-o' })]),
      h(CellGroup, () => [cell('考勤打卡', 'clock-o'), cell('机构信息', 'cluster-o'), cell('人员信息', 'contact-o')]),
    ]),
}).mount('#app');
