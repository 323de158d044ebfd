/** The file preview's own root, mounted once on first use (loaded with it, not at start). */
import { createApp } from 'vue';
import { Icon } from 'vant/es/icon';
import { Swipe } from 'vant/es/swipe';
import { SwipeItem } from 'vant/es/swipe-item';
import FilePreview from './FilePreview.vue';

export type PreviewInstance = InstanceType<typeof FilePreview>;

export function mountFilePreview(): PreviewInstance {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp(FilePreview);
  app.use(Swipe).use(SwipeItem).use(Icon);
  return app.mount(el) as unknown as PreviewInstance;
}
