/*
 * Mounts the paged list with vant's real List and PullRefresh over a reactive page state, with no
 * pager behind it. The tests play the pager by writing `error` or `loading` on that state, then
 * read the rendered text, the emitted events and the pull indicator. Vue renders in batches, so a
 * `nextTick` has to pass between a change and its check.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, reactive } from 'vue';
import { List, PullRefresh } from 'vant';
import { initialPageState } from '../pager';
import { PULL_DOWN_EVENT } from '../page-helpers';
import PagedList from './PagedList.vue';

const global = { components: { VanList: List, VanPullRefresh: PullRefresh } };

function view(pull?: 'reply' | 'sent') {
  const list = reactive(initialPageState<string>());
  const w = mount(PagedList, {
    props: {
      list,
      pull,
      finishedText: '没有更多数据了',
      // A refresh starts loading, as the pager's does.
      onRefresh: () => void (list.loading = true),
    },
    slots: { default: () => list.rows.map((r) => h('div', { class: 'row' }, r)), head: () => h('h2', { class: 'head' }, '待办') },
    global,
    attachTo: document.body,
  });
  const pulling = () => w.findComponent(PullRefresh).props('modelValue');
  return { list, w, pulling };
}

describe('paged list', () => {
  it('shows a failure as one error line, and its tap is the retry', async () => {
    const { list, w } = view();
    list.error = '连接服务器异常，请检查网络！';
    await nextTick();
    const line = w.find('.van-list__error-text');
    // The closing "！" of the state's text gives way to the tap hint, so the shown line differs
    // from `list.error`.
    expect(line.text()).toBe('连接服务器异常，请检查网络，点击重新加载');
    await line.trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    w.unmount();
  });

  it("a pull-down that ends with the reply keeps its indicator until the first page is back; one that ends when sent drops it at once", async () => {
    const reply = view('reply');
    expect(reply.w.find('.head').exists()).toBe(true);
    (reply.w.vm as unknown as { pullDown(): void }).pullDown();
    await nextTick();
    expect(reply.w.emitted('refresh')).toHaveLength(1);
    expect(reply.pulling()).toBe(true);
    reply.list.loading = false;
    await nextTick();
    expect(reply.pulling()).toBe(false);

    const sent = view('sent');
    (sent.w.vm as unknown as { pullDown(): void }).pullDown();
    await nextTick();
    expect(sent.w.emitted('refresh')).toHaveLength(1);
    // Loading is still true here, set by `onRefresh` and not cleared, so the indicator went down
    // without waiting for the page.
    expect(sent.pulling()).toBe(false);
    reply.w.unmount();
    sent.w.unmount();
  });

  it("the page's first pull-down, asked of the pull area by its id, loads as a pull does", async () => {
    const { w, pulling } = view('reply');
    // The lookup goes through the whole document, so it needs `attachTo` in `view` and relies on
    // the earlier tests having unmounted theirs; a leftover area with this id would be found
    // first.
    document.getElementById('pullrefresh')!.dispatchEvent(new CustomEvent(PULL_DOWN_EVENT));
    await nextTick();
    expect(w.emitted('refresh')).toHaveLength(1);
    expect(pulling()).toBe(true);
    w.unmount();
  });
});
