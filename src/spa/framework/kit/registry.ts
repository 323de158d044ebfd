/**
 * The components registry of a single-page app: puts the global services on every component.
 * The kit's controls come to each template from their own modules at build time (the build's
 * component resolver), with their styles; the image's lazy loading is installed by the views
 * that use it (kit-lazyload).
 */
import type { App, Plugin } from 'vue';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import 'vant/es/image-preview/style/index';
import 'vant/es/overlay/style/index';
import { dialog, filePreview, imagePreview, toast, warmServices, type AppDialog, type AppToast, type FilePreviewOptions, type FullUrl } from './services';
import type { PreviewInstance } from './file-preview';

export interface RegistryOptions {
  /** The app's file rules: where the file preview loads a stored file from. */
  getFullUrl: FullUrl;
}

export function createRegistry(o: RegistryOptions): Plugin {
  return {
    install(app: App) {
      app.config.globalProperties.$toast = toast;
      app.config.globalProperties.$dialog = dialog;
      app.config.globalProperties.$imagePreview = imagePreview;
      app.config.globalProperties.$filePreview = (opts?: FilePreviewOptions) => filePreview(o.getFullUrl, opts);
      warmServices();
    },
  };
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: AppToast;
    $dialog: AppDialog;
    $imagePreview: typeof imagePreview;
    $filePreview: (opts?: FilePreviewOptions) => Promise<PreviewInstance | null>;
  }
}
