/*
 * The user information page without its view. Main app: picture, nickname and phone from the
 * server, and the rename. Field-officer app: name and phone from the local keys only.
 */
import type { ReplyEnvelope } from '../types';
import type { Send } from './registration';
import { LocalKey } from '@runtime/store-keys';

export const USER_DETAIL_PATH = 'wap/user/getUserInfoDetail';
export const RENAME_PATH = 'wap/user/updateUserName';
export const PHONE_WINDOW_ID = 'updatePhone';
export const PHONE_PAGE = '../updatePhone/telphone.html';
export const TEXT_RENAME_FAILED = '修改失败';

export interface LocalKeys {
  get(key: LocalKey): string;
  set(key: LocalKey, value: string): void;
}

/**
 * The login writes neither `QORVA_accountId` nor `PHONE`: without them the account is the
 * logged-in user and the phone the one the login gave.
 */
export function accountIdOf(keys: LocalKeys): string {
  return keys.get(LocalKey.AccountId) || keys.get(LocalKey.UserId);
}

export function renamePhoneOf(keys: LocalKeys): string {
  return keys.get(LocalKey.RenamePhone) || keys.get(LocalKey.Mobile);
}

export interface UserInfoView {
  /** `URL` + head_img; "" keeps the default picture. */
  picture: string;
  mobile: string;
  name: string;
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function readUserInfo(reply: ReplyEnvelope): UserInfoView | null {
  if (reply.msgType !== 'true') return null;
  const img = textOf(reply.head_img);
  return { picture: img ? textOf(reply.URL) + img : '', mobile: textOf(reply.mobile), name: textOf(reply.name) };
}

export interface UserInfoDeps {
  send: Send;
  keys: LocalKeys;
  toastLong(text: string): void;
  /** The pop-up "提示" / "修改成功" / "确定". */
  openPop(): void;
  showWindow(id: string, url: string): void;
}

export function createUserInfo(view: UserInfoView, deps: UserInfoDeps) {
  let renaming = false;
  return {
    load(): void {
      deps.send(USER_DETAIL_PATH, { accountId: accountIdOf(deps.keys) }, (reply) => {
        const got = readUserInfo(reply);
        if (!got) return;
        if (got.picture) view.picture = got.picture;
        view.mobile = got.mobile;
        view.name = got.name;
      });
    },
    /** "修改": one rename at a time; an accepted name is also the stored user name the mine tab shows. */
    rename(): void {
      if (renaming) return;
      renaming = true;
      const userName = view.name;
      deps.send(RENAME_PATH, { phone: renamePhoneOf(deps.keys), accountId: accountIdOf(deps.keys), userName }, (reply) => {
        renaming = false;
        if (reply.msgType === 'true') {
          deps.keys.set(LocalKey.UserName, userName);
          deps.openPop();
        } else {
          deps.toastLong(TEXT_RENAME_FAILED);
        }
      });
    },
    openPhone(): void {
      deps.keys.set(LocalKey.Phone, view.mobile);
      deps.showWindow(PHONE_WINDOW_ID, PHONE_PAGE);
    },
  };
}
