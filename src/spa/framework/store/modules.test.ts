import { describe, expect, it } from 'vitest';
import { createStore } from 'vuex';
import { createStorage, type TextStore } from '../storage';
import { storeModules } from './modules';
import { STORAGE_KEYS, type UserDetail } from './types';

class MemoryStore implements TextStore {
  data = new Map<string, string>();
  full = false;
  getItem(k: string) {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

const detail = (depId: number | string): UserDetail => ({
  token: 'tok-1',
  user: {
    userName: '王',
    userNo: 'u7',
    dep: { depId, depName: '城管' },
    userLocation: { areaCode: '-1', areaName: '', cityCode: '310000', cityName: '上海' },
  },
});

function make(mem: MemoryStore, persistToken = false) {
  return createStore({ modules: storeModules(createStorage(() => mem), { persistToken }) });
}

describe('store write-through', () => {
  it('writes each persisted change to its key and brings it back at the next start', async () => {
    const mem = new MemoryStore();
    const s = make(mem);
    await s.dispatch('setUserDetail', detail(6));
    s.commit('SET_CASEDETAIL', { caseCode: 'C1', taskKey: 'usertask7' });
    s.commit('SET_OPERATION', { operationCode: 'flow25', operationName: '处置反馈' });
    s.commit('navBar/SET_TITLE', '处置任务');

    const again = make(mem);
    expect(again.getters.caseDetail).toEqual({ caseCode: 'C1', taskKey: 'usertask7' });
    expect(again.getters.operation).toEqual({ operationCode: 'flow25', operationName: '处置反馈' });
    expect(again.getters['navBar/title']).toBe('处置任务');
    expect(again.getters.userInfo).toEqual({ userNo: 'u7', userName: '王' });
    expect(s.getters.token).toBe('tok-1');
  });

  it('keeps the token out of storage unless told to keep it', async () => {
    const mem = new MemoryStore();
    await make(mem).dispatch('setUserDetail', detail(6));
    expect(JSON.parse(mem.data.get(STORAGE_KEYS.user)!)).toMatchObject({ token: '', user: { userNo: 'u7' } });
    const kept = new MemoryStore();
    await make(kept, true).dispatch('setUserDetail', detail(6));
    expect(make(kept).getters.token).toBe('tok-1');
  });

  it.each([
    [6, '6'],
    ['D-9', 'D-9'],
  ])('sends department id %j as %j in the submit fields', async (depId, expected) => {
    const s = make(new MemoryStore());
    await s.dispatch('setUserDetail', detail(depId));
    expect(s.getters.flowUserParams).toEqual({ userId: 'u7', userName: '王', depId: expected, depName: '城管' });
    expect(s.getters.user.dep.depId).toBe(depId);
  });
});

describe('store recovery', () => {
  it.each([
    ['invalid JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a number', '12'],
  ])('starts empty when every key holds %s', (_label, text) => {
    const mem = new MemoryStore();
    for (const k of Object.values(STORAGE_KEYS)) mem.data.set(k, text);
    const s = make(mem);
    expect([s.getters.user, s.getters.caseDetail, s.getters.operation, s.getters['navBar/title']]).toEqual([null, null, null, '']);
    expect([s.getters.userInfo, s.getters.dep, s.getters.userLocation, s.getters.flowUserParams]).toEqual([null, null, null, null]);
  });

  it('keeps changes in memory when storage refuses the write', async () => {
    const mem = new MemoryStore();
    mem.full = true;
    const s = make(mem);
    await s.dispatch('setUserDetail', detail(6));
    s.commit('SET_CASEDETAIL', { caseCode: 'C2' });
    s.commit('navBar/SET_TITLE', '详情');
    expect(s.getters.userInfo).toEqual({ userNo: 'u7', userName: '王' });
    expect(s.getters.caseDetail).toEqual({ caseCode: 'C2' });
    expect(s.getters['navBar/title']).toBe('详情');
    expect(mem.data.size).toBe(0);
  });

  it('works with no storage at all', () => {
    const s = createStore({ modules: storeModules(createStorage(() => { throw new Error('denied'); })) });
    s.commit('navBar/SET_TITLE', '');
    expect(s.getters['navBar/title']).toBe('');
  });

  it('lays a stored nav bar record without a title over an empty title', () => {
    const mem = new MemoryStore();
    mem.data.set(STORAGE_KEYS.navBar, '{"other":1}');
    expect(make(mem).getters['navBar/title']).toBe('');
  });
});
