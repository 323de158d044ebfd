/*
 * Checks that `useCaseDetailLoader` still delivers a detail when some of its three reads fail. The
 * API modules are mocked to answer as `failing.now` says, and `load` sets that before it mounts a
 * bare component on a route for case A. Each row then compares the named parts with what is left
 * in the detail.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { useCaseDetailLoader } from './loader';

// which of the three reads fail, and how
const failing = vi.hoisted(() => ({ now: {} as Record<string, 'throw' | 'refuse' | 'html'> }));
/**
 * A refused reply still carries its data, so the expected zero files show that the code decides
 * and not the data. The 'html' reply resolves without a `code` and must count as a failure too.
 */
const answer = (name: string, data: unknown) => {
  const how = failing.now[name];
  if (how === 'throw') return Promise.reject(new Error('down'));
  if (how === 'refuse') return Promise.resolve({ code: 1, msg: '失败', data });
  if (how === 'html') return Promise.resolve({ status: 200, data: '<html>' });
  return Promise.resolve({ code: 0, msg: '', data });
};
vi.mock('../../api/cg/query', () => ({ queryCaseInfo: () => answer('case', { caseCode: 'A' }) }));
vi.mock('../../api/cg/log', () => ({
  findImgs: () => answer('files', [{ url: 'a.png' }]),
  getLogByCaseCode: () => answer('log', [{ notes: 'n' }]),
}));

type Failures = Partial<Record<'case' | 'files' | 'log', 'throw' | 'refuse' | 'html'>>;

async function load(fail: Failures) {
  failing.now = fail;
  let loader!: ReturnType<typeof useCaseDetailLoader>;
  const Detail = defineComponent({
    setup() {
      loader = useCaseDetailLoader();
      return () => h('div');
    },
  });
  const router = createRouter({ history: createMemoryHistory(), routes: [{ name: 'CaseDetail', path: '/caseDetail', component: Detail }] });
  // The loader reads the route's name in setup and its query on mount, so the navigation has to
  // finish before the mount.
  await router.push({ name: 'CaseDetail', query: { caseCode: 'A' } });
  mount(Detail, { global: { plugins: [router] } });
  await flushPromises();
  return loader;
}

describe('detail loader under failures', () => {
  it.each<{ fail: Failures; parts: string[]; detail: object | null; files: number; log: number }>([
    { fail: {}, parts: [], detail: { caseCode: 'A' }, files: 1, log: 1 },
    { fail: { case: 'throw' }, parts: ['案件信息'], detail: null, files: 1, log: 1 },
    { fail: { case: 'html' }, parts: ['案件信息'], detail: null, files: 1, log: 1 },
    { fail: { files: 'refuse', log: 'throw' }, parts: ['附件', '处理记录'], detail: { caseCode: 'A' }, files: 0, log: 0 },
  ])('failing $fail gives the body with empty parts and names $parts', async ({ fail, parts, detail, files, log }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const l = await load(fail);
    expect(l.failedParts.value).toEqual(parts);
    // A failed read is reported through `failedParts` alone; `isError` stays for a missing case
    // number or a load that throws.
    expect(l.isError.value).toBe(false);
    expect(l.caseDetail.value?.detail).toEqual(detail);
    expect(l.caseDetail.value?.fileList).toHaveLength(files);
    expect(l.caseDetail.value?.processList).toHaveLength(log);
  });
});
