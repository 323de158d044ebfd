/*
 * The update check: asks the shell server for a newer package of the running app; a full package
 * opens in the system browser, a resource package downloads to "_doc/update/", installs and
 * offers a restart.
 */
import type { WaitingBox } from '@runtime/dialogs';
import type { Runtime } from '@runtime/index';
import { sendData } from './request';
import { readyRuntime } from './runtime';
import { getServerList } from './settings';
import { getLocalValue } from './store';
import { showInfo } from './messages';
import { log } from './log';
import type { ReplyEnvelope } from './types';
import { appSettings } from '@settings/app';
import { LocalKey } from '@runtime/store-keys';

export const UPDATE_FOLDER = '_doc/update/';
const PROGRESS_EVERY_MS = 500;
const INSTALL_DELAY_MS = 3000;

export const TEXT_UPDATE_TITLE = '在线更新';
export const TEXT_UPDATE_NOW = '立即更新';
export const TEXT_CANCEL = '取 消';
export const TEXT_BAD_ADDRESS = '更新资源文件地址错误!';
export const TEXT_DOWNLOADING = '正在下载资源文件...';
export const TEXT_DOWNLOAD_FAILED = '下载更新文件失败！';
export const TEXT_INSTALLING = '正在更新资源文件...';
export const TEXT_INSTALLED = '应用资源更新完成！';
export const TEXT_INSTALLED_TITLE = '更新完成';
export const TEXT_RESTART = '立即重启';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A package file name stays a plain name inside "_doc/update/". */
export function isSafePackageName(name: string): boolean {
  return name !== '' && !/[/\\]/.test(name) && !name.includes('..') && !name.includes('\0');
}

function webURL(address: string): URL | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

function serverBase(): string {
  return getLocalValue(LocalKey.ServerUrl) || getServerList()[0];
}

/** Packages come only from the shell server's host or an allow-listed one. */
export function isTrustedPackageURL(address: string): boolean {
  const u = webURL(address);
  if (!u) return false;
  const server = webURL(serverBase());
  if (server && server.host === u.host && (server.protocol === u.protocol || u.protocol === 'https:')) return true;
  return appSettings.update.packageHosts.some((h) => h === u.host || h === u.hostname);
}

// --- the update waiting box ---------------------------------------------------------------------

let waitingBox: WaitingBox | null = null;
/** Time of the last progress title; set at load and at every progress title. */
let lastProgressAt = Date.now();

/** Opens the update waiting box with `title`, or retitles the open one. */
export function __showUpdateWaiting(title: string): void {
  const rt = readyRuntime();
  if (!rt) return;
  if (waitingBox) waitingBox.setTitle(title);
  else waitingBox = rt.dialogs.showWaiting(title, { modal: true });
}

export function __closeUpdateWaiting(): void {
  const box = waitingBox;
  waitingBox = null;
  box?.close();
}

/** Deletes a stale file; a missing file or a failed deletion is ignored. */
export function __deleteUpdateTempFile(path: string): void {
  const rt = readyRuntime();
  if (!rt) return;
  try {
    rt.files.resolve(
      path,
      (entry) => {
        // A folder of that name stays.
        if (entry.name === '' || entry.fullPath.endsWith('/')) return;
        rt.files.remove(path, undefined, () => undefined);
      },
      () => undefined,
    );
  } catch {
    /* nothing to delete */
  }
}

/** A byte count as text: "512Byte", "1.5kb", "2.0M". */
export function convertByte2Str(bytes: number): string {
  const n = Number(bytes) || 0;
  if (n < 1024) return `${n}Byte`;
  if (n < 1048576) return `${(n / 1024).toFixed(1)}kb`;
  return `${(n / 1048576).toFixed(1)}M`;
}

// --- check, download, install -------------------------------------------------------------------

/** Asks the server for an update of the running app; `showTip` shows the outcome (manual mode). */
export function _checkUpdateWgt(showTip: boolean, openBrowserDownload = false): void {
  const rt = readyRuntime();
  if (!rt) return;
  const app = rt.app.info();
  const dev = rt.device.info();
  const fields = {
    appId: app.appId,
    name: appSettings.update.appName,
    version: app.version,
    imei: dev.imei,
    os: dev.os,
    engineVersion: app.engineVersion,
    type: 'Phone',
  };
  const config = showTip ? { plusWaiting: true } : { isSilence: true };
  sendData('wap/frame/checkUpdate', fields, (reply) => onCheckReply(rt, reply, showTip, openBrowserDownload), config);
}

function onCheckReply(rt: Runtime, reply: ReplyEnvelope, showTip: boolean, openBrowserDownload: boolean): void {
  const r = reply as unknown as Record<string, unknown>;
  const msgStr = text(r.msgStr);
  if (text(r.msgType) === 'false') {
    if (showTip && msgStr) showInfo('', msgStr);
    return;
  }
  const engineUpdate = text(r.engineUpdate);
  const fileName = text(r.fileName);
  const url = text(r.url);
  const url2 = text(r.url2);
  const resource = engineUpdate === 'false';
  const nameOk = isSafePackageName(fileName);
  if (resource && nameOk) __deleteUpdateTempFile(UPDATE_FOLDER + fileName);
  if (resource && fileName && !nameOk) log.warn('update check: package name refused');
  rt.dialogs.confirm(
    msgStr,
    (index) => {
      if (index !== 0) return;
      if (!url) return showInfo('', TEXT_BAD_ADDRESS);
      if (openBrowserDownload || engineUpdate === 'true') {
        const target = resource ? url2 : url;
        showInfo('', url2);
        if (!webURL(target)) {
          log.warn('update check: browser address refused');
          return showInfo('', TEXT_BAD_ADDRESS);
        }
        rt.system.openURL(target);
        return;
      }
      if (!nameOk || !isTrustedPackageURL(url)) {
        log.warn('update check: package refused');
        return showInfo('', TEXT_BAD_ADDRESS);
      }
      _downWgt(url, fileName);
    },
    TEXT_UPDATE_TITLE,
    [TEXT_UPDATE_NOW, TEXT_CANCEL],
  );
}

/** Downloads a resource package to "_doc/update/" + `fileName`, then installs it. */
export function _downWgt(url: string, fileName?: string): void {
  const rt = readyRuntime();
  if (!rt) return;
  const name = text(fileName);
  if (!isSafePackageName(name)) {
    showInfo('', TEXT_DOWNLOAD_FAILED);
    return;
  }
  __showUpdateWaiting(TEXT_DOWNLOADING);
  let task;
  try {
    task = rt.downloader.createDownload(url, { filename: UPDATE_FOLDER + name }, (t, status) => {
      if (status === 200) {
        const path = t.filename || UPDATE_FOLDER + name;
        setTimeout(() => _installWgt(path), INSTALL_DELAY_MS);
      } else {
        showInfo('', TEXT_DOWNLOAD_FAILED);
        __closeUpdateWaiting();
      }
    });
  } catch {
    showInfo('', TEXT_DOWNLOAD_FAILED);
    __closeUpdateWaiting();
    return;
  }
  task.onStateChanged((t, status) => {
    if (status !== 200) return;
    if (t.state === 3) {
      if (t.totalSize > 0 && Date.now() - lastProgressAt >= PROGRESS_EVERY_MS) {
        lastProgressAt = Date.now();
        __showUpdateWaiting(`下载文件：${Math.floor((t.downloadedSize / t.totalSize) * 100)}% `);
      }
    } else if (t.state === 4) {
      __showUpdateWaiting(`更新文件下载完成：${(t.totalSize / 1024 / 1024).toFixed(2)}M`);
    }
  });
  task.start();
}

/** Installs a downloaded package; success offers a restart, failure says why. */
export function _installWgt(path: string): void {
  const rt = readyRuntime();
  if (!rt) return;
  __showUpdateWaiting(TEXT_INSTALLING);
  rt.install.install(
    path,
    () => {
      __closeUpdateWaiting();
      rt.dialogs.confirm(TEXT_INSTALLED, (index) => index === 0 && rt.install.restart(), TEXT_INSTALLED_TITLE, [TEXT_RESTART, TEXT_CANCEL]);
    },
    (e) => {
      __closeUpdateWaiting();
      rt.dialogs.alert(`更新失败[${text(e?.code)}]：${text(e?.message)}`);
    },
  );
}
