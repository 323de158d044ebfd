/**
 * The global services every component reaches: a toast and a confirm dialog shaped as the
 * views call them, the image preview and the app's own file preview. Their kit code loads on
 * first use (the first open carries none of it); calls made before it arrives run, in order,
 * once it has.
 */
import type { ImagePreviewOptions } from 'vant/es/image-preview';
import type { PreviewEntry } from './FilePreview.vue';
import type { PreviewInstance } from './file-preview';
import { getFileType } from '../caseFile';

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

/**
 * Runs `use` with the module once loaded: at once when it is there, else queued behind the calls
 * already waiting, so a clear that follows a toast still comes after it. A failed load is
 * tried again by the next call.
 */
export function onFirstUse<M>(load: () => Promise<M>): (use: (m: M) => void) => Promise<void> {
  let mod: M | null = null;
  let waiting: Promise<M> | null = null;
  let queue: { use: (m: M) => void; done: (e?: unknown) => void }[] = [];
  return (use) => {
    if (mod) {
      use(mod);
      return Promise.resolve();
    }
    const ran = new Promise<void>((resolve, reject) => queue.push({ use, done: (e) => (e === undefined ? resolve() : reject(e)) }));
    waiting ??= load().then(
      (m) => {
        // calls made while the queue runs join its end
        for (let i = 0; i < queue.length; i++) {
          try {
            queue[i].use(m);
            queue[i].done();
          } catch (e) {
            queue[i].done(e ?? new Error('service call failed'));
          }
        }
        queue = [];
        mod = m;
        return m;
      },
      (e: unknown) => {
        const failed = queue;
        queue = [];
        waiting = null;
        for (const q of failed) q.done(e ?? new Error('service code not loaded'));
        throw e;
      },
    );
    waiting.catch((e: unknown) => console.warn('service code not loaded', e));
    return ran;
  };
}

const withToast = onFirstUse(() => import('vant/es/toast'));
const withDialog = onFirstUse(() => import('vant/es/dialog'));
const withImagePreview = onFirstUse(() => import('vant/es/image-preview'));
const withFilePreview = onFirstUse(() => import('./file-preview'));

function normal(opts: string | ToastOptions | undefined): ToastOptions {
  return typeof opts === 'string' ? { message: opts } : (opts ?? {});
}

const quiet = (p: Promise<void>) => void p.catch(() => undefined);

export const toast: AppToast = Object.assign(
  (opts: string | ToastOptions) => {
    const o = normal(opts);
    quiet(
      withToast((t) => {
        if (o.type === 'loading') t.showLoadingToast({ message: o.message ?? '', duration: o.duration ?? 0, forbidClick: o.forbidClick });
        else t.showToast({ message: o.message ?? '', duration: o.duration ?? 2000, type: o.type ?? 'text', forbidClick: o.forbidClick });
      }),
    );
  },
  {
    loading(opts?: string | ToastOptions) {
      const o = normal(opts);
      quiet(withToast((t) => t.showLoadingToast({ message: o.message ?? '', duration: o.duration ?? 0, forbidClick: o.forbidClick ?? true })));
    },
    clear() {
      quiet(withToast((t) => t.closeToast()));
    },
  },
);

export interface AppDialog {
  /** Resolves when the user confirms; rejects when the user cancels. */
  confirm(opts: { title?: string; message?: string }): Promise<void>;
}

export const dialog: AppDialog = {
  confirm: (opts) =>
    new Promise<void>((resolve, reject) => {
      withDialog((d) => {
        d.showConfirmDialog({ title: opts.title, message: opts.message }).then(() => resolve(), reject);
      }).catch(reject);
    }),
};

/** The kit's image preview; resolves with its instance once shown. */
export function imagePreview(options: string[] | ImagePreviewOptions, startPosition?: number): Promise<unknown> {
  let shown: unknown;
  return withImagePreview((p) => {
    shown = p.showImagePreview(options, startPosition);
  }).then(() => shown);
}

let preview: PreviewInstance | null = null;

export interface FilePreviewOptions {
  fileList?: unknown;
  startPosition?: number;
}

/** Turns a stored file's address into one the page can load (the app's file rules). */
export type FullUrl = (src: unknown) => string;

/** The entries a preview shows: full addresses and kinds; anything but a list is empty. */
export function previewEntries(fileList: unknown, getFullUrl: FullUrl): PreviewEntry[] {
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

/** Pictures and videos over the whole screen: one instance, made on first use and reused; resolves with it. */
export function filePreview(getFullUrl: FullUrl, opts: FilePreviewOptions = {}): Promise<PreviewInstance | null> {
  const list = previewEntries(opts.fileList, getFullUrl);
  const start = clampIndex(opts.startPosition, list.length);
  return withFilePreview((m) => {
    preview ??= m.mountFilePreview();
    if (list.length) preview.open(list, start);
  }).then(() => preview);
}

/** Fetches the toast's and dialog's code while the app is idle, so their first use waits for nothing. */
export function warmServices(): void {
  const warm = () => {
    quiet(withToast(() => undefined));
    quiet(withDialog(() => undefined));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 200);
}
