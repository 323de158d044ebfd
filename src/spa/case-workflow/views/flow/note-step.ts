/**
 * A step whose one field is the note: the note is emptied when the view opens and when it is
 * left, and a submit without a note where one is required is refused with a toast.
 */
import { reactive, ref } from 'vue';
import type { Result } from '../../../framework/http/result';
import { toast } from '../../../framework/kit/services';
import { useFlow, type Flow, type FlowHooks, type Params } from '../../mixins/flowMixin';
import { noteRefusal } from './media';

export interface NoteStepOptions<P> extends Omit<FlowHooks, 'initData' | 'resetData' | 'getParams'> {
  /** A fixed answer, or read from the flow as the view opens (not required until then). */
  required: boolean | ((flow: Flow) => boolean);
  params(flow: Flow, notes: string): Params;
  submitTo(p: P): Promise<Result<unknown>>;
  /** What the refusal calls the note. */
  noteName?: string;
}

export function useNoteStep<P>(o: NoteStepOptions<P>) {
  const { required: requiredOf, params, submitTo, noteName, ...hooks } = o;
  const formData = reactive({ notes: '' });
  const required = ref(typeof requiredOf === 'boolean' ? requiredOf : false);
  const flow: Flow = useFlow({
    ...hooks,
    initData() {
      formData.notes = '';
      required.value = typeof requiredOf === 'boolean' ? requiredOf : requiredOf(flow);
    },
    resetData() {
      formData.notes = '';
    },
    getParams: () => params(flow, formData.notes),
  });
  const submit = flow.step(async () => {
    const refusal = noteRefusal(required.value, formData.notes, noteName);
    if (refusal) return toast(refusal);
    await flow.submitForm(submitTo);
  });
  return { formData, required, submit };
}
