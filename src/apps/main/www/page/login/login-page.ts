/*
 * The main app's login page: manual login against the shell server (with the lock-out and the
 * enterprise fall-back), automatic login by refresh token, the token refresh timer, role routing,
 * the splash fallback and the double back press to quit.
 */
import type { Runtime } from '@runtime/index';
import { onBridgeReady, runtime } from '@shell/runtime';
import { sendData } from '@shell/request';
import { getLocalValue, setLocalValue } from '@shell/store';
import { showInfo } from '@shell/messages';
import { toShowWindow } from '@shell/windows';
import { hasLogin, loginNotifyOtherPage } from '@shell/login-state';
import { gpsp } from '@shell/crypto';
import { createLockout } from '@shell/lockout';
import { appLogin, guestLogin } from '@shell/enterprise';
import { clearSession, copyTokensToNative, fieldText, writeBridgeUser, writeSessionRecord } from '@shell/session';
import type { ReplyEnvelope } from '@shell/types';
import { LocalKey, ProtectedKey } from '@runtime/store-keys';

export const REFRESH_MS = 3000000;
export const SPLASH_FALLBACK_MS = 2000;
export const UPDATE_DELAY_MS = 500;
export const BACK_WINDOW_MS = 1000;

export const TEXT_EXPIRED = '登录超时,请重新登录';
export const TEXT_NO_ROLE = '账号没有APP权限!';
export const TEXT_PRESS_AGAIN = '再按一次退出应用';
export const WAITING_TITLE = '登录中，请稍候...';
export const TEXT_REFUSED = '登录失败';

export interface LoginPageOptions {
  doc?: Document;
  now?: () => number;
  /** The silent update check, run 500 ms after bridge-ready. */
  checkUpdate?: () => void;
  /** False for the layouts without the enterprise login: a refusal then shows the server's text. */
  enterprise?: boolean;
}

export interface LoginPage {
  /** A tap on "登录". */
  login(): void;
  /** The timed renewal or the automatic login ("1": routes on success). */
  oneAccessToken(type: '0' | '1'): void;
  /** The page's own logout, without confirmation; the callback runs only when somebody was logged in. */
  logout(callback?: () => void): void;
  /** True while a refresh timer runs. */
  refreshing(): boolean;
}

function input(doc: Document, id: string): HTMLInputElement {
  const el = doc.getElementById(id);
  if (!(el instanceof HTMLInputElement)) throw new Error('login page lacks #' + id);
  return el;
}

interface LoginFields {
  account: HTMLInputElement;
  password: HTMLInputElement;
  remember: HTMLInputElement;
}

function fieldsOf(doc: Document): LoginFields {
  return { account: input(doc, 'inputUserId'), password: input(doc, 'inputPwd'), remember: input(doc, 'jzPass') };
}

const closeSplash = () => runtime()?.app.closeSplash();
const protectedStore = () => runtime()?.storage.protected ?? null;

/** The page's own logout, without confirmation; the callback runs only when somebody was logged in. */
function logout(callback?: () => void): void {
  if (!hasLogin()) return;
  // Receivers handle the event later, after the keys below are emptied.
  loginNotifyOtherPage();
  clearSession('login-page');
  callback?.();
}

/** The remembered account: the password lives only in the protected store, else it is not kept. */
const remembered = {
  save(fields: LoginFields): void {
    const on = fields.remember.checked;
    setLocalValue(LocalKey.RememberedAccount, on ? fields.account.value : '');
    const store = protectedStore();
    if (on) store?.setItem(ProtectedKey.Password, fields.password.value);
    else store?.removeItem(ProtectedKey.Password);
    setLocalValue(LocalKey.AutoLogin, on ? 'true' : 'false');
  },
  fill(fields: LoginFields): void {
    if (getLocalValue(LocalKey.AutoLogin) !== 'true') return;
    fields.account.value = getLocalValue(LocalKey.RememberedAccount);
    fields.password.value = protectedStore()?.getItem(ProtectedKey.Password) ?? '';
  },
};

interface Session {
  /** Starts (or restarts) the renewal timer and opens the home page for a user of the app. */
  toGoByRole(roleList: string): void;
  oneAccessToken(type: '0' | '1'): void;
  refreshing(): boolean;
}

/** Role routing and the token renewal that keeps the session alive. */
function createSession(fields: LoginFields): Session {
  let refreshTimer: ReturnType<typeof setInterval> | null = null;

  const expired = () => {
    showInfo('', TEXT_EXPIRED);
    fields.account.value = '';
    fields.password.value = '';
  };

  function toGoByRole(roleList: string): void {
    if (refreshTimer !== null) clearInterval(refreshTimer);
    refreshTimer = setInterval(() => {
      // After any logout there is no token pair of a user to renew.
      if (hasLogin()) oneAccessToken('0');
    }, REFRESH_MS);
    if (roleList.includes('CZRY')) toShowWindow('index', '../../index.html');
    else showInfo('', TEXT_NO_ROLE);
  }

  function oneAccessToken(type: '0' | '1'): void {
    const refreshToken = getLocalValue(LocalKey.RefreshToken);
    if (refreshToken === '') {
      logout(expired);
      return;
    }
    sendData('wap/appLogin/oneAccessToken', { refreshToken }, (reply) => {
      // A login in the meantime has its own token pair: this answer is stale.
      if (getLocalValue(LocalKey.RefreshToken) !== refreshToken) return;
      if (reply.msgType !== 'true') return;
      const access = fieldText(reply.accessToken);
      if (access === '') {
        closeSplash();
        logout(expired);
        return;
      }
      setLocalValue(LocalKey.AccessToken, access);
      setLocalValue(LocalKey.RefreshToken, fieldText(reply.refreshToken));
      copyTokensToNative();
      if (type === '1') toGoByRole(getLocalValue(LocalKey.RoleList));
    });
  }

  return { toGoByRole, oneAccessToken, refreshing: () => refreshTimer !== null };
}

/**
 * The manual login: the shell server first, its refusal to the enterprise login (unless the
 * layout has none). One at a time, the enterprise call included.
 */
function createManualLogin(fields: LoginFields, session: Session, options: LoginPageOptions, lockout: ReturnType<typeof createLockout>, version: () => string) {
  const { account, password } = fields;
  let busy = false;

  function afterLoginSuccess(reply: ReplyEnvelope): void {
    // An absent fwUrl leaves the key empty: the enterprise login then takes its default.
    setLocalValue(LocalKey.FwUrl, fieldText(reply.fwUrl));
    if (reply.msgType !== 'true' && options.enterprise === false) {
      busy = false;
      showInfo('', fieldText(reply.msgStr) || TEXT_REFUSED);
      return;
    }
    if (reply.msgType !== 'true') {
      void appLogin(account.value, password.value, reply, { lockout }).finally(() => {
        busy = false;
      });
      return;
    }
    busy = false;
    remembered.save(fields);
    lockout.accepted();
    writeSessionRecord(reply, 'main');
    runtime()?.events.fire('index', 'reloadIndex', {});
    writeBridgeUser(reply);
    copyTokensToNative();
    loginNotifyOtherPage();
    session.toGoByRole(getLocalValue(LocalKey.RoleList));
  }

  return function login(): void {
    if (busy) return;
    const user = account.value;
    const pwd = password.value;
    const check = lockout.tap(user);
    if (!check.go) {
      showInfo('', check.message);
      return;
    }
    if (user === '') {
      showInfo('', '请输入帐号名');
      return;
    }
    if (pwd === '') {
      showInfo('', '请输入密码');
      return;
    }
    busy = true;
    sendData(
      'wap/appLogin/checkAccountLogin',
      { gpsp: gpsp(user, pwd), inputPwd: pwd, userName: user, inputMM: pwd, showZelVersion: version() },
      afterLoginSuccess,
      { plusWaiting: true, waitingTitle: WAITING_TITLE },
      // A refusal of the login itself is no stale session: it goes to the enterprise login.
      'false',
    );
  };
}

/** A second back press within a second quits the app. */
function backToQuit(rt: Runtime, now: () => number): () => void {
  let firstPress: number | null = null;
  return () => {
    const at = now();
    if (firstPress !== null && at - firstPress < BACK_WINDOW_MS) {
      rt.app.quit();
      return;
    }
    firstPress = at;
    showInfo('', TEXT_PRESS_AGAIN);
    setTimeout(() => {
      if (firstPress === at) firstPress = null;
    }, BACK_WINDOW_MS);
  };
}

/** The form's submit, the guest login (one at a time) and the clear buttons. */
function wireForm(doc: Document, login: () => void): void {
  let guestBusy = false;
  doc.getElementById('loginForm')?.addEventListener('submit', (e) => {
    e.preventDefault();
    login();
  });
  doc.getElementById('ykLogin')?.addEventListener('click', (e) => {
    e.preventDefault();
    if (guestBusy) return;
    guestBusy = true;
    void guestLogin().finally(() => {
      guestBusy = false;
    });
  });
  for (const btn of Array.from(doc.querySelectorAll<HTMLElement>('[data-clear]'))) {
    btn.addEventListener('click', () => {
      input(doc, btn.dataset.clear!).value = '';
    });
  }
}

export function startLoginPage(options: LoginPageOptions = {}): LoginPage {
  const doc = options.doc ?? document;
  const now = options.now ?? Date.now;
  const started = now();
  const fields = fieldsOf(doc);
  const session = createSession(fields);
  let showZelVersion = '';
  const login = createManualLogin(fields, session, options, createLockout({ now }), () => showZelVersion);

  remembered.fill(fields);
  setTimeout(closeSplash, Math.max(0, SPLASH_FALLBACK_MS - (now() - started)));
  wireForm(doc, login);
  const rt0 = runtime();
  if (rt0) rt0.app.onBack(backToQuit(rt0, now));

  onBridgeReady((rt) => {
    if (hasLogin()) session.oneAccessToken('1');
    else closeSplash();
    showZelVersion = 'V' + rt.app.info().version;
    rt.events.fire('appRootPage', 'colsehtml', {});
    setTimeout(() => options.checkUpdate?.(), UPDATE_DELAY_MS);
  });

  return { login, oneAccessToken: session.oneAccessToken, logout, refreshing: session.refreshing };
}
