/**
 * The kit's lazy image loading (`<van-image lazy-load>`), installed on the app by the first
 * component that draws such an image, so its code comes with that view rather than at start.
 */
import { getCurrentInstance } from 'vue';
import { Lazyload } from 'vant/es/lazyload';

/** Call in the setup of a component whose template holds a lazily loaded image. */
export function useKitLazyload(): void {
  const app = getCurrentInstance()?.appContext.app;
  // the image reads $Lazyload in its own setup, which runs after this one
  if (app && !('$Lazyload' in app.config.globalProperties)) app.use(Lazyload);
}
