/*
 * Drives `useCaseDetailLoader` through real navigation under `KeepAlive`, answering the case reads
 * by hand. File and log reads answer at once, so the case read alone decides when a load ends. The
 * steps build on each other: A is left unanswered, B is opened and answered, then A's late answer
 * must change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, KeepAlive } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory, RouterView } from 'vue-router';
import { useCaseDetailLoader } from './loader';

// each case read waits until the test answers it
const pending = new Map<string, (c: object) => void>();
vi.mock('../../api/cg/query', () => ({
  queryCaseInfo: (caseCode: string) => new Promise((resolve) => pending.set(caseCode, (c) => resolve({ code: 0, msg: '', data: c }))),
}));
vi.mock('../../api/cg/log', () => ({
  findImgs: async () => ({ code: 0, msg: '', data: [] }),
  getLogByCaseCode: async () => ({ code: 0, msg: '', data: [] }),
}));

describe('detail loader', () => {
  it('shows the case asked for last when an earlier read answers after it, and reloads at every entry', async () => {
    let loader!: ReturnType<typeof useCaseDetailLoader>;
    const Detail = defineComponent({
      name: 'CaseTypicalDetail',
      setup() {
        loader = useCaseDetailLoader();
        return () => h('div');
      },
    });
    const Other = defineComponent({ name: 'CaseTypicalList', setup: () => () => h('p') });
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { name: 'CaseTypicalDetail', path: '/caseTypicalDetail', component: Detail },
        { name: 'CaseTypicalList', path: '/caseTypicalList', component: Other },
      ],
    });
    await router.push({ name: 'CaseTypicalDetail', query: { caseCode: 'A' } });
    // `KeepAlive` holds on to the detail view when the route leaves it. Setup therefore runs once,
    // `loader` stays the same object, and a later entry arrives as an activation instead of a
    // mount.
    const Root = defineComponent({ setup: () => () => h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [Component ? h(Component as never) : null]) }) });
    mount(Root, { global: { plugins: [router] } });
    await flushPromises();
    expect([...pending.keys()]).toEqual(['A']); // the activation after the mount asks nothing more

    // left while A is still on its way, then opened for B
    await router.push({ name: 'CaseTypicalList' });
    await router.push({ name: 'CaseTypicalDetail', query: { caseCode: 'B' } });
    await flushPromises();
    pending.get('B')!({ caseCode: 'B' });
    await flushPromises();
    // A's ticket was replaced when B's load began, so this answer is dropped before it touches
    // `caseDetail` or `loading`.
    pending.get('A')!({ caseCode: 'A' });
    await flushPromises();
    expect(loader.caseDetail.value?.detail).toEqual({ caseCode: 'B' });
    expect(loader.loading.value).toBe(false);

    // without a case number: the error state, no read
    await router.push({ name: 'CaseTypicalList' });
    await router.push({ name: 'CaseTypicalDetail' });
    await flushPromises();
    expect(loader.isError.value).toBe(true);
    // The loader clears the detail before it looks at the case number, so B does not linger behind
    // the error state.
    expect(loader.caseDetail.value).toBeNull();
  });
});
