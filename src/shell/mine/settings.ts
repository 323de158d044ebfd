/*
 * The settings window of both apps without its view: device preference switches, runtime facts,
 * the network text, the password change, the log-out and the view stack.
 */
import type { NetworkType, Screen } from '@runtime/system';
import type { Runtime } from '@runtime/index';
import { sendDataSettled } from '../request';
import { getLocalValue, setLocalValue } from '../store';
import { hasLogin, logout } from '../login-state';
import { toLoginPage, toShowWindow } from '../windows';
import { showInfo } from '../messages';
import { base64Utf8 } from '../crypto';
import { appSettings } from '@settings/app';
import { LocalKey } from '@runtime/store-keys';

export type SettingsVariant = 'main' | 'field';

export type SwitchKey = typeof LocalKey.LockScreen | typeof LocalKey.LockWake | typeof LocalKey.FullScreen;

export interface SwitchRow {
  key: SwitchKey;
  label: string;
  description: string;
}

export function switchRows(variant: SettingsVariant): SwitchRow[] {
  return [
    { key: LocalKey.LockScreen, label: '锁定屏幕', description: '锁定屏幕方向' },
    {
      key: LocalKey.LockWake,
      label: '保持唤醒',
      description: variant === 'main' ? '设置应用是否保持唤醒（屏幕常亮）状态' : '设置应用是否保持唤醒状态',
    },
    { key: LocalKey.FullScreen, label: '全屏显示', description: '设置应用在全屏模式显示' },
  ];
}

export function switchIsOn(key: SwitchKey): boolean {
  return getLocalValue(key) === 'true';
}

/** Stores a switch's new state and applies it at once. */
export function setSwitch(key: SwitchKey, on: boolean, screen: Screen | null): void {
  setLocalValue(key, on ? 'true' : 'false');
  if (!screen) return;
  if (key === LocalKey.LockScreen) {
    if (on) screen.lockOrientation('portrait-primary');
    else screen.unlockOrientation();
  } else if (key === LocalKey.LockWake) screen.setWakeLock(on);
  else screen.setFullscreen(on);
}

const NETWORK_TEXTS = new Map<string, string>([
  ['unknown', '网络连接状态未知'],
  ['none', '未连接网络'],
  ['ethernet', '有线网络'],
  ['wifi', '无线WIFI网络'],
  ['2g', '蜂窝移动2G网络'],
  ['3g', '蜂窝移动3G网络'],
  ['4g', '蜂窝移动4G网络'],
]);

export function networkText(type: NetworkType | string): string {
  return NETWORK_TEXTS.get(type) ?? '其他';
}

/** The runtime facts the general and about views show. */
export interface RuntimeFacts {
  version: string;
  engineVersion: string;
  userAgent: string;
  windowCount: number;
  hardwareAcceleration: string;
  android: boolean;
}

export function readFacts(rt: Runtime, userAgent: string): RuntimeFacts {
  const app = rt.app.info();
  return {
    version: app.version,
    engineVersion: app.engineVersion,
    userAgent,
    windowCount: rt.windows.all().length,
    hardwareAcceleration: String(rt.device.defaultHardwareAcceleration()),
    android: rt.device.info().os === 'Android',
  };
}

export const BRIDGE_TEST_URL = '../test/test.html';

/** "测试": the business-page host shows the page-bridge test page. */
export function openBridgeTest(): void {
  if (!appSettings.mine.showBridgeTest) return;
  setLocalValue(LocalKey.UrlNow, BRIDGE_TEST_URL);
  toShowWindow('appRootPage', '../../app/appRootPage.html');
}

/** "退出登录" of the main app's settings; the login page opens after the shell's log-out. */
export function settingsLogout(): void {
  if (!hasLogin()) {
    showInfo('', '您还未登录。');
    return;
  }
  logout(() => toLoginPage());
}

export const UPDATE_PASSWORD_PATH = 'wap/appLogin/updatePassword';
/** Separates the parts of `gpsp`; a password holding it could not be told apart by the server. */
const GPSP_SEPARATOR = '=;=';

export interface PasswordForm {
  oldPwd: string;
  newPwd: string;
  confirmPwd: string;
}

/** The first check that stops the change, or null. */
export function passwordProblem(f: PasswordForm): string | null {
  if (f.oldPwd === '') return '请输入旧密码';
  if (f.newPwd === '') return '请输入新密码';
  if (f.confirmPwd === '') return '请输入确认密码';
  if (f.confirmPwd !== f.newPwd) return '两次密码输入不一致';
  if (f.oldPwd.includes(GPSP_SEPARATOR) || f.newPwd.includes(GPSP_SEPARATOR)) return '密码不能包含“=;=”';
  return null;
}

/** `gpsp` of the change: Base64 of the UTF-8 text user id "=;=" old "=;=" new. */
export function passwordGpsp(userId: string, oldPwd: string, newPwd: string): string {
  return base64Utf8([userId, oldPwd, newPwd].join(GPSP_SEPARATOR));
}

export interface PasswordChanger {
  submit(form: PasswordForm): void;
  busy(): boolean;
}

/** "确定" of the password view; the form is emptied after a successful change only. */
export function createPasswordChanger(): PasswordChanger {
  let sending = false;
  return {
    busy: () => sending,
    submit(form) {
      if (sending) return;
      const problem = passwordProblem(form);
      if (problem) {
        showInfo('', problem);
        return;
      }
      sending = true;
      sendDataSettled(
        UPDATE_PASSWORD_PATH,
        { gpsp: passwordGpsp(getLocalValue(LocalKey.UserId), form.oldPwd, form.newPwd) },
        (reply) => {
          sending = false;
          if (reply?.msgType !== 'true') return;
          showInfo('', '修改成功');
          form.oldPwd = '';
          form.newPwd = '';
          form.confirmPwd = '';
        },
        { plusWaiting: true, waitingTitle: '修改中，请稍候...' },
      );
    },
  };
}

export type SettingsView = 'main' | 'password' | 'notification' | 'general' | 'about';

export interface ViewStack {
  readonly views: SettingsView[];
  top(): SettingsView;
  open(view: SettingsView): void;
  /** One view back; false when the main list is on top (the window closes then). */
  back(): boolean;
}

export function createViewStack(variant: SettingsVariant): ViewStack {
  const views: SettingsView[] = ['main'];
  return {
    views,
    top: () => views[views.length - 1],
    open(view) {
      if (view === 'main' || views.includes(view)) return;
      if (variant === 'field' && view === 'password') return;
      views.push(view);
    },
    back() {
      if (views.length <= 1) return false;
      views.pop();
      return true;
    },
  };
}
