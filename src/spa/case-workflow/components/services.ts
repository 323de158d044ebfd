/**
 * The global services every component reaches: a toast and a confirm dialog shaped as the
 * views call them, the image preview and the app's own file preview.
 */
import { createApp } from 'vue';
import { closeToast, Icon, showConfirmDialog, showImagePreview, showLoadingToast, showToast, Swipe, SwipeItem } from 'vant';
import FilePreview, { type PreviewEntry } from './FilePreview.vue';
import { getFileType, getFullUrl } from '../utils/caseFile';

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

type PreviewInstance = InstanceType<typeof FilePreview>;
let preview: { vm: PreviewInstance; el: HTMLElement } | null = null;

export interface FilePreviewOptions {
  fileList?: unknown;
  startPosition?: number;
}

/** The entries a preview shows: full addresses and kinds; anything but a list is empty. */
export function previewEntries(fileList: unknown): PreviewEntry[] {
  if (!Array.isArray(fileList)) return [];
  return fileList
    .filter((f): f is { url?: unknown; fileType?: unknown } => !!f && typeof f === 'object')
    // a chosen file not yet stored shows from its local address
    .map((f) => ({ url: typeof f.url === 'string' && /^(blob|data):/.test(f.url) ? f.url : getFullUrl(f.url), type: getFileType(f.fileType) }));
}

/** Keeps a start index inside the list. */
export function clampIndex(i: unknown, length: number): number {
  const n = Math.trunc(Number(i ?? 0));
  if (!Number.isFinite(n) || n < 0 || length === 0) return 0;
  return Math.min(n, length - 1);
}

/** Pictures and videos over the whole screen: one instance, made on first use and reused. */
export function filePreview(opts: FilePreviewOptions = {}): PreviewInstance | null {
  if (!preview) {
    const el = document.createElement('div');
    document.body.appendChild(el);
    const app = createApp(FilePreview);
    app.use(Swipe).use(SwipeItem).use(Icon);
    preview = { vm: app.mount(el) as unknown as PreviewInstance, el };
  }
  const list = previewEntries(opts.fileList);
  if (list.length) preview.vm.open(list, clampIndex(opts.startPosition, list.length));
  return preview.vm;
}
