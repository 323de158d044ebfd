/*
 * Mounts the filter bar and the more-filters panel with real vant controls and a replaced category
 * call. The first test clicks through the sort cycle and reads the emitted filters; the table then
 * feeds the panel a good, a rejected and a refused category reply. Either failure leaves no groups
 * at all, not even the urgency and supervision ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import type { App } from 'vue';
import { Button, DropdownItem, DropdownMenu, Icon, Popup, TreeSelect } from 'vant';
import CaseFilter from './CaseFilter.vue';
import MoreFilters from './MoreFilters.vue';

const TREE = { code: 0, msg: '', data: [{ code: '01', name: '部件', parentCode: '0', children: [] }] };
/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created through
 * vi.hoisted.
 */
const tree = vi.hoisted(() => ({ reply: (): Promise<unknown> => Promise.resolve(null) }));
// Looks up tree.reply at call time, which lets each case swap the reply after the mock is in
// place.
vi.mock('../../api/cg/caseCategory', () => ({ caseCategoryGetAll: () => tree.reply() }));
const kit = { install: (app: App) => [DropdownMenu, DropdownItem, Icon, Popup, Button, TreeSelect].forEach((c) => app.use(c)) };

describe('filter bar', () => {
  it('runs the sort cycle from its control: none, ascending, descending, none, each step a change', async () => {
    const w = mount(CaseFilter, { props: { pageName: 'handleCaseList' }, global: { plugins: [kit] } });
    const cycle = w.get('[data-control="sort-cycle"]');
    for (let i = 0; i < 3; i++) await cycle.trigger('click');
    expect(w.emitted('change')).toEqual([[{ sortKey: 'case_code', sortVal: 'asc' }], [{ sortKey: 'case_code', sortVal: 'desc' }], [{}]]);
    expect(cycle.attributes('aria-label')).toBe('排序：一般排序');
  });
});

describe('more filters', () => {
  it.each([
    ['a tree', () => Promise.resolve(TREE), ['问题类型', '大类', '小类', '紧急状态', '督办状态']],
    ['a failed tree', () => Promise.reject(new Error('Network Error')), []],
    ['a refused tree', () => Promise.resolve({ code: 1, msg: '服务异常', data: null }), []],
  ])('with %s offers those groups', async (_l, reply, texts) => {
    const saved = tree.reply;
    tree.reply = reply;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const w = mount(MoreFilters, { global: { plugins: [kit] } });
      await flushPromises();
      expect(w.vm.groups.map((g) => g.text)).toEqual(texts);
    } finally {
      // Put back in finally so that a failed expectation does not leak its reply into the next
      // case.
      tree.reply = saved;
    }
  });
});
