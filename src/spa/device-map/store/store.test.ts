/*
 * Checks what the device map store saves and hands out: the submit fields derived from the stored
 * user, and the navigation titles kept as JSON. Stores are made afresh inside the tests, since
 * each one reads local storage as it is created.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppStore } from './index';
import { createStore } from 'vuex';
import { storage } from '../../framework/storage';
import { storeModules } from '../../framework/store/modules';

const detail = {
  token: 't-1',
  user: { userName: '测试', userNo: 'u1', dep: { depId: 1, depName: '城管' }, userLocation: { areaCode: '-1', areaName: '', cityCode: '310000', cityName: '上海市' } },
};

// Without this, a user or title saved by one test would be loaded by the next test's store.
beforeEach(() => localStorage.clear());

describe('device map store', () => {
  it('gives the department id as stored, where the case-workflow app gives its text', async () => {
    const s = createAppStore();
    await s.dispatch('setUserDetail', detail);
    // depId stays the number 1, while the framework's default fields, read from the same saved
    // user below, give '1'.
    expect(s.getters.flowUserParams).toEqual({ userId: 'u1', userName: '测试', depId: 1, depName: '城管' });
    // the case-workflow app (the framework's own submit fields) reads the same key at its next start
    expect(createStore({ modules: storeModules(storage) }).getters.flowUserParams.depId).toBe('1');
  });

  it('keeps tab titles, lists included, as JSON that reads back', () => {
    const tabs = [{ text: '地图', path: '/mapList' }];
    createAppStore().commit('navBar/SET_TITLE', tabs);
    expect(JSON.parse(localStorage.getItem('urban_nav_bar')!)).toEqual({ title: tabs });
    storage.set('list', ['a', 'b']);
    expect(storage.getJSON('list')).toEqual(['a', 'b']);
  });
});
