/*
 * The field-officer app's logout: the library's confirmation and clearing, and the server is told
 * with the session that is ending (its token and user id, taken before the keys are emptied).
 */
import { logout } from './login-state';
import { sendData } from './request';
import { getLocalValue } from './store';
import { LocalKey } from '@runtime/store-keys';

export const FIELD_LOGOUT_PATH = 'wap/dbLogin/logout';

export function fieldOfficerLogout(callback?: () => void): void {
  logout(callback, {
    beforeClear: () => {
      // The request takes its header token now, so it still carries the old session; nobody waits for it.
      sendData(FIELD_LOGOUT_PATH, { userId: getLocalValue(LocalKey.UserId) }, null, { isSilence: true });
    },
  });
}
