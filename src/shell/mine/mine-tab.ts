/* The mine tab of both apps without its view: who is logged in, and the field officers' log-out. */
import { readyRuntime } from '../runtime';
import { getLocalValue } from '../store';
import { hasLogin } from '../login-state';
import { toLoginPage } from '../windows';
import { fieldOfficerLogout } from '../field-logout';
import { LocalKey } from '@runtime/store-keys';

export type MineVariant = 'main' | 'field';

export interface MineTabView {
  /** Null until the login state has been read (it needs the bridge): neither the name nor "点击登录" shows. */
  loggedIn: boolean | null;
  name: string;
  /** The department (main app) or the role names (field-officer app). */
  dept: string;
}

export function initialMineTabView(): MineTabView {
  return { loggedIn: null, name: '', dept: '' };
}

/** Shows the logged-in user; with nobody logged in the login page opens (again). */
export function getUserCredit(view: MineTabView, variant: MineVariant): void {
  if (!hasLogin()) {
    // A logged-out user's name does not stay on the tab.
    Object.assign(view, { loggedIn: false, name: '', dept: '' });
    toLoginPage();
    return;
  }
  view.loggedIn = true;
  view.name = getLocalValue(LocalKey.UserName);
  view.dept = getLocalValue(variant === 'main' ? LocalKey.DeptName : LocalKey.SubsystemRolesName);
}

/** "退出登录" of the field-officer tab: the server hears of it, the login page opens, the tab frame starts again. */
export function mineLogout(): void {
  fieldOfficerLogout(() => {
    toLoginPage();
    const me = readyRuntime()?.windows.current();
    (me?.opener() ?? me?.parent())?.reload();
  });
}
