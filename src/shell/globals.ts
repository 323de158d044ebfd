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
import { __initOpenEdit } from './editor';
import { _checkUpdateWgt } from './update';
import { _updateFile, _updateFileStateChanged } from './upload';
import { wapUpload } from './wap';
import { BZUtil } from './util';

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
  __initOpenEdit,
  _updateFile,
  _updateFileStateChanged,
  wapUpload,
  // The utility script's object; pages call its members as BZUtil.x.
  BZUtil,
  _checkUpdateWgt,
};

export type ShellGlobals = typeof shellGlobals;

export function installGlobals(win: Window = window): void {
  Object.assign(win, shellGlobals);
}
