/*
 * Mounts the whole list against a real vuex store and a fake list function, then follows one path:
 * paging on mount, the hit count going into the nav bar title, and a card tap coming out as an
 * event. Storage is an in-memory map, so no state outlives the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { createStore } from 'vuex';
import CaseList from './CaseList.vue';
import { storeModules } from '../../../framework/store/modules';
import { createStorage } from '../../../framework/storage';

vi.mock('../../api/cg/caseCategory', () => ({ caseCategoryGetAll: async () => ({ code: 0, msg: '', data: [] }) }));

function memory() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
}

describe('CaseList', () => {
  it('loads from page 1 to the last when mounted, counts the hits into the title, reports a card tap', async () => {
    const store = createStore({ modules: storeModules(createStorage(memory)) });
    store.commit('navBar/SET_TITLE', '处置任务(3)');
    // Echoes the requested page number into the case codes, so rows can be traced to their page.
    // It serves 30 rows but reports 23 hits, which shows that the title takes its count from hits.
    const api = vi.fn(async (req: { pageNo: number }) => ({
      code: 0,
      msg: '',
      data: { hits: 23, pageNo: req.pageNo, pageSize: 10, totalPage: 3, data: Array.from({ length: 10 }, (_, i) => ({ caseCode: `C${req.pageNo}-${i}`, taskName: '派遣' })) },
    }));
    const w = mount(CaseList, { props: { ajaxApi: api as never }, global: { plugins: [store] } });
    await flushPromises();
    // happy-dom lays nothing out, so the list keeps asking until the last page
    expect(w.findAll('.case-card')).toHaveLength(30);
    expect(api.mock.calls.map((c) => c[0].pageNo)).toEqual([1, 2, 3]);
    expect(w.find('.case-card__code').text()).toBe('C1-0(派遣)');
    expect(store.getters['navBar/title']).toBe('处置任务(23)');
    // Index 2 is the third card of page 1, hence C1-2 in the event.
    await w.findAll('.case-card__desc')[2].trigger('click');
    expect(w.emitted('case-click')?.[0]).toEqual([{ caseCode: 'C1-2' }]);
  });
});
