/*
 * Mounts the standard picker and the deadline picker and checks what they emit. Requests for
 * standards are held open in `pending`, so a test decides when, in what order and whether each one
 * is answered. The standard picker's tests change props the way a parent form would and count both
 * emitted choices and requests sent. The deadline test runs on a fixed clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createStore } from 'vuex';
import CaseStandPicker from './CaseStandPicker.vue';
import PopupDatetimePicker from './PopupDatetimePicker.vue';
import { storeModules } from '../../../framework/store/modules';
import { createStorage } from '../../../framework/storage';

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable created through
 * vi.hoisted. Entries are in request order: pending[0] is the first request sent.
 */
const pending = vi.hoisted(() => [] as { sub: string; resolve(list: { id: string; acceptStandard: string; closeStandard: string }[]): void; fail(): void }[]);
vi.mock('../../api/cg/caseStand', () => ({
  caseStandGetAll: ({ categoryCode }: { categoryCode: string }) =>
    new Promise((r, j) => pending.push({ sub: categoryCode, resolve: (list) => r({ code: 0, msg: '', data: list }), fail: () => j(new Error('refused')) })),
}));

/**
 * A new Map per call, so nothing one mounted picker stores can reach the next test.
 */
const store = () => {
  const m = new Map<string, string>();
  return createStore({ modules: storeModules(createStorage(() => ({ getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: () => undefined }))) });
};
const stand = (id: string) => ({ id, acceptStandard: `立案${id}`, closeStandard: `结案${id}` });

describe('standard picker', () => {
  it('a new sub type chooses its first standard; a late reply for the old sub type is dropped', async () => {
    // Emptied in place because the mocked request function pushes to this same array.
    pending.length = 0;
    const w = mount(CaseStandPicker, { props: { code: '', subTypeCode: '010101' }, global: { plugins: [store()] } });
    await w.setProps({ subTypeCode: '020505' });
    pending[1].resolve([stand('b1'), stand('b2')]);
    await flushPromises();
    // The older request is answered last. Had its reply been accepted, a1 would show up as a
    // second emitted choice.
    pending[0].resolve([stand('a1')]);
    await flushPromises();
    expect(w.emitted('model-change')).toEqual([['b1']]);
    expect(w.emitted('change')).toEqual([[{ acceptStandard: '立案b1', closeStandard: '结案b1' }]]);
  });

  it('a standard cleared under the same sub type (a recognised class applied again) chooses its first again, a reset does not', async () => {
    pending.length = 0;
    const w = mount(CaseStandPicker, { props: { code: 'b2', subTypeCode: '020505' }, global: { plugins: [store()] } });
    pending[0].resolve([stand('b1'), stand('b2')]);
    await flushPromises();
    // Only the code is cleared and the list is already loaded, so b1 is chosen without a new
    // request; `pending` still holds one entry at the end.
    await w.setProps({ code: '' });
    expect(w.emitted('model-change')).toEqual([['b1']]);
    await w.setProps({ code: 'b1' });
    // Both props change in one update, which is what tells a reset from a cleared standard: no
    // choice is emitted and no request goes out.
    await w.setProps({ code: '', subTypeCode: '' });
    await flushPromises();
    expect(w.emitted('model-change')).toHaveLength(1);
    expect(pending).toHaveLength(1);
  });

  it('standards that could not be read are asked again when the picker opens, or the same category is picked again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    pending.length = 0;
    const w = mount(CaseStandPicker, { props: { code: '', subTypeCode: '020505' }, global: { plugins: [store()] } });
    pending[0].fail();
    await flushPromises();
    expect(w.vm.columns).toEqual([]);
    w.vm.showPopup();
    // Opening again while a request is under way sends no other, so the count is the failed first
    // request plus one.
    w.vm.showPopup();
    expect(pending).toHaveLength(2);
    pending[1].fail();
    await flushPromises();
    // the category applied again clears the standard, which asks once more
    await w.setProps({ code: 'x' });
    await w.setProps({ code: '' });
    expect(pending).toHaveLength(3);
    pending[2].resolve([stand('b1')]);
    await flushPromises();
    expect(w.emitted('model-change')).toEqual([['b1']]);
  });

  it('a case with its own standard keeps it', async () => {
    pending.length = 0;
    const w = mount(CaseStandPicker, { props: { code: 'b2', subTypeCode: '020505' }, global: { plugins: [store()] } });
    pending[0].resolve([stand('b1'), stand('b2')]);
    await flushPromises();
    expect(w.emitted('model-change')).toBeUndefined();
    // Shows that the closing text comes from the standard matching the case's code, not from the
    // first in the list.
    expect(w.vm.closeCase).toBe('结案b2');
  });
});

describe('deadline picker', () => {
  afterEach(() => vi.useRealTimers());

  it('cancel sets the deadline to a day after the tap; the rule tests the chosen value; the latest day counts from now', () => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June and the clock stands at 2030-06-01 08:00.
    vi.setSystemTime(new Date(2030, 5, 1, 8, 0, 0));
    const w = mount(PopupDatetimePicker);
    expect(w.vm.pattern.validator()).toBe(false);
    w.vm.handleConfirm('cancel');
    expect(w.emitted('confirm')).toEqual([['2030-06-02 08:00:00']]);
    // Cancel emits a deadline, yet the field still shows its placeholder, since no value was
    // chosen.
    expect(w.vm.currentDateStr).toBe('选择时间');
    expect(w.vm.maxDate.getTime()).toBeGreaterThan(Date.now());
    w.vm.handleConfirm(new Date(2030, 5, 3, 9, 30, 0));
    // A chosen date is emitted as picked, becomes the field's text, and turns the validator from
    // false to true.
    expect([w.emitted('confirm')?.[1], w.vm.currentDateStr, w.vm.pattern.validator()]).toEqual([['2030-06-03 09:30:00'], '2030-06-03 09:30:00', true]);
  });
});
