/*
 * Exercises useFlow inside a real mounted view rather than on its own, because its guards depend
 * on the route, the store and the KeepAlive hooks. The shared setup puts the view under a memory
 * router and a filled store, then returns the captured flow object for the cases to drive. Toasts
 * go to one array that is emptied before each case, and the cases read it to see what the user
 * would be shown.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createRouter, createMemoryHistory, RouterView } from 'vue-router';
import { buildSubmitParams, useFlow, STALE_MESSAGE, type Flow, type FlowHooks } from './flowMixin';
import { handedCaseCode } from '../router';
import { flowStore } from '../testing/flow-store';

/**
 * vi.mock is hoisted above this declaration. That works because the factory's functions touch the
 * array only when they are called, by which time it exists.
 */
const toasts: unknown[] = [];
vi.mock('../../framework/kit/services', () => ({
  toast: Object.assign((o: unknown) => toasts.push(o), { loading: (o: unknown) => toasts.push({ loading: o }), clear: () => toasts.push('clear') }),
}));

/**
 * Leaving op out stores an operation whose component equals the route name, so storedStateFits
 * accepts it. Passing null is different: it skips the default and stands for a case with no stored
 * operation.
 */
async function setup(hooks: FlowHooks = {}, op: object | null = { operationCode: 'flow25', operationName: '处置反馈', component: 'DisposalOperation' }, fading = ref(false)) {
  const store = await flowStore(op);
  let flow!: Flow;
  const initData = vi.fn();
  const View = defineComponent({
    name: 'DisposalOperation',
    setup() {
      // KeepAlive keeps this instance between visits, so setup runs once and the captured flow
      // stays the live one after leaving and returning. The hooks are spread last, so a case could
      // replace initData.
      flow = useFlow({ initData, ...hooks });
      return () => h('div');
    },
  });
  const Other = defineComponent({ name: 'CaseTaskList', setup: () => () => h('p') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'DisposalOperation', path: '/disposalOperation', component: View },
      { name: 'CaseTaskList', path: '/caseTaskList', component: Other },
      { name: 'CaseDetail', path: '/caseDetail', component: Other },
    ],
  });
  // The route is entered before mounting, since useFlow compares route.name with the stored
  // operation in its mounted hook.
  await router.push('/disposalOperation');
  // while `fading` is set the view stays shown whatever the route, as during the layout's fade
  const Root = defineComponent({
    setup: () => () =>
      h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [fading.value ? h(View) : Component ? h(Component as never) : null]) }),
  });
  mount(Root, { global: { plugins: [router, store] } });
  await flushPromises();
  return { flow, router, initData };
}

beforeEach(() => {
  // Emptied in place, because the mocked toast functions hold on to this very array.
  toasts.length = 0;
});

describe('submit pattern', () => {
  it('lays the view fields over the user fields, or sends the view fields alone', () => {
    // The taskKey and caseCode exist on both sides to show which wins: the view's 'mine' and 'C1'
    // replace 'usertask7' and 'old', while userId, which only the user has, survives. With the
    // flag set, userId goes too.
    const user = { userId: 'u7', taskKey: 'usertask7', caseCode: 'old' };
    expect(buildSubmitParams(user, { caseCode: 'C1', taskKey: 'mine' }, false)).toEqual({ userId: 'u7', taskKey: 'mine', caseCode: 'C1' });
    expect(buildSubmitParams(user, { caseCode: 'C1' }, true)).toEqual({ caseCode: 'C1' });
  });

  it('holds the step after a success until the view has gone, and takes steps again on its next visit', async () => {
    const fading = ref(true);
    const { flow, router } = await setup({ getParams: () => ({ notes: 'ok' }) }, undefined, fading);
    const api = vi.fn(async () => ({ code: 0, msg: '提交成功', data: null }));
    const tapped = vi.fn(() => flow.submitForm(api));
    const submit = flow.step(tapped);
    const first = submit();
    // The first step is still waiting for its reply, so the stepping flag makes this second tap
    // return without calling tapped.
    await submit();
    await first;
    // the replace has resolved, the view is still shown: a tap now does nothing
    expect(router.currentRoute.value.name).toBe('CaseTaskList');
    // Here stepping and submitting are both false again, and only the done flag holds the tap
    // back. It is still set because the fading view has not been deactivated.
    await submit();
    expect([tapped.mock.calls.length, api.mock.calls.length]).toEqual([1, 1]);
    // Ending the fade lets KeepAlive swap the view out, and its deactivated hook clears done. The
    // push below then activates it again and checks the stored state anew, so the next submit
    // reaches the api as call number two.
    fading.value = false;
    await flushPromises();
    await router.push('/disposalOperation');
    await flushPromises();
    await submit();
    expect(api).toHaveBeenCalledTimes(2);
  });

  it('sends one submit for a double tap and hands the case code on in the history state', async () => {
    const { flow, router } = await setup({ getParams: () => ({ notes: 'ok', lineId: 'flow25' }) });
    // Keeps the reply open until the case releases it, so the second submitForm arrives while
    // submitting is true and gets false.
    let release!: (v: { code: number; msg: string; data: null }) => void;
    const api = vi.fn(() => new Promise<{ code: number; msg: string; data: null }>((r) => (release = r)));
    const first = flow.submitForm(api);
    expect(await flow.submitForm(api)).toBe(false);
    release({ code: 0, msg: '提交成功', data: null });
    expect(await first).toBe(true);
    expect(api).toHaveBeenCalledTimes(1);
    // The body is built in layers: the stored user fields, the case's taskKey, then what getParams
    // returned.
    expect(api).toHaveBeenCalledWith({ userId: 'u7', userName: '王', depId: '6', depName: '城管', taskKey: 'usertask7', notes: 'ok', lineId: 'flow25' });
    expect(router.currentRoute.value.name).toBe('CaseTaskList');
    expect(router.options.history.state.caseCode).toBe('C1');
    // read once: a later return to this entry finds no code
    expect([handedCaseCode(router), handedCaseCode(router)]).toEqual(['C1', undefined]);
    expect(toasts).toContainEqual({ message: '提交成功', duration: 500 });
  });

  // The two failures take different paths: a reply with a non-zero code shows the service's own
  // message for 1000 ms, while a rejected call lands in the catch, which logs the error text and
  // shows the fixed message for 1500 ms.
  it.each([
    ['a refusal shows its message', () => Promise.resolve({ code: 5, msg: '案件已被处理', data: null }), { message: '案件已被处理', duration: 1000 }],
    ['a transport failure is reported', () => Promise.reject(new Error('timeout of 30000ms exceeded')), { message: '提交失败，请稍后重试', duration: 1500 }],
  ])('%s and the view stays', async (_l, reply, shown) => {
    const { flow, router } = await setup();
    expect(await flow.submitForm(vi.fn(reply))).toBe(false);
    expect(toasts).toContainEqual(shown);
    expect(router.currentRoute.value.name).toBe('DisposalOperation');
    // The flag is cleared in a finally block, so the user can try again after either failure.
    expect(flow.submitting.value).toBe(false);
  });

  it('refuses to submit a stored operation that belongs to another view', async () => {
    const { flow, initData } = await setup({}, { operationCode: 'x', operationName: 'x', component: 'EventVoid' });
    const api = vi.fn();
    expect(await flow.submitForm(api)).toBe(false);
    expect(api).not.toHaveBeenCalled();
    // The component 'EventVoid' is not the route's name, so the check at mount fails and initData
    // is skipped, before any submit is tried.
    expect(initData).not.toHaveBeenCalled();
    expect(toasts).toContainEqual({ message: STALE_MESSAGE, duration: 2000 });
  });

  it('lets a view that stores no operation submit without making up a phrase key', async () => {
    const { flow, initData } = await setup({ withoutOperation: true, getParams: () => ({ caseCodes: ['C1'] }) }, null);
    // Only a stored case is required here, so the flow is ready, and with neither a hook code nor
    // an operation the code falls back to an empty string.
    expect([flow.ready.value, flow.operationCode.value]).toEqual([true, '']);
    expect(initData).toHaveBeenCalledTimes(1);
    const api = vi.fn(async (body: { caseCodes: string[]; notes?: string }) => ({ code: 0, msg: body.caseCodes[0], data: null }));
    expect(await flow.submitForm(api)).toBe(true);
  });

  it('lets a view opened without the menu declare its own operation code', async () => {
    const { flow, initData } = await setup({ operationCode: 'supervise' }, null);
    // The code given in the hooks takes precedence over the store, and its presence also lets the
    // check pass without an operation.
    expect(flow.operationCode.value).toBe('supervise');
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('initialises once on the first show and again on each later show', async () => {
    const { router, initData } = await setup();
    // Vue fires both mounted and activated on the first show; the isMounted flag keeps that from
    // counting as two. Leaving clears the flag, so the return adds the second call.
    expect(initData).toHaveBeenCalledTimes(1);
    await router.push('/caseTaskList');
    await router.push('/disposalOperation');
    await nextTick();
    expect(initData).toHaveBeenCalledTimes(2);
  });
});
