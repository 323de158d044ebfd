/* Files in and out: upload through the host, the page's own multipart upload, and download-and-open. */
import type { PageRuntime } from '@runtime/remote-client';
import type { HostRequests } from './answers';
import { fail, isWebAddress, type BridgeContext, type Callback } from './context';

const UPLOAD_BLOCK_SIZE = 204800;

export interface UploadConfig {
  serverUrl?: string;
  files?: { path: string } | { path: string }[];
  callback?: Callback;
  param?: Record<string, unknown>;
  header?: Record<string, unknown>;
}

export function transferMembers(ctx: BridgeContext, requests: HostRequests) {
  // Tail of the upload queue: each accepted upload is chained to it and replaces it.
  let uploads: Promise<void> = Promise.resolve();

  // Runs one upload and resolves when it has ended. Refusals and failed replies also resolve, with
  // the failure going to the callback, so the queue moves on after them.
  const runUpload = (rt: PageRuntime, config: UploadConfig): Promise<void> =>
    new Promise((resolve) => {
      const callback = typeof config.callback === 'function' ? config.callback : () => {};
      // Brings the three accepted shapes to a list: nothing becomes an empty list, a single object
      // a list of one, and an array stays as it is.
      const list = config.files === undefined || config.files === null ? [] : Array.isArray(config.files) ? config.files : [config.files];
      const param = config.param && typeof config.param === 'object' ? config.param : {};
      const header = config.header && typeof config.header === 'object' ? config.header : {};
      const waiting = rt.dialogs.showWaiting('准备上传数据');
      // The common exit for every outcome. The waiting box is closed and the queue released before
      // the page's callback runs, and a throw from that callback is only logged.
      const end = (result: unknown) => {
        waiting.close();
        resolve();
        try {
          callback(result);
        } catch (e) {
          console.error('[qorva] upload callback threw', e);
        }
      };
      const url = config.serverUrl;
      if (!isWebAddress(url)) return end(fail('上传失败：上传地址无效'));
      const paths = list.map((f) => (f && typeof f === 'object' ? (f as { path?: unknown }).path : undefined));
      // One path the page was not handed refuses the whole upload, before any task is created.
      if (paths.some((p) => !ctx.wasHanded(p))) return end(fail('上传失败：只能上传本页面取得的文件'));
      if (!rt.uploader) return end(fail('上传失败：上传不可用'));
      const task = rt.uploader.createUpload(url, { method: 'POST', blocksize: UPLOAD_BLOCK_SIZE, priority: 100 }, (t, status) => {
        if (status !== 200) return end(fail('上传失败：' + status));
        try {
          // The callback gets the parsed body itself, without a wrapper. A body that is not JSON
          // counts as a failure even with status 200.
          end(JSON.parse(t.responseText));
        } catch {
          end(fail('上传失败：返回内容不是JSON'));
        }
      });
      for (const [k, v] of Object.entries(header)) task.setRequestHeader(k, String(v));
      // Strings are sent without added quotes, other values as JSON: 5 becomes "5" and {a: 1}
      // becomes {"a":1}.
      for (const [k, v] of Object.entries(param)) task.addData(k, typeof v === 'string' ? v : JSON.stringify(v));
      for (const p of paths as string[]) {
        // A file the task will not take ends the upload before `start`, so no partial set of files
        // is sent.
        if (!task.addFile(p, { key: 'uploadFile' })) return end(fail('上传失败：文件不存在'));
      }
      task.start();
    });

  return {
    upFile(fullPath: unknown, isPic: unknown, cb: unknown): void {
      if (typeof cb !== 'function') return;
      let path = String(fullPath ?? '');
      if (ctx.os() === 'iOS' && !path.startsWith('file://')) path = 'file://' + path;
      requests.requestWithAnswer('updateFile', cb, { fullPath: path, isPic: isPic ? 'true' : 'false' });
    },
    createUpload(config: unknown): void {
      if (!config || typeof config !== 'object') return;
      const c = config as UploadConfig;
      // Returns before queueing, so there is no waiting box and the callback is not called.
      if (!c.serverUrl) return;
      // One upload at a time per page: the next starts when the previous one has ended.
      uploads = uploads.then(() => new Promise<void>((resolve) => ctx.withRuntime((rt) => void runUpload(rt, c).then(resolve))));
    },
    downFile(url: unknown): void {
      if (!url) return;
      ctx.withRuntime((rt) => {
        if (!isWebAddress(url)) {
          rt.dialogs.toast('Download failed: invalid address');
          return;
        }
        if (!rt.downloader || !rt.files) {
          rt.dialogs.toast('Download failed: unavailable');
          return;
        }
        // Kept in a constant because TypeScript does not carry the check above on `rt.files` into
        // the later callback.
        const files = rt.files;
        const task = rt.downloader.createDownload(url, {}, (t, status) => {
          if (status !== 200) {
            rt.dialogs.toast('Download failed: ' + status);
            return;
          }
          // Records the downloaded file as handed to this page, so the page may upload it later.
          // This happens before opening, and so does not depend on whether an app can show it.
          ctx.hand(t.filename);
          files.openWithSystem(t.filename, undefined, () => rt.dialogs.toast('打开失败'));
        });
        task.start();
      });
    },
  };
}
