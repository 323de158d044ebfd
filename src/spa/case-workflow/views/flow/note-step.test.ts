/*
 * Runs `useNoteStep` inside a mounted view with a real router and store, and watches its two
 * outlets: the toasts it raises and the calls to the mocked submit function. `open` builds that
 * setting afresh for each scenario and hands back the step and the mock. The toast list is shared
 * by the scenarios, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { flowStore } from '../../testing/flow-store';
import { useNoteStep, type NoteStepOptions } from './note-step';

const toasts: unknown[] = [];
// The mock is hoisted above `toasts`, so its factory may touch the array only inside callbacks,
// which run once a step raises a toast.
vi.mock('../../../framework/kit/services', () => ({
  toast: Object.assign((o: unknown) => toasts.push(o), { loading: (o: unknown) => toasts.push({ loading: o }), clear: () => toasts.push('clear') }),
}));

type Step = ReturnType<typeof useNoteStep>;

/**
 * The step is created in the view's `setup`, because the flow's hooks need a live component; it is
 * readable only after the route is pushed and the view mounted. `op` is the operation put in the
 * store beforehand.
 */
async function open(options: Omit<NoteStepOptions<object>, 'submitTo' | 'params'>, op: object | null) {
  const store = await flowStore(op);
  const api = vi.fn(async (_p: object) => ({ code: 0, msg: '提交成功', data: null }));
  let step!: Step;
  const View = defineComponent({
    name: 'NoteView',
    setup() {
      step = useNoteStep({ ...options, params: (flow, notes) => ({ caseCode: flow.eventDetail.value?.caseCode, notes }), submitTo: api });
      return () => h('div');
    },
  });
  const Other = defineComponent({ setup: () => () => h('p') });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { name: 'NoteView', path: '/note', component: View },
      { name: 'CaseTaskList', path: '/caseTaskList', component: Other },
    ],
  });
  await router.push('/note');
  mount(RouterView, { global: { plugins: [router, store] } });
  await flushPromises();
  return { step, api };
}

beforeEach(() => {
  toasts.length = 0;
});

describe('a step whose one field is the note', () => {
  it('refuses a missing required note by its name, then sends the written one with the case', async () => {
    const { step, api } = await open({ operationCode: 'supervision', required: true, noteName: '督办意见' }, null);
    await step.submit();
    expect([toasts, api.mock.calls.length]).toEqual([['请填写督办意见'], 0]);
    step.formData.notes = '请尽快处置';
    await step.submit();
    // `userId` is not among the params built in `open`, so finding it shows that the flow adds it
    // on the way to `submitTo`.
    expect(api.mock.calls[0][0]).toMatchObject({ caseCode: 'C1', notes: '请尽快处置', userId: 'u7' });
  });

  it('takes whether the note is required from the stored operation as the view opens', async () => {
    const opened = await open({ required: (flow) => flow.currentOperation.value?.required === true }, { operationCode: 'x1', component: 'NoteView', required: false });
    expect(opened.step.required.value).toBe(false);
    await opened.step.submit();
    expect(opened.api).toHaveBeenCalledTimes(1);
    const strict = await open({ required: (flow) => flow.currentOperation.value?.required === true }, { operationCode: 'x1', component: 'NoteView', required: true });
    expect(strict.step.required.value).toBe(true);
    await strict.step.submit();
    // The list is not emptied between the two openings, so only its last entry is looked at.
    expect([toasts.at(-1), strict.api.mock.calls.length]).toEqual(['请填写意见', 0]);
  });
});
