/*
 * Host requests: a request goes to the page's opener as a window event; one that expects an answer
 * carries a fresh callback id, and the answer comes back by that id. Nothing received is run.
 */
import type { EventMeta } from '@runtime/events';
import type { PageRuntime } from '@runtime/remote-client';
import { senderAllowed } from '../shell/senders';
import type { BridgeContext, BridgeResult, Callback } from './context';

export const REQUEST_EVENT = 'bussinessPageCommonEvent';
export const ANSWER_EVENT = 'appPageCommonEvent';
export const LOADED_EVENT = 'pageLoaded';

/** The answer names the library routes to callbacks. */
export const ANSWER_NAMES = ['toBarcodeCallback', 'toSoundRecording', 'updateFile', 'toTencentLocationCallback'] as const;

const SUPER_MAP_WAIT_MS = 2000;

function jsonCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  try {
    return JSON.parse(JSON.stringify(value));
  } catch {
    return undefined;
  }
}

export function hostRequests(ctx: BridgeContext) {
  /** Sends `params` with `eventName` set as a request to the page's opener. */
  const notifyApp = (eventName: unknown, params: unknown): void => {
    if (typeof eventName !== 'string' || eventName === '') return;
    if (!params || typeof params !== 'object') return;
    const detail = params as Record<string, unknown>;
    detail.eventName = eventName;
    ctx.withRuntime((rt) => {
      const opener = ctx.openerId(rt);
      if (opener) rt.events.fire(opener, REQUEST_EVENT, detail);
    });
  };

  /** A request whose answer comes back to `cb` under a fresh callback id. */
  const requestWithAnswer = (eventName: string, cb: unknown, fields: Record<string, unknown> = {}): void => {
    if (typeof cb !== 'function') return;
    ctx.withRuntime((rt) => {
      const id = 'p' + ctx.uuid();
      ctx.registry.add(id, cb as Callback);
      notifyApp(eventName, { ...fields, _callbackFunctionId: id, winId: ctx.ownId(rt) });
    });
  };

  const onAnswer = (rt: PageRuntime, detail: unknown, meta: EventMeta): void => {
    if (!detail || typeof detail !== 'object') return;
    const answer = detail as { eventName?: unknown; _callbackFunctionId?: unknown; result?: unknown };
    const name = answer.eventName;
    if (name === undefined || name === null || name === '') return;
    // Only the host and the two answering pages may answer; the sender id is stamped by the runtime.
    if (!senderAllowed(ANSWER_EVENT, meta?.senderId, { opener: ctx.openerId(rt) })) {
      console.warn(`[qorva] answer "${String(name)}" from window "${String(meta?.senderId)}" ignored`);
      return;
    }
    if (!(ANSWER_NAMES as readonly unknown[]).includes(name)) {
      ctx.log('未处理事件：' + String(name));
      return;
    }
    const id = answer._callbackFunctionId;
    if (typeof id !== 'string' || !ctx.registry.isPending(id)) return;
    const result = jsonCopy(answer.result);
    if (name === 'toSoundRecording') {
      const r = result as BridgeResult | undefined;
      if (r?.msgType === 'true') ctx.hand(r.result);
    }
    try {
      ctx.registry.settle(id, result);
    } catch (e) {
      console.error(`[qorva] callback of "${String(name)}" threw`, e);
    }
  };

  /** The answer listener comes first, so that it exists before any request goes out; then `pageLoaded`. */
  const listen = (): void => {
    ctx.withRuntime((rt) => {
      rt.events.on(ANSWER_EVENT, (detail, meta) => onAnswer(rt, detail, meta));
    });
    ctx.client.onReady((rt) => {
      const opener = ctx.openerId(rt);
      if (opener) rt.events.fire(opener, LOADED_EVENT, { winId: ctx.ownId(rt) });
    });
  };

  return {
    listen,
    requestWithAnswer,
    members: {
      notifyApp,
      setTitle(title: unknown): void {
        if (typeof title !== 'string' || title === '') return;
        notifyApp('changeTitleEvent', { title });
      },
      toBarcode: (cb: unknown) => requestWithAnswer('toBarcodeEvent', cb),
      startSoundRecording: (cb: unknown) => requestWithAnswer('toSoundRecording', cb),
      openSuperMap(config: unknown): void {
        ctx.withRuntime((rt) => {
          const box = rt.dialogs.showWaiting('地图加载中', { closeOnTap: true });
          ctx.win.setTimeout(() => box.close(), SUPER_MAP_WAIT_MS);
          notifyApp('openSuperMap', { config });
        });
      },
      cancellation: () => notifyApp('cancellation', { type: '1' }),
    },
  };
}

export type HostRequests = ReturnType<typeof hostRequests>;
