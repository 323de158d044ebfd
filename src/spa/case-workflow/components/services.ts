/**
 * The global services every component reaches: a toast and a confirm dialog shaped as the
 * views call them, the image preview and the app's own file preview.
 */
import { createApp } from 'vue';
import { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import FilePreview from './FilePreview.vue';
import { clampIndex, type CaseFileItem } from './fileUrl';

export interface ToastOptions {
  message?: string;
  duration?: number;
  type?: 'text' | 'loading' | 'success' | 'fail';
  forbidClick?: boolean;
}

export interface AppToast {
  (opts: string | ToastOptions): void;
  loading(opts?: string | ToastOptions): void;
  clear(): void;
}

function normal(opts: string | ToastOptions | undefined): ToastOptions {
  return typeof opts === 'string' ? { message: opts } : (opts ?? {});
}

export const toast: AppToast = Object.assign(
  (opts: string | ToastOptions) => {
    const o = normal(opts);
    if (o.type === 'loading') showLoadingToast({ message: o.message ?? '', duration: o.duration ?? 0, forbidClick: o.forbidClick });
    else showToast({ message: o.message ?? '', duration: o.duration ?? 2000, type: o.type ?? 'text', forbidClick: o.forbidClick });
  },
  {
    loading(opts?: string | ToastOptions) {
      const o = normal(opts);
      showLoadingToast({ message: o.message ?? '', duration: o.duration ?? 0, forbidClick: o.forbidClick ?? true });
    },
    clear() {
      closeToast();
    },
  },
);

export interface AppDialog {
  /** Resolves when the user confirms; rejects when the user cancels. */
  confirm(opts: { title?: string; message?: string }): Promise<void>;
}

export const dialog: AppDialog = {
  confirm: (opts) => showConfirmDialog({ title: opts.title, message: opts.message }).then(() => undefined),
};

export const imagePreview = showImagePreview;

let preview: { open(list: CaseFileItem[], index: number): void; el: HTMLElement } | null = null;

/** Shows pictures and videos in one overlay, made on first use and reused after. */
export function filePreview(opts: { fileList?: CaseFileItem[]; startPosition?: number }): HTMLElement | null {
  const list = Array.isArray(opts.fileList) ? opts.fileList.filter((f) => f && typeof f.url === 'string') : [];
  if (!preview) {
    if (!list.length) return null;
    const el = document.createElement('div');
    document.body.appendChild(el);
    const vm = createApp(FilePreview).mount(el) as unknown as { open(list: CaseFileItem[], index: number): void };
    preview = { open: (l, i) => vm.open(l, i), el };
  }
  if (list.length) preview.open(list, clampIndex(opts.startPosition, list.length));
  return preview.el;
}
