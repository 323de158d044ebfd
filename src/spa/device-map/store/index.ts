/**
 * The app's store: the framework's four modules under the keys the case-workflow app uses, so
 * whichever app starts last owns the saved user. Submit fields carry the department id as stored.
 */
import { createStore, type Store } from 'vuex';
import { storage } from '../../framework/storage';
import { storeModules } from '../../framework/store/modules';
import type { StoredUser } from '../../framework/store/types';

export interface DeviceFlowUserParams {
  userId: string;
  userName: string;
  depId: number | string;
  depName: string;
}

export const flowUserParamsOf = (user: StoredUser): DeviceFlowUserParams => ({
  userId: user.userNo,
  userName: user.userName,
  depId: user.dep.depId,
  depName: user.dep.depName,
});

export function createAppStore(): Store<unknown> {
  return createStore({ modules: storeModules(storage, { flowUserParams: flowUserParamsOf }) });
}

/** The one store of the page, read from storage when this module loads. */
export const store = createAppStore();
