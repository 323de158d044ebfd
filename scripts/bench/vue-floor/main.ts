// The least a page of this stack runs before it shows anything: the framework and one mounted element.
import { createApp, h } from 'vue';

createApp({ render: () => h('main', { id: 'empty', style: 'height:100vh' }) }).mount('#app');
