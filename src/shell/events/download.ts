/*
 * Download of an attachment with the platform downloader, then the offer to open it with the
 * system. Only http(s) addresses are fetched.
 */
import type { Runtime } from '@runtime/index';
import { readyRuntime } from '../runtime';
import { log } from '../log';
import { safeFileUrl } from './files';

export const TEXT_ASK_DOWNLOAD = '是否确定要下载该文件？';
export const TEXT_ASK_OPEN = '是否打开该附件？';
export const TITLE_DOWNLOADED = '下载完成';
export const TEXT_DOWNLOAD_FAILED = '下载失败！';
export const TEXT_OPEN_FAILED = '打开失败';
const NO_YES = ['否', '是'];
const YES = 1;
export const RETRY_INTERVAL_SEC = 10;

/** Downloads `address`; on status 200 offers to open the file, otherwise alerts "下载失败！". */
export function createDownload(address: string, rt: Runtime | null = readyRuntime()): void {
  if (!rt) return;
  const url = safeFileUrl(address);
  if (!url) {
    rt.dialogs.alert(TEXT_DOWNLOAD_FAILED);
    return;
  }
  const failed = () => rt.dialogs.alert(TEXT_DOWNLOAD_FAILED);
  let done = false;
  try {
    const task = rt.downloader.createDownload(url, { retryIntervalSec: RETRY_INTERVAL_SEC }, (t, status) => {
      if (done) return;
      done = true;
      if (status !== 200 || !t.filename) {
        log.warn('download', 'status ' + status);
        failed();
        return;
      }
      rt.dialogs.confirm(
        TEXT_ASK_OPEN,
        (index) => {
          if (index === YES) rt.files.openWithSystem(t.filename, undefined, () => rt.dialogs.toast(TEXT_OPEN_FAILED));
        },
        TITLE_DOWNLOADED,
        NO_YES,
      );
    });
    task.start();
  } catch (err) {
    log.error('download', 'could not start', err instanceof Error ? err.message : String(err));
    if (!done) {
      done = true;
      failed();
    }
  }
}

/** Asks "是否确定要下载该文件？" ("否" / "是") and downloads on "是". */
export function askDownload(address: string, rt: Runtime | null = readyRuntime()): void {
  if (!rt) return;
  rt.dialogs.confirm(TEXT_ASK_DOWNLOAD, (index) => index === YES && createDownload(address, rt), '', NO_YES);
}
