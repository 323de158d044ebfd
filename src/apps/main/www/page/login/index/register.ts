import '@shell/boot';
import { createApp } from 'vue';
import { runtime } from '@shell/runtime';
import { installHeaderInset } from '@shell/header';
import Register from './register.vue';
import './prelogin.css';

createApp(Register).mount('#app');
installHeaderInset();

// A right swipe closes the form.
let startX = 0;
document.addEventListener('touchstart', (e) => (startX = e.touches[0]?.clientX ?? 0), { passive: true });
document.addEventListener('touchend', (e) => {
  if ((e.changedTouches[0]?.clientX ?? startX) - startX > 80) runtime()?.windows.current().close('auto');
});
