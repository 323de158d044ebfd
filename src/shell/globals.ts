/*
 * The library's global functions: pages and the browser tests call them on `window`.
 */
import { sendData, sendDataGet, changeServerAddr, initApp } from './request';
import { showLoadingLayer, hiddenLoadingLayer, showLoadingWithLayer } from './waiting';
import { showInfo, showAlert } from './messages';
import { getSessionValue, getPlusStorageValue, setPlusStorageValue } from './store';
import {
  toOpenWindow,
  toShowWindow,
  toShowWindowAsLogin,
  toShowOrCreateWebview,
  toLoginPage,
  toMainPage,
  toSignPage,
} from './windows';
import { hasLogin, loginNotifyOtherPage, logout } from './login-state';
import { getSwitchValue, setSwitchValue } from './switches';
import {
  countChar,
  checkAndAutoSetImgWidth,
  convertNull2Empty,
  convertNull2Default,
  setData2Tag,
  first2PageInitPull,
  addOption,
  getCurDateTime_min,
  _initSpeechRecognized,
  setcookie,
  $id,
  $name,
  refreshMainTaskRemind,
  checkPage2Save,
} from './page-helpers';
import type { __initOpenEdit as InitOpenEdit } from './editor';
import type { _checkUpdateWgt as CheckUpdate } from './update';
import type { _updateFile as UpdateFile, _updateFileStateChanged as UpdateFileStateChanged } from './upload';

/** A global whose module loads on its first call; it answers through its callbacks, never by a value. */
function onFirstCall<F extends (...a: never[]) => void>(load: () => Promise<F>): (...a: Parameters<F>) => void {
  // The wrapper returns nothing, even where the wrapped function has a result, because the module
  // may not be there yet when the page calls.
  return (...a) => {
    // Later calls get the already loaded module from `import()`, but still pass through a promise,
    // so the function runs after the caller's current code. The error handler is the second
    // argument of `then`, so it reports failed loads only, not errors thrown by the function
    // itself.
    load().then(
      (fn) => fn(...a),
      (e: unknown) => console.error('[shell] a library module did not load', e),
    );
  };
}
import { BZUtil } from './util';

/**
 * The keys are the names that pages see on `window`, so renaming an import here renames a global.
 * The editor, upload and update functions are imported above as types only; a plain import of one
 * would load its module with every page.
 */
export const shellGlobals = {
  sendData,
  sendDataGet,
  changeServerAddr,
  initApp,
  showLoadingLayer,
  hiddenLoadingLayer,
  showLoadingWithLayer,
  showInfo,
  showAlert,
  getSessionValue,
  getPlusStorageValue,
  setPlusStorageValue,
  toOpenWindow,
  toShowWindow,
  toShowWindowAsLogin,
  toShowOrCreateWebview,
  toLoginPage,
  toMainPage,
  toSignPage,
  hasLogin,
  loginNotifyOtherPage,
  logout,
  getSwitchValue,
  setSwitchValue,
  countChar,
  checkAndAutoSetImgWidth,
  convertNull2Empty,
  convertNull2Default,
  setData2Tag,
  first2PageInitPull,
  addOption,
  getCurDateTime_min,
  _initSpeechRecognized,
  setcookie,
  $id,
  $name,
  refreshMainTaskRemind,
  checkPage2Save,
  __initOpenEdit: onFirstCall<typeof InitOpenEdit>(() => import('./editor').then((m) => m.__initOpenEdit)),
  _updateFile: onFirstCall<typeof UpdateFile>(() => import('./upload').then((m) => m._updateFile)),
  _updateFileStateChanged: onFirstCall<typeof UpdateFileStateChanged>(() => import('./upload').then((m) => m._updateFileStateChanged)),
  _checkUpdateWgt: onFirstCall<typeof CheckUpdate>(() => import('./update').then((m) => m._checkUpdateWgt)),
  // The utility script's object; pages call its members as BZUtil.x.
  BZUtil,
};

/**
 * Derived from the object, so a new entry is typed on `Window` through the global declaration
 * without a second list to keep.
 */
export type ShellGlobals = typeof shellGlobals;

/**
 * Has to run before a page calls any of these names; properties of the same name already on `win`
 * are overwritten.
 */
export function installGlobals(win: Window = window): void {
  Object.assign(win, shellGlobals);
}
