/*
 * Checks what the main app's mine tab shows before and after the bridge becomes ready, with and
 * without a login. The helper fills the storage, mounts the tab and watches the document, and the
 * test then decides when the bridge is ready. The recorded insertions matter as much as the final
 * state, since a login button could appear and vanish between two checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Cell, CellGroup, Icon } from 'vant';
import { installFakeRuntime } from '../testing/fake-runtime';
import MineTab from './MineTab.vue';

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

/** Mounts the main app's tab before bridge-ready and records every "点击登录" button that ever enters it. */
function mountRecorded(loggedIn: boolean) {
  const { rt, makeReady } = installFakeRuntime({ selfUrl: 'http://app.test/HKORVEN01/www/page/frame/mine/mine.html' });
  // Only the token differs between the two cases. The name is stored in both, so a leftover name
  // without a token must not pass for a login.
  rt.storage.local.setItem('QORVA_Token', loggedIn ? 't1' : '');
  rt.storage.local.setItem('QORVA_userName', '张三');
  rt.storage.local.setItem('QORVA_deptName', '综合科');
  const root = document.createElement('div');
  document.body.append(root);
  const inserted: string[] = [];
  // Every insertion is recorded, so a button shown for a single frame cannot slip by.
  new MutationObserver((records) => {
    // The observer reports just the root of an inserted subtree, so the button is looked for
    // inside each added element as well.
    for (const r of records)
      for (const n of r.addedNodes) if (n instanceof Element && (n.id === 'loginBtn' || n.querySelector('#loginBtn'))) inserted.push('loginBtn');
  }).observe(root, { childList: true, subtree: true });
  w = mount(MineTab, { props: { variant: 'main' }, attachTo: root, global: { components: { VanCell: Cell, VanCellGroup: CellGroup, VanIcon: Icon } } });
  return { makeReady, inserted };
}

describe('the main app\'s mine tab before and after bridge-ready', () => {
  it('a logged-in user never sees "点击登录": before the bridge the tab shows neither, then the name', async () => {
    const { makeReady, inserted } = mountRecorded(true);
    await nextTick();
    expect([w!.find('#loginBtn').exists(), w!.find('#userName').exists()]).toEqual([false, false]);
    makeReady();
    await nextTick();
    // Observer callbacks run as microtasks; this extra turn lets late records arrive before
    // `inserted` is read.
    await Promise.resolve();
    expect(w!.find('#userName').text()).toBe('张三');
    expect(w!.find('#deptName').text()).toBe('综合科');
    expect(inserted).toEqual([]);
  });

  it('nobody logged in: "点击登录" shows once the bridge is ready, and no name', async () => {
    const { makeReady, inserted } = mountRecorded(false);
    await nextTick();
    expect(w!.find('#loginBtn').exists()).toBe(false);
    makeReady();
    await nextTick();
    await Promise.resolve();
    expect(w!.find('#loginBtn').text()).toBe('点击登录');
    expect(w!.find('#userName').exists()).toBe(false);
    expect(inserted).toEqual(['loginBtn']);
  });
});
