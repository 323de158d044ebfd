/**
 * The submit pattern of the operation views: the current case and operation from the store,
 * one guarded submit with its toasts, the replace after success, and the phrase box hook-up.
 */
import { computed, onActivated, onDeactivated, onMounted, provide, ref, type ComputedRef, type Ref } from 'vue';
import { useRoute, useRouter, type RouteLocationRaw } from 'vue-router';
import { useStore } from 'vuex';
import { toast } from '../../framework/kit/services';
import type { CaseLike, FlowOperation } from '../flow/nodeTask';
import type { FlowUserParams } from '../../framework/store/types';
import type { Result } from '../../framework/http/result';

export type Params = Record<string, unknown>;

/** What the phrase box offers its view. */
export interface IdiomBox {
  submit(): void;
}

/** What the view provides to the phrase box under "flowParent". */
export interface FlowParent {
  operationCode: ComputedRef<string>;
  addIdoiom(box: IdiomBox): void;
}

export interface FlowHooks {
  initData?(): void;
  resetData?(): void;
  getParams?(): Params;
  /** Route name to replace the view with after a successful submit. */
  replaceName?: string;
  /** The view's own operation code, for views opened without the operation menu. */
  operationCode?: string;
  /**
   * The view is opened from a detail's own button and stores no operation (verification,
   * supervision): only a stored case is required, and no phrase key is made up for it.
   */
  withoutOperation?: boolean;
  routerReplace?(name: string, eventDetail: CaseLike | null): RouteLocationRaw;
  getSubmitUserParam?(): Params;
}

/** The view's fields laid over the user fields and task key, or the view's fields alone. */
export function buildSubmitParams(userParams: Params, viewParams: Params, useGetParams: boolean): Params {
  return useGetParams ? { ...viewParams } : { ...userParams, ...viewParams };
}

/** Whether the stored case and operation belong to the view that is being opened. */
export function storedStateFits(
  op: FlowOperation | null,
  c: CaseLike | null,
  routeName: unknown,
  own: { operationCode?: string; withoutOperation?: boolean } = {},
): boolean {
  if (!c || typeof c !== 'object') return false;
  if (own.operationCode || own.withoutOperation) return true;
  return !!op && op.component === routeName;
}

export const STALE_MESSAGE = '案件信息已失效，请从案件详情重新进入';
const FAILED_MESSAGE = '提交失败，请稍后重试';

export interface Flow {
  replaceName: Ref<string>;
  currentOperation: ComputedRef<FlowOperation | null>;
  eventDetail: ComputedRef<CaseLike | null>;
  operationCode: ComputedRef<string>;
  flowUserParams: ComputedRef<FlowUserParams | null>;
  /** False when the stored case or operation is not this view's; submits are refused then. */
  ready: Ref<boolean>;
  submitting: Ref<boolean>;
  /**
   * Wraps the view's submit: one step at a time, and after a step has succeeded none at all
   * until the view has gone (a second tap during the replace would act on the next screen).
   */
  step<A extends unknown[]>(fn: (...args: A) => unknown): (...args: A) => Promise<void>;
  /** Marks the step done: the view is leaving, and takes no further submit until it has gone. */
  leaving(): void;
  /** `api` takes the body the view's `getParams` builds (the user fields laid under it). */
  submitForm<P>(api: (p: P) => Promise<Result<unknown>>, options?: { useGetParams?: boolean }): Promise<boolean>;
  routerReplace(name: string, eventDetail: CaseLike | null): RouteLocationRaw;
  getSubmitUserParam(): Params;
  addIdoiom(box: IdiomBox): void;
  idoiomSubmit(): void;
}

export function useFlow(hooks: FlowHooks = {}): Flow {
  const store = useStore();
  const router = useRouter();
  const route = useRoute();
  const replaceName = ref(hooks.replaceName ?? 'CaseTaskList');
  const currentOperation = computed(() => (store.getters.operation as FlowOperation | null) ?? null);
  const eventDetail = computed(() => (store.getters.caseDetail as CaseLike | null) ?? null);
  const operationCode = computed(() => hooks.operationCode ?? currentOperation.value?.operationCode ?? '');
  const flowUserParams = computed(() => (store.getters.flowUserParams as FlowUserParams | null) ?? null);
  const ready = ref(false);
  const submitting = ref(false);
  // a step succeeded and the view is on its way out; cleared when it has gone
  let done = false;
  let stepping = false;
  let box: IdiomBox | null = null;
  let isMounted = false;

  const routerReplace =
    hooks.routerReplace ??
    // The case code travels in the history state: the router drops params outside the path.
    ((name: string, c: CaseLike | null): RouteLocationRaw => ({ name, state: { caseCode: c?.caseCode ?? '' } }));

  const getSubmitUserParam =
    hooks.getSubmitUserParam ?? ((): Params => ({ ...(flowUserParams.value ?? {}), taskKey: eventDetail.value?.taskKey ?? '' }));

  const addIdoiom = (b: IdiomBox) => {
    box = b;
  };
  const idoiomSubmit = () => {
    try {
      box?.submit();
    } catch (e) {
      console.error('phrase box submit failed', e);
    }
  };

  const runInit = () => {
    ready.value = storedStateFits(currentOperation.value, eventDetail.value, route.name, hooks);
    if (!ready.value) {
      toast({ message: STALE_MESSAGE, duration: 2000 });
      return;
    }
    hooks.initData?.();
  };

  onMounted(() => {
    runInit();
    isMounted = true;
  });
  // Vue fires an activation right after the first mount; that one is already initialised.
  onActivated(() => {
    if (isMounted) return;
    runInit();
  });
  onDeactivated(() => {
    isMounted = false;
    done = false;
    hooks.resetData?.();
  });

  const leaving = () => {
    done = true;
  };
  function step<A extends unknown[]>(fn: (...args: A) => unknown) {
    return async (...args: A): Promise<void> => {
      if (stepping || done || submitting.value) return;
      stepping = true;
      try {
        await fn(...args);
      } finally {
        stepping = false;
      }
    };
  }

  async function submitForm<P>(api: (p: P) => Promise<Result<unknown>>, options: { useGetParams?: boolean } = {}): Promise<boolean> {
    if (submitting.value || done) return false;
    if (!ready.value) {
      toast({ message: STALE_MESSAGE, duration: 2000 });
      return false;
    }
    submitting.value = true;
    toast.loading({ forbidClick: true });
    try {
      const params = buildSubmitParams(getSubmitUserParam(), hooks.getParams?.() ?? {}, !!options.useGetParams);
      const reply = await api(params as P);
      if (reply && reply.code === 0) {
        leaving();
        idoiomSubmit();
        toast({ message: reply.msg ?? '', duration: 500 });
        // the view stays when the replace did not happen: it may take a step again
        if (await router.replace(routerReplace(replaceName.value, eventDetail.value))) done = false;
        return true;
      }
      toast({ message: reply?.msg || FAILED_MESSAGE, duration: 1000 });
      return false;
    } catch (e) {
      console.error(`submit ${api.name || 'call'} failed:`, e instanceof Error ? e.message : String(e));
      toast({ message: FAILED_MESSAGE, duration: 1500 });
      return false;
    } finally {
      submitting.value = false;
    }
  }

  const parent: FlowParent = { operationCode, addIdoiom };
  provide('flowParent', parent);

  return {
    replaceName,
    currentOperation,
    eventDetail,
    operationCode,
    flowUserParams,
    ready,
    submitting,
    step,
    leaving,
    submitForm,
    routerReplace,
    getSubmitUserParam,
    addIdoiom,
    idoiomSubmit,
  };
}
