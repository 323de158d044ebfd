import { runtime, readyRuntime } from './runtime';
import { getLocalValue } from './store';
import { clearSession } from './session';
import * as layer from './layer';
import { log } from './log';
import { LocalKey } from '@runtime/store-keys';

export const LOGIN_STATUS_EVENT = 'loginStatusChangeEvent';

/** A user is logged in while `QORVA_Token` holds a non-empty text. */
export function hasLogin(): boolean {
  return getLocalValue(LocalKey.Token) !== '';
}

function notifyAll(): void {
  const rt = runtime();
  if (!rt) return;
  const userId = getLocalValue(LocalKey.UserId);
  for (const win of rt.windows.all()) {
    log.info('loginStatusChangeEvent ->', win.id);
    rt.events.fire(win.id, LOGIN_STATUS_EVENT, { userId });
  }
}

/** Tells every window of the app, this one included, that a user has logged in. */
export function loginNotifyOtherPage(): void {
  if (!hasLogin()) return;
  notifyAll();
}

function confirm(message: string, title: string, buttons: string[], onClose: (index: number) => void): void {
  const rt = readyRuntime();
  if (rt) {
    rt.dialogs.confirm(message, onClose, title, buttons);
    return;
  }
  layer.openDialog({
    title,
    content: message,
    buttons: buttons.map((text, i) => ({ text, onClick: () => onClose(i) })),
  });
}

export interface LogoutOptions {
  /** Runs on "确认" while the session keys still hold the user (e.g. to tell the server). */
  beforeClear?: () => void;
}

/**
 * Asks "您想退出登录？"; on "确认" every window hears `loginStatusChangeEvent` with the old user id,
 * the session token and user id are emptied and the bridge user record leaves the native store.
 * The platform token pair stays in the native store: business pages still read it.
 */
export function logout(callback?: () => void, options: LogoutOptions = {}): void {
  confirm('您想退出登录？', '提示', ['确认', '再想想'], (index) => {
    if (index !== 0) return;
    // Events arrive later than this call, so receivers already find the keys empty.
    notifyAll();
    options.beforeClear?.();
    clearSession('library');
    callback?.();
  });
}
