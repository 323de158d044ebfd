/** Unit tests' store for a workflow step: a signed-in user, the case shown and, when given, the operation. */
import { createStore } from 'vuex';
import { storeModules } from '../../framework/store/modules';
import { createStorage, type TextStore } from '../../framework/storage';

function memory(): TextStore {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

export async function flowStore(op: object | null) {
  const store = createStore({ modules: storeModules(createStorage(memory)) });
  await store.dispatch('setUserDetail', {
    token: 't',
    user: { userName: '王', userNo: 'u7', dep: { depId: 6, depName: '城管' }, userLocation: { areaCode: '-1', areaName: '', cityCode: '', cityName: '' } },
  });
  store.commit('SET_CASEDETAIL', { caseCode: 'C1', taskKey: 'usertask7' });
  if (op) store.commit('SET_OPERATION', op);
  return store;
}
