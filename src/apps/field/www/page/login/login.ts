/*
 * The field-officer app's login: account, password and the device's IMEI; on success the session
 * record, the app's tab frame reloads, every window hears of it, and this window closes.
 */
import '@shell/boot';
import { installHeaderInset } from '@shell/header';
import { readyRuntime, runtime } from '@shell/runtime';
import { sendData } from '@shell/request';
import { showAlert } from '@shell/messages';
import { loginNotifyOtherPage } from '@shell/login-state';
import { gpsp } from '@shell/crypto';
import { fieldText, writeBridgeUser, writeSessionRecord } from '@shell/session';
import type { ReplyEnvelope } from '@shell/types';

const WAITING_TITLE = '登录中，请稍候...';

function field(id: string): HTMLInputElement {
  return document.getElementById(id) as HTMLInputElement;
}

function alertOf(message: string, title: string): void {
  const rt = readyRuntime();
  if (rt) rt.dialogs.alert(message, undefined, title);
  else showAlert(title, message);
}

function closeSelf(): void {
  const rt = runtime();
  if (rt) rt.windows.current().close('auto');
  else window.history.back();
}

let busy = false;

function accepted(reply: ReplyEnvelope): void {
  writeSessionRecord(reply, 'field');
  const rt = runtime();
  // The tab frame is the launch window, whose id is the app id.
  if (rt) rt.events.fire(rt.windows.launch().id, 'reloadIndex', {});
  writeBridgeUser(reply);
  loginNotifyOtherPage();
  closeSelf();
}

function answered(reply: ReplyEnvelope): void {
  busy = false;
  // Without a session token nothing was granted, whatever the reply says.
  if (reply.msgType === 'false' || fieldText(reply.token) === '') {
    alertOf(fieldText(reply.msgStr) || '登录失败', '登录失败');
    return;
  }
  accepted(reply);
}

function login(): void {
  if (busy) return;
  const user = field('inputUserId').value;
  const pwd = field('inputPwd').value;
  if (user === '') {
    alertOf('请输入帐号名', '输入错误');
    return;
  }
  if (pwd === '') {
    alertOf('请输入密码', '输入错误');
    return;
  }
  busy = true;
  const imel = readyRuntime()?.device.info().imei ?? '';
  sendData(
    'wap/dbLogin/checkAccountLogin',
    { gpsp: gpsp(user, pwd), inputPwd: pwd, inputMM: pwd, userName: user, imel },
    answered,
    { plusWaiting: true, waitingTitle: WAITING_TITLE },
    // A refusal of the login itself is answered here, not by the stale-session rule.
    'false',
  );
}

installHeaderInset();
document.getElementById('loginForm')?.addEventListener('submit', (e) => {
  e.preventDefault();
  login();
});
document.getElementById('mback')?.addEventListener('click', (e) => {
  e.preventDefault();
  closeSelf();
});
